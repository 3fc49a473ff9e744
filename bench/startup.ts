// Start-up critical path in the browser preview. Every stand-in answers after a fixed delay L;
// the time from the page's load event (or from the click on "Sign in") to the Home tab's web
// view request is printed as a multiple of L, with the chain of sequential requests that led
// to it, read from the preview's request log. What is not waiting on a request is the app's
// own time, also divided by the blank app's first draw at two CPU rates (ownTime.ts).
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { LogEntry, PreviewServer } from '../preview/server.ts';
import { t } from '../src/app/catalogue.ts';
import { MEMBER, newPhoneContext, shows } from '../e2e/support/app.ts';
import { launchChromium, noChromium } from '../e2e/support/chromium.ts';
import { faultsOf, startPreviewOnSetting, type FaultControl } from '../e2e/support/preview.ts';

import { RESULTS } from './bundle.ts';
import {
  criticalPath,
  HOME_PAGE,
  inL,
  L,
  median,
  pathFigures,
  SIGN_IN_STEPS,
  STARTUP_STEPS,
  type Path,
} from './criticalPath.ts';
import { openBlankApp, PHONE_CPU_RATE, throttleCpu } from './drawTiming.ts';
import { notMeasured, type Figure } from './figures.ts';
import { ownTimeFigure, type AtRate } from './ownTime.ts';

export { L };
const RUNS = 3;
/** Runs of each path at each CPU rate for the own-time ratio, each beside a blank app reload. */
const RATIO_RUNS = 5;

/** A wall-clock time in ms (a page's `timeOrigin` plus its clock) on this process's clock. */
const onOurClock = (epochMs: number): number => epochMs - performance.timeOrigin;

/** BENCH_DEBUG=1 prints every logged request relative to the start. */
function debugLog(log: readonly LogEntry[], start: number, say: (line: string) => void): void {
  if (!process.env.BENCH_DEBUG) return;
  for (const e of log)
    say(`    ${(e.start - start).toFixed(0)}..${(e.end - start).toFixed(0)} ${e.method} ${e.path}`);
}

/** Waits until every logged request has been answered, so none runs into the next run. */
async function settle(faults: FaultControl, page: Page): Promise<void> {
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(L);
    if ((await faults.log()).every((e) => e.end > 0)) return;
  }
}

async function clearLog(origin: string): Promise<void> {
  const answer = await fetch(`${origin}/__control/log`, { method: 'DELETE' });
  if (!answer.ok) throw new Error(`clearing the request log: ${answer.status}`);
}

/**
 * The offset of the server's log clock from this process's `performance.now()`: one request
 * of our own, seen in the log.
 */
async function serverClockOffset(origin: string, faults: FaultControl): Promise<number> {
  await clearLog(origin);
  const sent = performance.now();
  await fetch(`${origin}/data/fpl/get-teams/`);
  const entry = (await faults.log()).find((e) => e.path === '/data/fpl/get-teams/');
  if (!entry) throw new Error('the preview did not log the clock request');
  return entry.start - sent;
}

const signInButton = (page: Page) =>
  page.getByRole('button', { name: t.login.button_sign_in, exact: true });

async function fillSignIn(page: Page): Promise<void> {
  await page.getByLabel(t.login.input_email_label).fill(MEMBER.username);
  await page.getByLabel(t.login.input_password_label, { exact: true }).fill(MEMBER.password);
}

const homeRequest = (page: Page) =>
  page.waitForRequest((request) => new URL(request.url()).pathname === HOME_PAGE, {
    timeout: 30_000,
  });

/** Launches with the stored sign-in: reloads, counted from the page's load event. */
async function measureLaunches(
  page: Page,
  faults: FaultControl,
  origin: string,
  offset: number,
  say: (line: string) => void,
  runs: number,
  reference: () => Promise<number>,
): Promise<{ launches: Path[]; loaded: number[]; blank: number[] }> {
  const launches: Path[] = [];
  const loaded: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // The reference right before, under the same conditions.
    const blankDraw = await reference();
    await faults.latency(L);
    await clearLog(origin);
    const request = homeRequest(page);
    await page.reload({ waitUntil: 'commit' });
    await request;
    // The new document's time origin is the navigation's start, on the wall clock.
    const timing = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      return {
        origin: performance.timeOrigin,
        loaded: navigation?.loadEventStart ?? 0,
      };
    });
    await settle(faults, page);
    // Counted from the page's load event: the bundle is in and has run.
    const navigated = onOurClock(timing.origin);
    const started = navigated + timing.loaded;
    const log = await faults.log();
    debugLog(log, started + offset, say);
    // Requests before the load event are the old document's (its site page's own checks).
    const path = criticalPath(log, started + offset, STARTUP_STEPS);
    if (path) {
      launches.push(path);
      loaded.push(timing.loaded);
      blank.push(blankDraw);
    }
    await faults.latency(0);
  }
  return { launches, loaded, blank };
}

