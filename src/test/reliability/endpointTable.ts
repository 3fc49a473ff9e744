// The endpoints the reliability suites try, derived from `defineEndpoint`'s declarations:
// loading every service's index declares its endpoints, so a new endpoint gets the suites'
// bad answers and leak watch without a line here. endpointTable.test.ts fails when an
// endpoint hook exists that this table misses.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { definedEndpoints, type EndpointHook, type FetchState } from '@/services/http';

export const SRC = path.join(__dirname, '..', '..');
export const SERVICES_DIR = path.join(SRC, 'services');

/** The app's own modules, tests and test helpers left out. */
export function sourceFiles(folder: string = SRC): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** An endpoint hook called with no arguments: every argument a hook takes may be left out. */
export type EndpointRow = EndpointHook<never[], unknown>;

/** The runner state every endpoint hook gives (a data list adds its items). */
export const runnerState = (value: unknown) =>
  value as FetchState<unknown, Record<string, unknown>>;

/** Loads `file` for its declarations. */
export function load(file: string): Record<string, unknown> {
  // A test helper: which modules exist is only known at run time.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(file) as Record<string, unknown>;
}

/** Every endpoint declared by a service's index, in the order the services load. */
export function endpointTable(): EndpointRow[] {
  for (const folder of readdirSync(SERVICES_DIR).sort()) {
    const index = path.join(SERVICES_DIR, folder, 'index.ts');
    if (existsSync(index)) load(index);
  }
  return definedEndpoints();
}
