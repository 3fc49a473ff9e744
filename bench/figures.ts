// One line of the benchmark table, and how the table is printed.

export type Figure = {
  /** What is measured, e.g. "Android Hermes bundle". */
  name: string;
  /** The measured value as printed, with its unit. */
  value: string;
  /** The goal as printed. */
  goal: string;
  /** true or false: the goal is met or missed; null: a figure without a goal. */
  met: boolean | null;
  /**
   * A count or a check that comes out the same on any machine (rows redrawn, requests waited
   * on, identical exports): a miss is a fault in the code and fails the run. Time figures and
   * byte goals are advisory: a miss fails only with `--strict`.
   */
  count?: true;
  /** A line that holds byte values to their committed budgets (bench/budgets.json): a miss fails. */
  budget?: true;
  /** The byte values of this figure that have a committed budget, by the budget's key. */
  budgets?: Budgeted[];
  /** Set when the figure could not be measured in this run: why. */
  unmeasured?: string;
  /** Lines printed under the table: what the figure is made of. */
  details?: string[];
};

/** A byte value held to a committed budget. */
export type Budgeted = { key: string; label: string; bytes: number };

export const notMeasured = (name: string, goal: string, reason: string): Figure => ({
  name,
  value: `not measured: ${reason}`,
  goal,
  met: null,
  unmeasured: reason,
});

/**
 * Marks as not measured any figure whose printed value holds no number where one was due
 * (NaN, Infinity): a count or a time that was never taken.
 */
export function checked(figures: readonly Figure[]): Figure[] {
  return figures.map((f) =>
    f.unmeasured === undefined && /\b(NaN|-?Infinity)\b/.test(f.value)
      ? { ...f, met: null, unmeasured: `no number in "${f.value}"` }
      : f,
  );
}

/** The figures this run could not measure, with the reason. */
export function unmeasuredOf(figures: readonly Figure[]): { name: string; reason: string }[] {
  return figures.flatMap((f) =>
    f.unmeasured === undefined ? [] : [{ name: f.name, reason: f.unmeasured }],
  );
}

/** The figures whose miss fails the run: counts and budgets, and with `strict` every one. */
export const failingMisses = (figures: readonly Figure[], strict = false): Figure[] =>
  figures.filter(
    (f) => f.unmeasured === undefined && f.met === false && (strict || f.count || f.budget),
  );

/**
 * The run's exit code: 1 when a figure could not be measured, a count goal is missed or a byte
 * value is over its budget (with `strict`, any missed goal); a missed time goal or byte goal
 * is a NO in the table, not a failure.
 */
export const exitCodeOf = (figures: readonly Figure[], strict = false): number =>
  unmeasuredOf(figures).length > 0 || failingMisses(figures, strict).length > 0 ? 1 : 0;

const verdictOf = (f: Figure): string =>
  f.unmeasured !== undefined ? 'NOT MEASURED' : f.met === null ? '-' : f.met ? 'yes' : 'NO';

/** The goal as printed, marked when a miss fails the run. */
const goalOf = (f: Figure): string =>
  f.count ? `${f.goal} (count)` : f.budget ? `${f.goal} (budget)` : f.goal;

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - text.length));
}

/** A plain-text table for the terminal. */
export function textTable(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'measured', 'goal', 'met'],
    ...figures.map((f) => [f.name, f.value, goalOf(f), verdictOf(f)]),
  ];
  const widths = [0, 1, 2, 3].map((column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (row: string[]) =>
    row.map((cell, column) => pad(cell, widths[column] ?? 0)).join(' | ');
  const [head, ...body] = rows;
  return [line(head ?? []), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join(
    '\n',
  );
}

/** The same table in Markdown, for docs/performance.md. */
export function markdownTable(figures: readonly Figure[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  return [
    '| figure | measured | goal | met |',
    '| --- | --- | --- | --- |',
    ...figures.map(
      (f) => `| ${cell(f.name)} | ${cell(f.value)} | ${cell(goalOf(f))} | ${verdictOf(f)} |`,
    ),
  ].join('\n');
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
export const MB = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** The part of Jest's `--json` report the bench reads. */
export type JestReport = {
  testResults: {
    name: string;
    status: string;
    message?: string;
    assertionResults: { fullName: string; status: string }[];
  }[];
};

/** A Jest benchmark file and the figures it must write. */
export type JestBench = { file: string; figures: { name: string; goal: string }[] };

/**
 * The figures of the Jest benchmarks. A file counts only when every one of its tests passed:
 * a failed, skipped or missing test, or a figure the file did not write, leaves that figure
 * not measured rather than out of the table.
 */
export function jestFigures(
  benches: readonly JestBench[],
  report: JestReport | null,
  /** The figures a file wrote, or null when it wrote none. */
  written: (file: string) => Figure[] | null,
): Figure[] {
  return benches.flatMap(({ file, figures: expected }) => {
    const result = report?.testResults.find((r) => r.name.replace(/\\/g, '/').endsWith(file));
    const notDone = (reason: string) => expected.map((f) => notMeasured(f.name, f.goal, reason));
    if (!result) return notDone(`${file} did not run`);
    const failed = result.assertionResults.filter((a) => a.status !== 'passed');
    if (result.status !== 'passed' || failed.length > 0 || result.assertionResults.length === 0) {
      const which = failed.map((a) => `${a.fullName} (${a.status})`).join(', ');
      const first = (result.message ?? '').trim().split('\n')[0] ?? '';
      return notDone(`${file} failed: ${which || first || result.status}`);
    }
    const figures = written(file);
    if (!figures) return notDone(`${file} wrote no figures`);
    const missing = expected
      .filter((f) => !figures.some((g) => g.name === f.name))
      .map((f) => notMeasured(f.name, f.goal, `${file} did not write it`));
    return [...figures, ...missing];
  });
}
