// Start-up critical path in the browser preview. Every stand-in answers after a fixed delay L;
// the time from the page's load event (or from the click on "Sign in") to the Home tab's web
// view request is printed as a multiple of L, with the chain of sequential requests that led
// to it, read from the preview's request log. What is not waiting on a request is the app's
// own time.
import type { Page } from 'playwright-core';

import { startPreviewServer, type LogEntry, type PreviewServer } from '../preview/server.ts';
import { t } from '../src/app/catalogue.ts';
import { MEMBER, newPhoneContext, shows } from '../e2e/support/app.ts';
import { launchChromium, noChromium } from '../e2e/support/chromium.ts';
import { faultsOf, type FaultControl } from '../e2e/support/preview.ts';
import { notMeasured, type Figure } from './figures.ts';

/** The fixed delay of every stand-in answer. */
export const L = 200;
const APP_TIME_GOAL = 0.3;
const RUNS = 3;
const HOME_PAGE = '/site/category/latest';
/** Answers this close together count as one moment (the SDK runs some requests side by side). */
const TIE_MS = 0.1 * L;

/** The requests the sequence itself orders, one after the other, before Home shows. */
type Step = { label: string; test: (entry: LogEntry) => boolean };
const TOKEN: Step = {
  label: 'site sign-in token',
  test: (e) => e.method === 'POST' && e.path.endsWith('/jwt-auth/v1/token'),
};
const FIREBASE_TOKEN: Step = {
  label: 'Firebase custom token',
  test: (e) => e.method === 'POST' && e.path.endsWith('/api/firebaseAuth'),
};
const CUSTOM_SIGN_IN: Step = {
  label: 'custom-token sign-in',
  test: (e) => e.path.includes('accounts:signInWithCustomToken'),
};
const LOOKUP: Step = { label: 'account lookup', test: (e) => e.path.includes('accounts:lookup') };
const PREFERENCES: Step = {
  label: 'preference query',
  test: (e) => e.path.startsWith('/v1/projects/') && e.path.endsWith(':runQuery'),
};
const STARTUP_STEPS = [FIREBASE_TOKEN, CUSTOM_SIGN_IN, LOOKUP, PREFERENCES];
const SIGN_IN_STEPS = [TOKEN, ...STARTUP_STEPS];

export type Path = {
  /** From the start to the Home page request, in ms. */
  total: number;
  /** The app's own time before each chain request and before the Home page request, in ms. */
  gaps: number[];
  /** The sequential requests before the Home page request, first first. */
  chain: LogEntry[];
  /** Time not spent waiting on a chain request, in ms. */
  own: number;
  /** Of `own`, the part before the first request (loading the bundle, start-up code). */
  beforeFirst: number;
};

/**
 * Walks back from the Home page request: each link is the request that ended last before
 * the next one started. `start` and the entries are on the server's clock.
 */
export function criticalPath(
  log: readonly LogEntry[],
  start: number,
  steps: readonly Step[] = [],
  /** Requests that started earlier belong to the page before (a reload's old document). */
  notBefore: number = start,
): Path | null {
  const target = log.find((e) => e.method === 'GET' && e.path === HOME_PAGE && e.start >= start);
  if (!target) return null;
  const chain: LogEntry[] = [];
  let current = target;
  for (;;) {
    const before = log.filter(
      (e) => e !== current && e.start >= notBefore && e.end > 0 && e.end <= current.start + 0.5,
    );
    const latestEnd = Math.max(...before.map((e) => e.end));
    // Requests that answered together: the one the sequence orders is the one waited on.
    const tied = before.filter((e) => e.end >= latestEnd - TIE_MS);
    const previous = tied.find((e) => steps.some((step) => step.test(e))) ?? tied[0];
    if (!previous) break;
    chain.unshift(previous);
    current = previous;
  }
  const total = target.start - start;
  const waiting = chain.reduce((sum, e) => sum + (e.end - e.start), 0);
  const gaps = [...chain, target].map(
    (e, i) => e.start - (i === 0 ? start : (chain[i - 1]?.end ?? start)),
  );
  return {
    total,
    gaps,
    chain,
    own: total - waiting,
    beforeFirst: (chain[0]?.start ?? target.start) - start,
  };
}

