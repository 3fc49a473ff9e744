// The start-up and first-draw figures judged against the blank app of the same run.
import { L, type Path } from './criticalPath';
import { jsBeforeTitleFigure, titleDrawFigure } from './firstDraw';
import { FIRST_MEASURED, ownTimeFigure } from './ownTime';

const path = (own: number): Path => ({ total: own, gaps: [own], chain: [], own, beforeFirst: own });
const WHAT = 'Start-up with a stored sign-in';
const goal1 = (FIRST_MEASURED[WHAT]?.[1] ?? NaN) / 2;

describe('own time over the blank app', () => {
  it('divides each run by the reference taken beside it, then takes the median', () => {
    // Load rose during the last run: its own time and its reference rose together.
    const runs = [path(0.2 * L), path(0.2 * L), path(1.0 * L)];
    const figure = ownTimeFigure(WHAT, [{ cpuRate: 1, paths: runs, blank: [100, 100, 500] }], 3);
    expect(figure.value).toContain('1x CPU 0.40x');
    expect(figure.met).toBe(0.4 <= goal1);
    const slower = ownTimeFigure(
      WHAT,
      [{ cpuRate: 1, paths: runs.map(() => path(goal1 * 200)), blank: [99, 99, 99] }],
      3,
    );
    expect(slower.met).toBe(false);
  });

  it('is not measured when a run or its reference is missing', () => {
    const figure = ownTimeFigure(WHAT, [{ cpuRate: 4, paths: [path(10)], blank: [] }], 3);
    expect(figure.unmeasured).toContain('at 4x CPU: 1 of 3 runs');
  });
});

describe('the first draw of the sign-in title', () => {
  it('counts every script asked for before the title drew, not only the entry', () => {
    const figure = jsBeforeTitleFigure(
      new Map([
        ['index.js', 280_000],
        ['firebaseWebApp.js', 90_000],
      ]),
      400,
    );
    expect([figure.met, figure.value]).toEqual([
      false,
      expect.stringContaining('370.0 KB gzip in 2'),
    ]);
  });

  it('compares the medians of the title and of the blank app', () => {
    expect(titleDrawFigure([300, 900, 310], [200, 150, 160]).met).toBe(true);
    expect(titleDrawFigure([400, 410, 420], [200, 150, 160]).value).toMatch(/^2\.56x/);
  });
});