/** Sign-ins from a first-time visit, counted from the browser's click event on "Sign in". */
async function measureSignIns(
  page: Page,
  faults: FaultControl,
  origin: string,
  offset: number,
  say: (line: string) => void,
  runs: number,
  reference: () => Promise<number>,
): Promise<{ signIns: Path[]; blank: number[] }> {
  const signIns: Path[] = [];
  const blank: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    if (!(await shows(page, t.login.title, 20_000))) break;
    await fillSignIn(page);
    const blankDraw = await reference();
    await faults.latency(L);
    await clearLog(origin);
    // The press counts from the browser's own click event, not from the driver's call.
    await page.evaluate(() => {
      const held = window as unknown as { benchClickAt?: number };
      held.benchClickAt = undefined;
      window.addEventListener(
        'click',
        (event) => (held.benchClickAt ??= performance.timeOrigin + event.timeStamp),
        { capture: true, once: true },
      );
    });
    const request = homeRequest(page);
    await signInButton(page).click();
    await request;
    const clickAt = await page.evaluate(
      () => (window as unknown as { benchClickAt?: number }).benchClickAt ?? Number.NaN,
    );
    await settle(faults, page);
    const started = onOurClock(clickAt);
    const log = await faults.log();
    debugLog(log, started + offset, say);
    const path = criticalPath(log, started + offset, SIGN_IN_STEPS);
    if (path) {
      signIns.push(path);
      blank.push(blankDraw);
    }
    await faults.latency(0);
  }
  return { signIns, blank };
}

type Measured = {
  launches: Path[];
  loaded: number[];
  launchBlank: number[];
  signIns: Path[];
  signInBlank: number[];
};

/** Both paths at one CPU rate, in a page of their own, each run beside a blank app reload. */
async function measureAtRate(
  browser: Browser,
  server: PreviewServer,
  blankDist: string,
  offset: number,
  cpuRate: number,
  runs: number,
  say: (line: string) => void,
): Promise<Measured | string> {
  const { origin } = server;
  const faults = faultsOf(origin);
  let context: BrowserContext | null = null;
  const blankApp = await openBlankApp(browser, blankDist, { cpuRate, cold: false });
  try {
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    await throttleCpu(page, cpuRate);
    await page.goto(server.url);

    // Sign in once without delay: the stored record and the cached bundle are then in place.
    if (!(await shows(page, t.login.title, 20_000))) return 'the sign-in screen did not show';
    await fillSignIn(page);
    const first = homeRequest(page);
    await signInButton(page).click();
    await first.catch(() => null);
    if (!(await shows(page, t.home.categories.latest, 10_000)))
      return 'Home did not show after sign-in';

    // Let the site page's own requests end before the first measured launch.
    await settle(faults, page);
    const launched = await measureLaunches(
      page,
      faults,
      origin,
      offset,
      say,
      runs,
      blankApp.firstDraw,
    );
    say(`  ${cpuRate}x CPU: measured ${launched.launches.length} launches with a stored sign-in`);
    const signedIn = await measureSignIns(
      page,
      faults,
      origin,
      offset,
      say,
      runs,
      blankApp.firstDraw,
    );
    say(`  ${cpuRate}x CPU: measured ${signedIn.signIns.length} sign-ins`);
    return {
      launches: launched.launches,
      loaded: launched.loaded,
      launchBlank: launched.blank,
      signIns: signedIn.signIns,
      signInBlank: signedIn.blank,
    };
  } finally {
    await context?.close();
    await blankApp.close();
  }
}

export async function runStartupBench(
  webDist: string,
  say: (line: string) => void,
  blankDist: string = join(RESULTS, 'blank-web'),
): Promise<Figure[]> {
  const names = ['Start-up with a stored sign-in', 'Sign-in to Home'];
  const none = (reason: string): Figure[] => [
    ...names.flatMap((name) => [
      notMeasured(`${name}: requests waited on before Home`, 'only the ordered requests', reason),
      notMeasured(`${name}: to the Home web view request`, 'none', reason),
    ]),
    ...names.map((name) =>
      notMeasured(`${name}: own time / blank app's first draw`, 'see ownTime.ts', reason),
    ),
  ];
  if (noChromium) return none(noChromium);

  let server: PreviewServer | null = null;
  const browser = await launchChromium();
  try {
    server = await startPreviewOnSetting({
      host: '127.0.0.1',
      distDir: webDist,
      standIns: true,
    });
    const offset = await serverClockOffset(server.origin, faultsOf(server.origin));
    const launchRates: AtRate[] = [];
    const signInRates: AtRate[] = [];
    let unthrottled: Measured | null = null;
    for (const cpuRate of [1, PHONE_CPU_RATE]) {
      const runs = cpuRate === 1 ? Math.max(RUNS, RATIO_RUNS) : RATIO_RUNS;
      const measured = await measureAtRate(browser, server, blankDist, offset, cpuRate, runs, say);
      if (typeof measured === 'string') return none(measured);
      launchRates.push({ cpuRate, paths: measured.launches, blank: measured.launchBlank });
      signInRates.push({ cpuRate, paths: measured.signIns, blank: measured.signInBlank });
      unthrottled ??= measured;
    }
    if (!unthrottled) return none('nothing measured');
    return [
      ...pathFigures(names[0] ?? '', unthrottled.launches, RUNS, STARTUP_STEPS, [
        `  counted from the page's load event, ${inL(median(unthrottled.loaded))} after the ` +
          `navigation's start (the bundle's fetch from cache and its first run)`,
      ]),
      ...pathFigures(names[1] ?? '', unthrottled.signIns, RUNS, SIGN_IN_STEPS),
      ownTimeFigure(names[0] ?? '', launchRates, RATIO_RUNS),
      ownTimeFigure(names[1] ?? '', signInRates, RATIO_RUNS),
    ];
  } finally {
    await browser.close();
    await server?.close();
  }
}
