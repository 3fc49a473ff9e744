// `npm run e2e [-- e2e/a.test.ts …]`: builds the web bundle once, then runs the given browser
// test files (all of e2e/*.test.ts without arguments) with Node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT } from '../preview/build.ts';
import { EVIDENCE_DIR } from './support/flows.ts';

const E2E = join(ROOT, 'e2e');

/** The files to run: those named on the command line, else every test file of the folder. */
export function testFiles(args: readonly string[]): string[] {
  const named = args.filter((arg) => !arg.startsWith('-'));
  if (named.length > 0) return named;
  return readdirSync(E2E)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => relative(ROOT, join(E2E, name)));
}

function run(args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  return result.status ?? 1;
}

function main(): void {
  const args = process.argv.slice(2);
  const options = args.filter((arg) => arg.startsWith('-'));
  // Evidence of an earlier run's failures would read as this run's.
  rmSync(EVIDENCE_DIR, { recursive: true, force: true });
  const prepared = run([join(E2E, 'prepare.ts')]);
  if (prepared !== 0) process.exit(prepared);
  process.exit(
    run(['--test', ...options, ...testFiles(args)], { ...process.env, MRB_E2E_BUILD: '1' }),
  );
}

main();
