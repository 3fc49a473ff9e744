// The app's own time on a start-up path, divided by a reference taken in the same run: the blank
// app's navigation-to-first-draw, a reload with a warm cache like the launches measured, in the
// same browser, once as it runs and once with the CPU slowed as on a mid-range phone. The own
// time is CPU time, so a fixed number of milliseconds reads differently on an idle and a busy
// machine; the blank app slows down with it.
import { inL, median, medianRun, type Path } from './criticalPath.ts';
import { notMeasured, type Figure } from './figures.ts';

/**
 * The ratios first measured, before the start-up work was moved (2026-12-31, this method, 15
 * cores at load 24-29, build of main at 8574ccc); the goal is half of each.
 */
export const FIRST_MEASURED: Record<string, Record<number, number>> = {
  'Start-up with a stored sign-in': { 1: 1.92, 4: 2.79 },
  'Sign-in to Home': { 1: 1.63, 4: 2.54 },
};
const goalOf = (what: string, cpuRate: number): number =>
  (FIRST_MEASURED[what]?.[cpuRate] ?? NaN) / 2;

/**
 * The runs of one path at one CPU rate, and beside each (same index) the blank app's first draw
 * taken right before it.
 */
export type AtRate = { cpuRate: number; paths: readonly Path[]; blank: readonly number[] };

/** Each run's own time over its own reference: both under the same load, moment by moment. */
const ratiosOf = ({ paths, blank }: AtRate): number[] =>
  paths.map((path, i) => path.own / (blank[i] ?? NaN));

export function ownTimeFigure(what: string, rates: readonly AtRate[], runs: number): Figure {
  const name = `${what}: own time / blank app's first draw`;
  const goal =
    rates
      .map(({ cpuRate }) => `<= ${goalOf(what, cpuRate).toFixed(2)}x at ${cpuRate}x CPU`)
      .join(', ') + ' (half the first measured)';
  const short = rates.find(
    (rate) =>
      rate.paths.length < runs ||
      rate.blank.length !== rate.paths.length ||
      !ratiosOf(rate).every(Number.isFinite),
  );
  if (short)
    return notMeasured(
      name,
      goal,
      `at ${short.cpuRate}x CPU: ${short.paths.length} of ${runs} runs reached Home, ` +
        `${short.blank.length} blank app draws`,
    );
  const measured = rates.map((rate) => ({
    ...rate,
    ratio: median(ratiosOf(rate)),
    own: medianRun(rate.paths)?.own ?? NaN,
    reference: median(rate.blank),
  }));
  return {
    name,
    value: measured
      .map(
        (m) =>
          `${m.cpuRate}x CPU ${m.ratio.toFixed(2)}x (own ${inL(m.own)} = ${m.own.toFixed(0)} ms, ` +
          `blank ${m.reference.toFixed(0)} ms)`,
      )
      .join('; '),
    goal,
    met: measured.every((m) => m.ratio <= goalOf(what, m.cpuRate)),
    details: [
      `${what}: each run's own time over the blank app's navigation-to-first-draw taken right`,
      `before it (a reload, warm cache, same browser and CPU rate); the median of ${runs} runs:`,
      ...measured.map(
        (m) =>
          `  ${m.cpuRate}x CPU: ratio per run ${ratiosOf(m)
            .map((r) => r.toFixed(2))
            .join(', ')}; own time ${m.paths.map((p) => inL(p.own)).join(', ')}; ` +
          `blank app ${m.blank.map((ms) => `${ms.toFixed(0)} ms`).join(', ')}; ` +
          `before each request (median run) ${medianRun(m.paths)
            ?.gaps.map((g) => inL(g))
            .join(', ')}`,
      ),
    ],
  };
}
