// When a text first draws, on the page's own clock (ms from the navigation's start), and the
// scripts the page asked for before it; and the blank app's first draw, the reference a time of
// the app is divided by. Each figure here compares the app with the blank app in the same run,
// in the same browser and under the same CPU throttling, since the machines are shared and noisy.
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newPhoneContext } from '../e2e/support/app.ts';
import { startPreviewOnSetting } from '../e2e/support/preview.ts';
import { median } from './criticalPath.ts';
import { WEB_JS } from './webExport.ts';

/** The blank app's one text. */
export const BLANK_TEXT = 'Open up App.js to start working on your app!';
/** Chromium's CPU slow-down for a mid-range phone. */
export const PHONE_CPU_RATE = 4;

type Probed = { drawnAt?: number };

/**
 * Put in every page of the context before its scripts: notes the frame in which `text` is first
 * in the page (the time of that frame's animation callbacks, just before it paints).
 */
export async function probeFirstDraw(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript((wanted: string) => {
    const held = window as unknown as Probed;
    const observer = new MutationObserver(() => {
      if (held.drawnAt !== undefined || !document.body?.textContent?.includes(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => (held.drawnAt ??= performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

/** The first draw of the probed text, in ms from the navigation's start; null when it never drew. */
export async function drawnAt(page: Page, timeoutMs = 20_000): Promise<number | null> {
  try {
    await page.waitForFunction(() => (window as unknown as Probed).drawnAt !== undefined, null, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch {
    return null;
  }
  return page.evaluate(() => (window as unknown as Probed).drawnAt ?? null);
}

/** Slows the page's CPU by `rate` (1: not at all), as Chromium's devtools do. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The scripts the page asked for before `before` (ms on its clock), by file name. */
export async function scriptsRequestedBefore(page: Page, before: number): Promise<string[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  );
  return entries
    .filter((entry) => entry.startTime < before)
    .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
    .filter((name) => name.endsWith('.js'));
}

/** Each script of the export, gzipped at zlib's default level as the bundle figure is. */
export function gzipOfScripts(webDist: string, names: readonly string[]): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const name of new Set(names)) {
    const file = join(webDist, WEB_JS, name);
    if (existsSync(file)) sizes.set(name, gzipSync(readFileSync(file)).length);
  }
  return sizes;
}

/** The blank app in a page of its own, its first draw timed on each call. */
export type BlankApp = { firstDraw: () => Promise<number>; close: () => Promise<void> };

/**
 * The blank app served and opened at `cpuRate`. With `cold`, each draw is a first visit in a
 * fresh context (an empty cache); otherwise a reload of one page whose cache the first visit
 * filled, as a launch after the first.
 */
export async function openBlankApp(
  browser: Browser,
  blankDist: string,
  options: { cpuRate: number; cold: boolean },
): Promise<BlankApp> {
  if (!existsSync(join(blankDist, 'index.html')))
    throw new Error(`no blank web export in ${blankDist} (run the bundle section)`);
  const server = await startPreviewOnSetting({
    host: '127.0.0.1',
    distDir: blankDist,
    standIns: false,
  });
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  const open = async (): Promise<Page> => {
    await context?.close();
    context = await newPhoneContext(browser);
    await probeFirstDraw(context, BLANK_TEXT);
    const opened = await context.newPage();
    await throttleCpu(opened, options.cpuRate);
    await opened.goto(server.url);
    return opened;
  };
  return {
    firstDraw: async () => {
      if (options.cold) page = await open();
      else if (!page) {
        page = await open();
        await drawnAt(page);
        await page.reload();
      } else await page.reload();
      const at = await drawnAt(page);
      if (at === null) throw new Error('the blank app did not draw its text');
      return at;
    },
    close: async () => {
      await context?.close();
      await server.close();
    },
  };
}

export const ratio = (value: number, reference: number): string =>
  `${(value / reference).toFixed(2)}x`;

export { median };
