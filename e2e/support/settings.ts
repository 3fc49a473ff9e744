// The browser tests' settings from the environment: the ports the preview may take, and what a
// missing Chromium means. Plain functions of the environment, so Jest tests them
// (bench/e2eSettings.test.ts); nothing here starts a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

type Env = Readonly<Record<string, string | undefined>>;

/** Ports to try in order; `[0]` lets the system choose a free one. */
export type PreviewPorts = readonly number[];

const PORT = /^\d{1,5}$/;

/**
 * `E2E_PREVIEW_PORT`: a port ("9100") or a range ("9100-9199", both ends taken) for the
 * previews the browser tests and the benchmarks start; unset, any free port.
 */
export function previewPorts(env: Env = process.env): PreviewPorts {
  const value = (env.E2E_PREVIEW_PORT ?? '').trim();
  if (value === '') return [0];
  const ends = value.split('-').map((end) => end.trim());
  const [from, to = from] = ends.map(Number);
  const valid = (port: number | undefined): port is number =>
    port !== undefined && Number.isInteger(port) && port >= 1 && port <= 65535;
  if (ends.length > 2 || !ends.every((end) => PORT.test(end)) || !valid(from) || !valid(to)) {
    throw new Error(
      `E2E_PREVIEW_PORT is "${value}": give a port (9100) or a range of ports (9100-9199)`,
    );
  }
  if (to < from) throw new Error(`E2E_PREVIEW_PORT is "${value}": the range ends before it starts`);
  return Array.from({ length: to - from + 1 }, (_, at) => from + at);
}

const inUse = (error: unknown): boolean =>
  (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';

/** An error that says the port was taken, for `onFreePort` to try the next one. */
export function portInUse(message: string): Error {
  return Object.assign(new Error(message), { code: 'EADDRINUSE' });
}

/**
 * Starts something on the first port of `ports` it can take: a port in use (another test file,
 * another engineer's run) moves on to the next; any other failure ends the search.
 */
export async function onFreePort<T>(
  ports: PreviewPorts,
  start: (port: number) => Promise<T>,
): Promise<T> {
  for (const port of ports) {
    try {
      return await start(port);
    } catch (error) {
      if (!inUse(error)) throw error;
    }
  }
  throw new Error(
    `every port of E2E_PREVIEW_PORT (${ports[0]}-${ports[ports.length - 1]}) is in use`,
  );
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH; null when there is none. */
export function findChromium(env: Env = process.env): string | null {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

export type ChromiumVerdict = { path: string } | { skip: string } | { fail: string };

/**
 * What the browser tests do about the Chromium found (or not): run on it, skip with a notice,
 * or, on CI (`CI=true`), fail, since a run that skips them all would pass having tried nothing.
 */
export function chromiumVerdict(found: string | null, env: Env = process.env): ChromiumVerdict {
  if (found !== null) return { path: found };
  const reason = env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not an executable file`
    : 'no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH';
  if (/^(true|1)$/i.test(env.CI ?? '')) {
    return { fail: `${reason}; on CI (CI=${env.CI}) the browser tests may not be skipped` };
  }
  return { skip: reason };
}