/** Which expected steps the chain misses, and which chain requests no step explains. */
export function judgeChain(
  chain: readonly LogEntry[],
  steps: readonly Step[],
): {
  missing: string[];
  extra: LogEntry[];
} {
  const left = [...steps];
  const extra: LogEntry[] = [];
  for (const entry of chain) {
    const at = left.findIndex((step) => step.test(entry));
    if (at >= 0) left.splice(at, 1);
    else extra.push(entry);
  }
  return { missing: left.map((step) => step.label), extra };
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const inL = (ms: number): string => `${(ms / L).toFixed(2)} L`;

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

function pathFigures(
  what: string,
  paths: Path[],
  steps: readonly Step[],
  origin: string,
  notes: string[] = [],
): Figure[] {
  const sample = paths[Math.floor(paths.length / 2)] ?? paths[0];
  if (!sample) return [notMeasured(what, '', 'no run reached Home')];
  const judged = judgeChain(sample.chain, steps);
  const chainText = sample.chain
    .map((e) => `${e.method} ${e.path.replace(origin, '')} (${inL(e.end - e.start)})`)
    .join(' -> ');
  const own = median(paths.map((p) => p.own));
  const total = median(paths.map((p) => p.total));
  const beforeFirst = median(paths.map((p) => p.beforeFirst));
  const between = median(paths.map((p) => p.own - p.beforeFirst));
  const counts = [...new Set(paths.map((p) => p.chain.length))].join('/');
  const ok = judged.missing.length === 0 && judged.extra.length === 0;
  return [
    {
      name: `${what}: to the Home web view request`,
      value:
        `${inL(total)}: ${counts} sequential requests + app's own ${inL(own)} ` +
        `(${inL(beforeFirst)} to the first request, ${inL(between)} between requests); median of ${paths.length}`,
      goal: `only the ${steps.length} ordered requests; own time <= ${APP_TIME_GOAL} L`,
      met: ok && own <= APP_TIME_GOAL * L,
      details: [
        `${what} (L = ${L} ms): ${chainText} -> GET ${HOME_PAGE}`,
        `  app's own time before each of them: ${sample.gaps.map((g) => inL(g)).join(', ')}`,
        ...(judged.missing.length > 0 ? [`  not on the path: ${judged.missing.join(', ')}`] : []),
        ...judged.extra.map(
          (e) => `  waits on a request the sequence does not order: ${e.method} ${e.path}`,
        ),
        ...notes,
      ],
    },
  ];
}

export async function runStartupBench(
  webDist: string,
  say: (line: string) => void,
): Promise<Figure[]> {
  const names = ['Start-up with a stored sign-in', 'Sign-in to Home'];
  const goal = `ordered requests only; own time <= ${APP_TIME_GOAL} L`;
  if (noChromium) return names.map((name) => notMeasured(name, goal, noChromium || ''));

  let server: PreviewServer | null = null;
  const browser = await launchChromium();
  try {
    server = await startPreviewServer({
      host: '127.0.0.1',
      port: 0,
      distDir: webDist,
      standIns: true,
    });
    const { origin } = server;
    const faults = faultsOf(origin);
    const offset = await serverClockOffset(origin, faults);
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);

    // Sign in once without delay: the stored record and the cached bundle are then in place.
    if (!(await shows(page, t.login.title, 20_000)))
      return names.map((name) => notMeasured(name, goal, 'the sign-in screen did not show'));
    await fillSignIn(page);
    const first = homeRequest(page);
    await signInButton(page).click();
    await first.catch(() => null);
    if (!(await shows(page, t.home.categories.latest, 10_000)))
      return names.map((name) => notMeasured(name, goal, 'Home did not show after sign-in'));

    // Let the site page's own requests end before the first measured launch.
    await settle(faults, page);

    const launches: Path[] = [];
    const pageTimes: { loaded: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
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
        pageTimes.push({ loaded: timing.loaded });
      }
      await faults.latency(0);
    }
    say(`  measured ${launches.length} launches with a stored sign-in`);

    const signIns: Path[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.evaluate(() => window.localStorage.clear());
      await page.reload();
      if (!(await shows(page, t.login.title, 20_000))) break;
      await fillSignIn(page);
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
      if (path) signIns.push(path);
      await faults.latency(0);
    }
    say(`  measured ${signIns.length} sign-ins`);
    await context.close();
    return [
      ...pathFigures(names[0] ?? '', launches, STARTUP_STEPS, origin, [
        `  counted from the page's load event, ${inL(median(pageTimes.map((p) => p.loaded)))} after the ` +
          `navigation's start (the bundle's fetch from cache and its first run)`,
      ]),
      ...pathFigures(names[1] ?? '', signIns, SIGN_IN_STEPS, origin),
    ];
  } finally {
    await browser.close();
    await server?.close();
  }
}
