// Bytes the preview sends for the page's first screen, as Chromium receives them: a first
// visit with an empty cache, from the navigation until the sign-in screen shows with its
// faces loaded and the page is idle. Each file counts with the Content-Length of the server's own answer (the body
// as sent, compressed by Accept-Encoding as any host would), beside the gzip figure of the
// JavaScript alone. Beside it, every script the page asked for before the sign-in title drew,
// and the title's first draw against the blank app's in the same run.
import { join } from 'node:path';

import type { Browser, Response } from 'playwright-core';

import { newPhoneContext, shows } from '../e2e/support/app.ts';
import { launchChromium, noChromium } from '../e2e/support/chromium.ts';
import { startPreviewOnSetting } from '../e2e/support/preview.ts';
import type { PreviewServer } from '../preview/server.ts';
import { t } from '../src/app/catalogue.ts';
import { RESULTS } from './bundle.ts';
import {
  drawnAt,
  gzipOfScripts,
  median,
  openBlankApp,
  probeFirstDraw,
  ratio,
  scriptsRequestedBefore,
} from './drawTiming.ts';
import { kB, notMeasured, type Figure } from './figures.ts';
import { pageScripts } from './webExport.ts';

export const FIRST_DRAW = 'Preview first draw: bytes sent, fonts included';
const GOAL = 'no goal: beside the gzip figure';
export const JS_BEFORE_TITLE = 'Preview first draw: JS requested before the sign-in title (gzip)';
export const TITLE_DRAW = "Preview first draw: sign-in title vs the blank app's text";
const JS_BEFORE_TITLE_GOAL = 300_000;
const TITLE_DRAW_GOAL = 2;
/** First visits of each app for the time figure, alternating, the median of each. */
const VISITS = 3;

type Kind = 'HTML' | 'initial JS' | 'fonts' | 'pictures' | 'other files' | 'later JS';

export type Sent = {
  path: string;
  kind: Kind;
  /** The body as sent (Content-Length of the answer). */
  bytes: number;
  /** The body once decoded. */
  decoded: number;
  encoding: string;
};

/** What a file is for the first draw: scripts index.html does not name come when imported. */
export function kindOf(path: string, initialScripts: readonly string[]): Kind {
  const name = path.split('/').pop() ?? '';
  if (path === '/' || name.endsWith('.html')) return 'HTML';
  if (name.endsWith('.js')) return initialScripts.includes(name) ? 'initial JS' : 'later JS';
  if (/\.(ttf|otf|woff2?)$/.test(name)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(name)) return 'pictures';
  return 'other files';
}

/** The figure from the files sent; JS chunks fetched meanwhile are named, not counted. */
export function firstDrawFigure(sent: readonly Sent[]): Figure {
  const kinds: Kind[] = ['HTML', 'initial JS', 'fonts', 'pictures', 'other files'];
  const sum = (files: readonly Sent[]) => files.reduce((total, file) => total + file.bytes, 0);
  const counted = sent.filter((file) => file.kind !== 'later JS');
  const later = sent.filter((file) => file.kind === 'later JS');
  if (!counted.some((file) => file.kind === 'initial JS'))
    return notMeasured(FIRST_DRAW, GOAL, 'the entry bundle was not among the files sent');
  const parts = kinds
    .map((kind) => ({ kind, files: counted.filter((file) => file.kind === kind) }))
    .filter((part) => part.files.length > 0)
    .map(({ kind, files }) => `${kind} ${kB(sum(files))} (${files.length})`);
  const encodings = [...new Set(counted.map((file) => file.encoding))].join(', ');
  return {
    name: FIRST_DRAW,
    value:
      `${kB(sum(counted))} sent (${kB(counted.reduce((total, f) => total + f.decoded, 0))} ` +
      `decoded) for the sign-in screen with its faces: ${parts.join(', ')}` +
      (later.length > 0
        ? `; also fetched meanwhile, not counted: ${kB(sum(later))} of JS chunks (${later.length})`
        : ''),
    goal: GOAL,
    met: null,
    budgets: [{ key: 'first-draw-sent', label: 'sent', bytes: sum(counted) }],
    details: [
      `first draw: files sent on a first visit (empty cache) until the sign-in screen shows with`,
      `its faces loaded and the page is idle; Content-Length of each answer (encodings: ${encodings})`,
      ...sent.map(
        (file) =>
          `  ${kB(file.bytes).padStart(10)} ${file.encoding.padEnd(8)} ${kB(file.decoded).padStart(10)} decoded  ` +
          `${file.kind.padEnd(11)} ${file.path.split('/').pop() || file.path}`,
      ),
    ],
  };
}

/** The files of the export among the page's answers. */
async function sentFiles(
  answers: readonly Response[],
  initialScripts: readonly string[],
  origin: string,
): Promise<Sent[]> {
  const files: Sent[] = [];
  for (const answer of answers) {
    const request = answer.request();
    const url = new URL(answer.url());
    // The page's own files, not the services' answers (the stand-ins share the origin).
    if (
      url.origin !== origin ||
      !['document', 'script', 'stylesheet', 'font', 'image'].includes(request.resourceType())
    )
      continue;
    const headers = await answer.allHeaders();
    const length = Number(headers['content-length']);
    if (!Number.isFinite(length))
      throw new Error(`${url.pathname}: answered without Content-Length`);
    const decoded = (await answer.body()).length;
    files.push({
      path: url.pathname,
      kind: kindOf(url.pathname, initialScripts),
      bytes: length,
      decoded,
      encoding: headers['content-encoding'] ?? 'identity',
    });
  }
  return files;
}

