// Finds Debian's Chromium (never a browser download) and launches it with playwright-core.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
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

export const CHROMIUM_PATH = findChromium();

/** The reason browser tests skip, or false when Chromium is there. */
export const noChromium: string | false = CHROMIUM_PATH
  ? false
  : 'no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH';

export async function launchChromium(): Promise<Browser> {
  if (!CHROMIUM_PATH) throw new Error(noChromium || 'no Chromium');
  // Chromium's sandbox cannot start as root (CI containers); elsewhere it stays on.
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  // E2E_HEADED=1 shows the browser, where a display exists.
  const headless = process.env.E2E_HEADED !== '1';
  return chromium.launch({ executablePath: CHROMIUM_PATH, args, headless });
}
