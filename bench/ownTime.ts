// The app's own time on a start-up path, divided by a reference taken in the same run: the blank
// app's navigation-to-first-draw, a reload with a warm cache like the launches measured, in the
// same browser, once as it runs and once with the CPU slowed as on a mid-range phone. The own
// time is CPU time, so a fixed number of milliseconds reads differently on an idle and a busy
// machine; the blank app slows down with it.
import { inL, median, medianRun, type Path } from './criticalPath.ts';
import { notMeasured, type Figure } from './figures.ts';

/**
 * Half the ratio first measured (2026-12-31, 15 cores at load 8-10: a stored sign-in 1.49x and
 * 0.90x, a sign-in 1.38x and 0.84x, at 1x and 4x CPU; the highest is the one halved).
 */
export const OWN_TIME_RATIO_GOAL = 0.75;

/** The runs of one path at one CPU rate, and the blank app's first draws at the same rate. */
export type AtRate = { cpuRate: number; paths: readonly Path[]; blank: readonly number[] };

export function ownTimeFigure(what: string, rates: readonly AtRate[], runs: number): Figure {
  const name = `${what}: own time / blank app's first draw`;
  const goal = `<= ${OWN_TIME_RATIO_GOAL.toFixed(2)}x at each CPU rate`;
  const measured = rates.map(({ cpuRate, paths, blank }) => {
    const sample = medianRun(paths);
    const reference = median(blank);
    return { cpuRate, paths, blank, sample, reference };
  });
  const short = measured.find(
    (m) => !m.sample || m.paths.length < runs || m.blank.length < runs || !(m.reference > 0),
  );
  if (short)
    return notMeasured(
      name,
      goal,
      `at ${short.cpuRate}x CPU: ${short.paths.length} of ${runs} runs reached Home, ` +
        `${short.blank.length} of ${runs} blank app draws`,
    );
  const parts = measured.map(({ cpuRate, sample, reference }) => {
    const own = sample?.own ?? NaN;
    return {
      cpuRate,
      value: own / reference,
      text:
        `${cpuRate}x CPU ${(own / reference).toFixed(2)}x ` +
        `(own ${own.toFixed(0)} ms = ${inL(own)}: ${inL(sample?.beforeFirst ?? NaN)} to the first ` +
        `request; blank ${reference.toFixed(0)} ms)`,
    };
  });
  return {
    name,
    value: parts.map((part) => part.text).join('; '),
    goal,
    met: parts.every((part) => part.value <= OWN_TIME_RATIO_GOAL),
    details: [
      `${what}: the app's own time of the median run over the blank app's navigation-to-first-draw`,
      `(median of ${runs} reloads, warm cache, same browser), at each CPU rate:`,
      ...measured.map(
        ({ cpuRate, paths, blank, sample }) =>
          `  ${cpuRate}x CPU: own time per run ${paths.map((p) => inL(p.own)).join(', ')}; ` +
          `before each request ${sample?.gaps.map((g) => inL(g)).join(', ') ?? '-'}; ` +
          `blank app ${blank.map((ms) => `${ms.toFixed(0)} ms`).join(', ')}`,
      ),
    ],
  };
}