/** Every script asked for before the title drew, gzipped as the bundle figure is. */
export function jsBeforeTitleFigure(scripts: ReadonlyMap<string, number>, drawn: number): Figure {
  const total = [...scripts.values()].reduce((sum, bytes) => sum + bytes, 0);
  return {
    name: JS_BEFORE_TITLE,
    value:
      `${kB(total)} gzip in ${scripts.size} scripts, all requested before the title drew ` +
      `(${drawn.toFixed(0)} ms after the navigation's start, a first visit)`,
    goal: `<= ${kB(JS_BEFORE_TITLE_GOAL)} gzip`,
    met: scripts.size > 0 && total <= JS_BEFORE_TITLE_GOAL,
    budgets: [{ key: 'first-draw-js-gzip', label: 'gzip', bytes: total }],
    details: [
      'first draw: scripts the page requested before the sign-in title was first in a drawn frame',
      '(resource timing of a first visit; zlib gzip of each file of the export):',
      ...[...scripts].map(([name, bytes]) => `  ${kB(bytes).padStart(10)} gzip  ${name}`),
    ],
  };
}

/** The title's first draw over the blank app's, both first visits in the same browser. */
export function titleDrawFigure(app: readonly number[], blank: readonly number[]): Figure {
  const [a, b] = [median(app), median(blank)];
  const list = (times: readonly number[]) => times.map((ms) => ms.toFixed(0)).join(', ');
  return {
    name: TITLE_DRAW,
    value: `${ratio(a, b)}: title ${a.toFixed(0)} ms, blank app ${b.toFixed(0)} ms (navigation to first draw, medians of ${app.length} first visits)`,
    goal: `<= ${TITLE_DRAW_GOAL}x the blank app's`,
    met: a / b <= TITLE_DRAW_GOAL,
    details: [
      `first draw times (ms from the navigation's start, empty cache): sign-in title ${list(app)}; ` +
        `blank app ${list(blank)}`,
    ],
  };
}

/** A first visit until the title draws: its time and the scripts asked for before it. */
async function firstVisit(
  browser: Browser,
  url: string,
  onResponse?: (answer: Response) => void,
): Promise<{
  drawn: number;
  scripts: string[];
  done: () => Promise<void>;
  close: () => Promise<void>;
} | null> {
  const context = await newPhoneContext(browser);
  await probeFirstDraw(context, t.login.title);
  const page = await context.newPage();
  if (onResponse) page.on('response', onResponse);
  await page.goto(url);
  const drawn = await drawnAt(page);
  if (drawn === null || !(await shows(page, t.login.title, 20_000))) {
    await context.close();
    return null;
  }
  const scripts = await scriptsRequestedBefore(page, drawn);
  return {
    drawn,
    scripts,
    done: async () => {
      // Faces that do not hold the first draw arrive after it; they belong to the first screen.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      await page.waitForLoadState('networkidle');
    },
    close: () => context.close(),
  };
}

export async function runFirstDrawBench(
  webDist: string,
  say: (line: string) => void,
  blankDist: string = join(RESULTS, 'blank-web'),
): Promise<Figure[]> {
  const all = (reason: string): Figure[] => [
    notMeasured(FIRST_DRAW, GOAL, reason),
    notMeasured(JS_BEFORE_TITLE, `<= ${kB(JS_BEFORE_TITLE_GOAL)} gzip`, reason),
    notMeasured(TITLE_DRAW, `<= ${TITLE_DRAW_GOAL}x the blank app's`, reason),
  ];
  if (noChromium) return all(noChromium);
  let server: PreviewServer | null = null;
  const browser = await launchChromium();
  try {
    server = await startPreviewOnSetting({
      host: '127.0.0.1',
      distDir: webDist,
      standIns: true,
    });
    const answers: Response[] = [];
    const visit = await firstVisit(browser, server.url, (answer) => answers.push(answer));
    if (!visit) return all('the sign-in screen did not show');
    await visit.done();
    const sent = await sentFiles(answers, pageScripts(webDist), server.origin);
    await visit.close();
    say(`  ${sent.length} files sent for the first screen`);
    const before = gzipOfScripts(webDist, visit.scripts);
    const missing = visit.scripts.filter((name) => !before.has(name));

    // The time figure: first visits of the app and of the blank app, one after the other.
    const app = [visit.drawn];
    const blank: number[] = [];
    const blankApp = await openBlankApp(browser, blankDist, { cpuRate: 1, cold: true });
    try {
      for (let run = 0; run < VISITS; run += 1) {
        blank.push(await blankApp.firstDraw());
        if (run === 0) continue;
        const again = await firstVisit(browser, server.url);
        if (!again) continue;
        app.push(again.drawn);
        await again.close();
      }
    } finally {
      await blankApp.close();
    }
    return [
      firstDrawFigure(sent),
      missing.length > 0
        ? notMeasured(
            JS_BEFORE_TITLE,
            `<= ${kB(JS_BEFORE_TITLE_GOAL)} gzip`,
            `not in the export: ${missing.join(', ')}`,
          )
        : jsBeforeTitleFigure(before, visit.drawn),
      app.length < VISITS || blank.length < VISITS
        ? notMeasured(
            TITLE_DRAW,
            `<= ${TITLE_DRAW_GOAL}x the blank app's`,
            `${app.length} app and ${blank.length} blank visits drew`,
          )
        : titleDrawFigure(app, blank),
    ];
  } finally {
    await browser.close();
    await server?.close();
  }
}
