// Bytes the preview sends for the page's first screen, as Chromium receives them: a first
// visit with an empty cache, from the navigation until the sign-in screen shows with its
// faces loaded and the page is idle. Each file counts with the Content-Length of the server's own answer (the body
// as sent, compressed by Accept-Encoding as any host would), beside the gzip figure of the
// JavaScript alone.
import type { Response } from 'playwright-core';

import { newPhoneContext, shows } from '../e2e/support/app.ts';
import { launchChromium, noChromium } from '../e2e/support/chromium.ts';
import { startPreviewServer, type PreviewServer } from '../preview/server.ts';
import { t } from '../src/app/catalogue.ts';
import { kB, notMeasured, type Figure } from './figures.ts';
import { pageScripts } from './webExport.ts';

export const FIRST_DRAW = 'Preview first draw: bytes sent, fonts included';
const GOAL = 'no goal: beside the gzip figure';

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

export async function runFirstDrawBench(
  webDist: string,
  say: (line: string) => void,
): Promise<Figure> {
  if (noChromium) return notMeasured(FIRST_DRAW, GOAL, noChromium);
  let server: PreviewServer | null = null;
  const browser = await launchChromium();
  try {
    server = await startPreviewServer({
      host: '127.0.0.1',
      port: 0,
      distDir: webDist,
      standIns: true,
    });
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const answers: Response[] = [];
    page.on('response', (answer) => answers.push(answer));
    await page.goto(server.url);
    if (!(await shows(page, t.login.title, 20_000)))
      return notMeasured(FIRST_DRAW, GOAL, 'the sign-in screen did not show');
    // Faces that do not hold the first draw arrive after it; they belong to the first screen.
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    await page.waitForLoadState('networkidle');
    const sent = await sentFiles(answers, pageScripts(webDist), server.origin);
    say(`  ${sent.length} files sent for the first screen`);
    await context.close();
    return firstDrawFigure(sent);
  } finally {
    await browser.close();
    await server?.close();
  }
}
