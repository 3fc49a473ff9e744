// Finds Debian's Chromium (never a browser download) and launches it with playwright-core.
import { chromium, type Browser } from 'playwright-core';

import { chromiumVerdict, findChromium } from './settings.ts';

export { findChromium } from './settings.ts';

export const CHROMIUM_PATH = findChromium();

const verdict = chromiumVerdict(CHROMIUM_PATH);

/** The reason browser tests skip, or false when Chromium is there (or CI may not skip them). */
export const noChromium: string | false = 'skip' in verdict ? verdict.skip : false;

/** Why the browser tests fail on CI without Chromium, or false. */
export const chromiumMissingOnCi: string | false = 'fail' in verdict ? verdict.fail : false;

export async function launchChromium(): Promise<Browser> {
  if (!CHROMIUM_PATH) throw new Error(chromiumMissingOnCi || noChromium || 'no Chromium');
  // Chromium's sandbox cannot start as root (CI containers); elsewhere it stays on.
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  // E2E_HEADED=1 shows the browser, where a display exists.
  const headless = process.env.E2E_HEADED !== '1';
  return chromium.launch({ executablePath: CHROMIUM_PATH, args, headless });
}
