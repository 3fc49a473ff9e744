// Committed budgets for the byte figures (bench/budgets.json). Two exports of one commit are the
// same bytes, so a byte figure is the same on every run: its budget is the figure when it was
// set plus a small margin, and a value over it fails the run like a missed count goal.
// `npm run bench -- --write-budgets` sets every budget measured in the run from its value.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../preview/build.ts';
import { kB, type Figure } from './figures.ts';

export const BUDGETS_FILE = join(ROOT, 'bench', 'budgets.json');

export type Budgets = {
  /** The share over the measured value each budget allows, when it is set. */
  margin: number;
  /** Per key: the budget in bytes, the value it was set from, and when. */
  limits: Record<string, { limit: number; measured: number; set: string }>;
};

export function readBudgets(path = BUDGETS_FILE): Budgets {
  const budgets = JSON.parse(readFileSync(path, 'utf8')) as Budgets;
  if (typeof budgets.margin !== 'number' || typeof budgets.limits !== 'object')
    throw new Error(`${path}: no margin or limits`);
  return budgets;
}

/** A budget for a value: the value and the margin, rounded up to the kilobyte. */
export const limitFor = (bytes: number, margin: number): number =>
  Math.ceil(Math.round(bytes * (1 + margin)) / 1000) * 1000;

/**
 * The figures with a budget line after each figure that has budgeted values: met when every
 * value is within its budget; not measured (so the run fails) when a value has no budget.
 */
export function withBudgets(figures: readonly Figure[], budgets: Budgets): Figure[] {
  return figures.flatMap((f) => {
    // A figure carries budgeted values only once they are measured: the app's bytes keep their
    // budget line even when the floor they are compared with is not right.
    if (!f.budgets || f.budgets.length === 0) return [f];
    const name = `${f.name}: budget`;
    const missing = f.budgets.filter((b) => budgets.limits[b.key] === undefined);
    const goal = f.budgets
      .map((b) => {
        const limit = budgets.limits[b.key];
        return limit ? `${b.label} <= ${kB(limit.limit)}` : `${b.label}: no budget`;
      })
      .join(', ');
    const line: Figure =
      missing.length > 0
        ? {
            name,
            value: 'no budget committed',
            goal,
            met: null,
            budget: true,
            unmeasured: `no budget in bench/budgets.json for ${missing.map((b) => b.key).join(', ')}`,
          }
        : {
            name,
            value: f.budgets.map((b) => `${b.label} ${kB(b.bytes)}`).join(', '),
            goal,
            met: f.budgets.every((b) => b.bytes <= (budgets.limits[b.key]?.limit ?? -1)),
            budget: true,
            details: f.budgets
              .filter((b) => b.bytes > (budgets.limits[b.key]?.limit ?? -1))
              .map((b) => {
                const limit = budgets.limits[b.key];
                return (
                  `over budget: ${b.key} ${b.bytes} bytes, budget ${limit?.limit} ` +
                  `(set on ${limit?.set} from ${limit?.measured})`
                );
              }),
          };
    return [f, line];
  });
}

/** New budgets from this run's values; the keys this run did not measure keep theirs. */
export function budgetsFrom(figures: readonly Figure[], old: Budgets, day: string): Budgets {
  const limits = { ...old.limits };
  for (const f of figures)
    for (const b of f.budgets ?? [])
      limits[b.key] = { limit: limitFor(b.bytes, old.margin), measured: b.bytes, set: day };
  const sorted = Object.fromEntries(Object.entries(limits).sort(([a], [b]) => (a < b ? -1 : 1)));
  return { margin: old.margin, limits: sorted };
}

export function writeBudgets(budgets: Budgets, path = BUDGETS_FILE): void {
  writeFileSync(path, JSON.stringify(budgets, null, 2) + '\n');
}
