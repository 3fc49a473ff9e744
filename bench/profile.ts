// Where the browser's main thread spends a launch with a stored sign-in: a CPU profile of
// the page from the reload to the Home tab's web view request, with self time summed per
// source file, each script through its own source map (the entry bundle that index.html loads,
// and the chunks it imports). Uses the last `npm run bench` web export. Then the same for the two
// places the app's own time always sits: the load event to the first request, and the preference
// answer to the Home request (the network events share the profile's clock).
//   npx tsx bench/profile.ts [last-ms] [--cpu=4] [--by-caller]
//   (last-ms: only the last last-ms before the request, default all; --cpu: Chromium's CPU
//   throttling rate; --by-caller: time by the app's own function that led to it)
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { MEMBER, newPhoneContext, shows, signInThroughUi } from '../e2e/support/app.ts';
import { launchChromium } from '../e2e/support/chromium.ts';
import { faultsOf, startPreviewOnSetting } from '../e2e/support/preview.ts';
import { t } from '../src/app/catalogue.ts';
import { RESULTS } from './bundle.ts';
import { L } from './startup.ts';
import { pageScripts, scriptLocator } from './webExport.ts';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type Profile = {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
};

const WEB = join(RESULTS, 'app-web');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const lastMs = Number(args.find((arg) => !arg.startsWith('--')) ?? Infinity);
  const byCaller = args.includes('--by-caller');
  const cpuRate = Number(args.find((arg) => arg.startsWith('--cpu='))?.slice('--cpu='.length) ?? 1);
  if (!existsSync(join(WEB, 'index.html')))
    throw new Error(`no web export in ${WEB}: run npm run bench first`);
  console.log(`scripts index.html loads (the entry bundle last): ${pageScripts(WEB).join(', ')}`);
  const where = scriptLocator(WEB);
  const server = await startPreviewOnSetting({
    host: '127.0.0.1',
    distDir: WEB,
    standIns: true,
  });
  const browser = await launchChromium();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(server.url);
    if (!(await shows(page, t.login.title, 20_000))) throw new Error('no sign-in screen');
    await signInThroughUi(page, MEMBER);
    await shows(page, t.home.categories.latest, 10_000);
    await page.waitForTimeout(1500);
    await faultsOf(server.origin).latency(L);

    const cdp = await page.context().newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // Moments of the launch on the profile's clock (seconds), first of each kind.
    const moments = new Map<string, number>();
    const ids = new Map<string, string>();
    const mark = (name: string, at: number) => void (moments.has(name) || moments.set(name, at));
    cdp.on('Network.requestWillBeSent', (event) => {
      const path = new URL(event.request.url).pathname;
      if (path.endsWith('/api/firebaseAuth')) {
        mark('first request', event.timestamp);
        ids.set(event.requestId, 'token answer');
      }
      if (path.includes('accounts:signInWithCustomToken')) mark('sign-in request', event.timestamp);
      if (path === '/site/category/latest') mark('Home request', event.timestamp);
      if (path.endsWith(':runQuery')) ids.set(event.requestId, 'preference answer');
    });
    cdp.on('Network.loadingFinished', (event) => {
      const name = ids.get(event.requestId);
      if (name) mark(name, event.timestamp);
    });
    cdp.on('Page.loadEventFired', (event) => mark('load event', event.timestamp));
    await cdp.send('Network.enable');
    await cdp.send('Page.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const home = page.waitForRequest((r) => new URL(r.url()).pathname === '/site/category/latest');
    await page.reload({ waitUntil: 'commit' });
    await home;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };

    const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
    const parents = new Map<number, number>();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parents.set(child, node.id);
    const keyOf = (frame: CallFrame): string =>
      frame.url.includes('/_expo/static/js/')
        ? where(basename(new URL(frame.url).pathname), frame.lineNumber, frame.columnNumber)
        : `${frame.functionName || '(anonymous)'}${frame.url ? ` ${frame.url}` : ''}`;
    // With --by-caller, each sample counts for the innermost frame of the app's own code that
    // led to it (and the library or browser function it was in), so a browser's style or DOM
    // work is laid at the door of the component that caused it.
    const callerOf = (id: number): string => {
      const leaf = frames.get(id);
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
        const frame = frames.get(at);
        if (!frame) break;
        const key = keyOf(frame);
        if (key.startsWith('/src/'))
          return `${key}${frame.functionName ? ` ${frame.functionName}` : ''} <- ${leaf ? keyOf(leaf) : '?'}`;
      }
      return `(no app frame) <- ${leaf ? keyOf(leaf) : '?'}`;
    };
    const selfTime = (from: number, to: number): Map<string, number> => {
      let clock = profile.startTime;
      const self = new Map<string, number>();
      profile.samples.forEach((id, index) => {
        const delta = profile.timeDeltas[index] ?? 0;
        clock += delta;
        if (clock < from || clock > to) return;
        const frame = frames.get(id);
        if (!frame) return;
        const key = byCaller ? callerOf(id) : keyOf(frame);
        self.set(key, (self.get(key) ?? 0) + delta / 1000);
      });
      return self;
    };
    const print = (self: Map<string, number>, rows: number) => {
      for (const [key, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, rows))
        console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
    };
    print(selfTime(profile.endTime - lastMs * 1000, profile.endTime), 30);

    const at = (name: string) => (moments.get(name) ?? NaN) * 1e6;
    for (const [from, to] of [
      ['load event', 'first request'],
      ['token answer', 'sign-in request'],
      ['preference answer', 'Home request'],
    ] as const) {
      const span = (at(to) - at(from)) / 1000;
      console.log(`\n${from} -> ${to}: ${span.toFixed(1)} ms`);
      if (Number.isFinite(span)) print(selfTime(at(from), at(to)), byCaller ? 30 : 15);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
