// Hands a Jest benchmark's figures to `npm run bench`: each file writes its own JSON file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Figure } from '../figures';

export function writeFigures(name: string, figures: Figure[]): void {
  const dir = process.env.BENCH_FIGURES_DIR ?? join(__dirname, '..', 'results', 'jest');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(figures, null, 2) + '\n');
}

/** Milliseconds from a fine clock: the test environment's `performance.now` may be coarse. */
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
