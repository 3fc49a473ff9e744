// Where the browser's main thread spends a launch with a stored sign-in: a CPU profile of
// the page from the reload to the Home tab's web view request, with self time summed per
// source file, each script through its own source map (the entry bundle that index.html loads,
// and the chunks it imports). Uses the last `npm run bench` web export.
//   npx tsx bench/profile.ts [last-ms]   (only the last last-ms before the request; default all)
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { MEMBER, newPhoneContext, shows, signInThroughUi } from '../e2e/support/app.ts';
import { launchChromium } from '../e2e/support/chromium.ts';
import { faultsOf } from '../e2e/support/preview.ts';
import { startPreviewServer } from '../preview/server.ts';
import { t } from '../src/app/catalogue.ts';
import { RESULTS } from './bundle.ts';
import { L } from './startup.ts';
import { pageScripts, scriptLocator } from './webExport.ts';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type Profile = {
  nodes: { id: number; callFrame: CallFrame }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
};

const WEB = join(RESULTS, 'app-web');

async function main(): Promise<void> {
  const lastMs = Number(process.argv[2] ?? Infinity);
  if (!existsSync(join(WEB, 'index.html')))
    throw new Error(`no web export in ${WEB}: run npm run bench first`);
  console.log(`scripts index.html loads (the entry bundle last): ${pageScripts(WEB).join(', ')}`);
  const where = scriptLocator(WEB);
  const server = await startPreviewServer({
    host: '127.0.0.1',
    port: 0,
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
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const home = page.waitForRequest((r) => new URL(r.url()).pathname === '/site/category/latest');
    await page.reload({ waitUntil: 'commit' });
    await home;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };

    const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
    let clock = profile.startTime;
    const from = profile.endTime - lastMs * 1000;
    const self = new Map<string, number>();
    profile.samples.forEach((id, index) => {
      const delta = profile.timeDeltas[index] ?? 0;
      clock += delta;
      if (clock < from) return;
      const frame = frames.get(id);
      if (!frame) return;
      const key = frame.url.includes('/_expo/static/js/')
        ? where(basename(new URL(frame.url).pathname), frame.lineNumber, frame.columnNumber)
        : `${frame.functionName || '(anonymous)'}${frame.url ? ` ${frame.url}` : ''}`;
      self.set(key, (self.get(key) ?? 0) + delta / 1000);
    });
    const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
    for (const [key, ms] of rows) console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
