// One line of the benchmark table, and how the table is printed.

export type Figure = {
  /** What is measured, e.g. "Android Hermes bundle". */
  name: string;
  /** The measured value as printed, with its unit. */
  value: string;
  /** The goal as printed. */
  goal: string;
  /** null: no goal to meet, or not measured in this run (the reason is then in `value`). */
  met: boolean | null;
  /** Lines printed under the table: what the figure is made of. */
  details?: string[];
};

export const notMeasured = (name: string, goal: string, reason: string): Figure => ({
  name,
  value: `not measured yet: ${reason}`,
  goal,
  met: null,
});

const verdict = (met: boolean | null): string => (met === null ? '-' : met ? 'yes' : 'NO');

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - text.length));
}

/** A plain-text table for the terminal. */
export function textTable(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'measured', 'goal', 'met'],
    ...figures.map((f) => [f.name, f.value, f.goal, verdict(f.met)]),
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
      (f) => `| ${cell(f.name)} | ${cell(f.value)} | ${cell(f.goal)} | ${verdict(f.met)} |`,
    ),
  ].join('\n');
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
export const MB = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;
