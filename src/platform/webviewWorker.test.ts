/**
 * @jest-environment node
 */
// The web build's service worker (public/webview-worker.js), run in a sandbox as the browser
// would run it: its fetch handler gets loads, the app window answers its contract requests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { URL as NodeURL } from 'node:url';
import vm from 'node:vm';

import { buildPageContractScript } from '@/components/webViewRules';
import { CHANNEL_KEY, CONTRACT_REQUEST, LOAD_ERROR_ATTRIBUTE } from '@/platform/webview.web';

/**
 * The worker is read as plain text and run as a script, because it lives outside the module graph.
 * The path is resolved from this test's folder, so moving either file breaks it.
 */
const SOURCE = readFileSync(join(__dirname, '../../public/webview-worker.js'), 'utf8');
const ORIGIN = 'https://web.test';
const SITE = `${ORIGIN}/site/`;

type Req = { url: string; mode: string; destination: string; method: string };
type Answer = { status?: number; headers?: Record<string, string>; body?: string | Uint8Array };
/**
 * A `script` of null is still posted as a reply, one that carries no script.
 */
type AppWindow = { frameType: string; url: string; script: string | null };

/**
 * Builds a fresh set of worker globals, runs the source against them and returns what the tests
 * steer and inspect. `apps` and `scope` stay live, so a test may change windows, scripts or the
 * online flag after the start, while `asked` and `fetched` record what the worker did.
 */
function startWorker(options: { fetch?: (request: Req) => Promise<Response> } = {}) {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const apps: AppWindow[] = [{ frameType: 'top-level', url: `${ORIGIN}/`, script: 'first();' }];
  const asked: unknown[] = [];
  const fetched: Req[] = [];
  // A new vm context brings only the language's own built-ins, so every browser global the worker
  // uses has to be listed here.
  const scope: Record<string, unknown> = {
    location: { href: `${ORIGIN}/webview-worker.js?site=${encodeURIComponent(SITE)}` },
    navigator: { onLine: true },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      (listeners[type] ??= []).push(listener),
    skipWaiting: jest.fn(),
    clients: {
      // The client list is built anew at each call, so windows pushed, removed or given another
      // script after the start are seen by the next load.
      matchAll: async () =>
        apps.map((app) => ({
          frameType: app.frameType,
          url: app.url,
          postMessage: (message: unknown, ports: { postMessage: (data: unknown) => void }[]) => {
            asked.push(message);
            if (app.script !== undefined) ports[0]?.postMessage({ script: app.script });
          },
        })),
    },
    fetch: async (request: Req) => {
      // Recorded before answering, so a fetch that then rejects is counted too.
      fetched.push(request);
      if (options.fetch) return options.fetch(request);
      return page();
    },
    // A channel whose far port answers at once.
    MessageChannel: class {
      port1: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
      /**
       * The reply reaches `port1` synchronously, inside the window's `postMessage`. `onmessage`
       * must be set before the request is posted, or the optional call drops the reply.
       */
      port2 = { postMessage: (data: unknown) => this.port1.onmessage?.({ data }) };
    },
    Response,
    Headers,
    URL: NodeURL,
    TextDecoder: NodeTextDecoder,
    setTimeout,
    clearTimeout,
  };
  // `self.x` and a bare `x` have to reach the same globals, so the scope refers to itself before
  // the source runs.
  scope.self = scope;
  vm.runInContext(SOURCE, vm.createContext(scope));

  /** Hands a load to the worker; null when it leaves the load to the browser. */
  const load = async (
    request: Partial<Req> & { url: string },
    preloadResponse: Promise<Response | undefined> = Promise.resolve(undefined),
  ): Promise<Response | null> => {
    let answered: Promise<Response> | null = null;
    const event = {
      preloadResponse,
      request: { mode: 'navigate', destination: 'iframe', method: 'GET', ...request },
      respondWith: (response: Promise<Response>) => (answered = response),
    };
    // Listeners run synchronously and `answered` is read straight after them. A `respondWith`
    // called later, after an await, would count as leaving the load to the browser, just as a real
    // fetch event refuses a late answer.
    listeners.fetch?.forEach((listener) => listener(event));
    return answered ? await answered : null;
  };
  return { load, apps, asked, fetched, scope };
}

/**
 * The caller's headers are spread last, so a given `content-type` replaces the HTML default while
 * other headers are added to it.
 */
function page({ status = 200, headers = {}, body = DOCUMENT }: Answer = {}): Response {
  return new Response(body as BodyInit, {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', ...headers },
  });
}

/**
 * The inline script gives the contract something it must precede, and the accented letter takes
 * two bytes in UTF-8, so decoding or encoding it wrongly changes the text.
 */
const DOCUMENT =
  '<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><script>window.seen = typeof window.token;</script></head><body><p>Caf\u00e9</p></body></html>';

/** The one element the worker put in the page, and the page's own text without it. */
function splitContract(html: string): { element: string; rest: string } {
  // The element is recognised by its opening characters. When they are absent the whole text comes
  // back as `rest`, so an untouched page still compares equal to its source.
  const at = html.indexOf('<script>(function () {var element');
  if (at < 0) return { element: '', rest: html };
  // The first end tag closes the element, as in an HTML parser. A raw end tag inside the script
  // would therefore spill the remaining code into `rest`.
  const end = html.indexOf('</script>', at) + '</script>'.length;
  return { element: html.slice(at, end), rest: html.slice(0, at) + html.slice(end) };
}

/** Runs the worker's element in a frame's window, as the browser would when parsing it. */
function runElement(element: string, href: string, nested = false) {
  const code = element.slice('<script>'.length, -'</script>'.length);
  const app = { postMessage: jest.fn() };
  const removeChild = jest.fn();
  const frame: Record<string, unknown> = {
    location: { href, origin: ORIGIN },
    document: { currentScript: { parentNode: { removeChild } } },
  };
  frame.window = frame;
  // Only `parent` differs between the two cases. Directly under the app, `parent` and `top` are
  // the same object; in a nested frame `top` is still the app but `parent` is another window.
  frame.parent = nested ? { postMessage: jest.fn() } : app;
  frame.top = app;
  vm.runInContext(code, vm.createContext(frame));
  return { frame, app, removeChild };
}

describe('which loads the worker takes', () => {
  // The last column tells whether the contract is expected. All four loads must be answered by the
  // worker, since a null would fail at `.text()`, and the page's own text must survive in each.
  it.each([
    ['a site page in a frame', { url: `${SITE}contact` }, true],
    [
      'a site page opened in the browser itself',
      { url: `${SITE}contact`, destination: 'document' },
      false,
    ],
    ['a page outside the site in a frame', { url: `${ORIGIN}/cms/page` }, false],
    ['a look-alike address', { url: `${ORIGIN}/sitemap` }, false],
  ])('%s: contract %s', async (_name, request, contract) => {
    const worker = startWorker();
    const html = await (await worker.load(request))!.text();
    expect(html.includes('<script>(function () {var element')).toBe(contract);
    expect(splitContract(html).rest).toBe(DOCUMENT);
  });

  it('leaves sub-resources to the browser', async () => {
    const worker = startWorker();
    const script = { url: `${SITE}app.js`, mode: 'no-cors', destination: 'script' };
    expect(await worker.load(script)).toBeNull();
  });

  it('takes the page the browser loaded while the worker started, and loads it no second time', async () => {
    const worker = startWorker();
    const preloaded = page({ body: '<!doctype html><p>preloaded</p>' });
    const html = await (await worker.load({ url: `${SITE}a` }, Promise.resolve(preloaded)))!.text();
    expect(splitContract(html).rest).toBe('<!doctype html><p>preloaded</p>');
    // An empty list proves the answer came from the preload, as the scope's `fetch` would have
    // recorded a request.
    expect(worker.fetched).toEqual([]);
  });
});

describe('the page contract', () => {
  it("puts the app's current script first in the page, before the page's own scripts", async () => {
    const worker = startWorker();
    // Each part of this token could break an inline script: the quote ends a string, the end tag
    // closes the element, the comment opener changes how the parser reads what follows, and U+2028
    // is a line separator.
    const token = 'tok"en</script><!--<script>\u2028';
    worker.apps[0]!.script = buildPageContractScript(token, SITE);
    const answer = await worker.load({ url: `${SITE}contact` });
    const html = await answer!.text();
    expect(worker.asked).toEqual([{ type: CONTRACT_REQUEST }]);

    const { element, rest } = splitContract(html);
    expect(rest).toBe(DOCUMENT);
    expect(html.startsWith('<!doctype html>\n<html lang="en"><head><script>')).toBe(true);
    // Nothing in the script can end its element or open a comment in it.
    expect(element.match(/<\/script/gi)).toHaveLength(1);
    expect(element).not.toContain('<!--');

    const { frame, app, removeChild } = runElement(element, `${SITE}contact`);
    expect(frame.platform).toBe('app');
    // The token comes out unchanged, so whatever escaping protects it in the HTML is undone when
    // the script runs.
    expect(frame.token).toBe(token);
    expect(app.postMessage).toHaveBeenCalledWith({ [CHANNEL_KEY]: 'SET_TOKEN_SUCCESS' }, ORIGIN);
    expect(removeChild).toHaveBeenCalledTimes(1);
  });

  it('keeps the status and headers, and serves the text as UTF-8 whatever it came in', async () => {
    // The byte 0xe9 is the accented letter in windows-1252 but is not valid UTF-8 before `<`, so
    // the expected text appears only if the declared charset is used for decoding.
    const latin1 = new Uint8Array([...Buffer.from('<p>Caf'), 0xe9, ...Buffer.from('</p>')]);
    const worker = startWorker({
      fetch: async () =>
        page({
          status: 404,
          body: latin1,
          headers: {
            'content-type': 'text/html; charset=windows-1252',
            'x-frame-options': 'SAMEORIGIN',
            'content-length': String(latin1.length),
          },
        }),
    });
    const answer = await worker.load({ url: `${SITE}missing` });
    expect(answer!.status).toBe(404);
    expect(answer!.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer!.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // The incoming length counts 11 bytes. The outgoing body also holds the contract and spends
    // two bytes on the accented letter, so the old number would be wrong.
    expect(answer!.headers.get('content-length')).toBeNull();
    expect(splitContract(await answer!.text()).rest).toBe('<p>Caf\u00e9</p>');
  });

  it('asks at every load, so a new sign-in reaches the next page', async () => {
    const worker = startWorker();
    const first = splitContract(await (await worker.load({ url: `${SITE}a` }))!.text());
    // Changing the script between two loads of one worker would expose a script kept from the
    // first load.
    worker.apps[0]!.script = 'second();';
    const second = splitContract(await (await worker.load({ url: `${SITE}b` }))!.text());
    expect(first.element).toContain('first();');
    expect(second.element).toContain('second();');
    expect(second.element).not.toContain('first();');
  });

  it('asks only app windows, and leaves the page as it is when none answers with a script', async () => {
    const worker = startWorker();
    // Neither window here is the app: one is top-level but shows a site page, the other has the
    // app's address but is nested.
    worker.apps.splice(0, 1, { frameType: 'top-level', url: `${SITE}contact`, script: 'x();' });
    worker.apps.push({ frameType: 'nested', url: `${ORIGIN}/`, script: 'y();' });
    expect(await (await worker.load({ url: `${SITE}a` }))!.text()).toBe(DOCUMENT);
    expect(worker.asked).toEqual([]);

    // This window qualifies as the app, yet its null script must leave the page untouched.
    worker.apps.push({ frameType: 'top-level', url: `${ORIGIN}/`, script: null });
    expect(await (await worker.load({ url: `${SITE}a` }))!.text()).toBe(DOCUMENT);
  });

  it('runs nothing in a frame inside a site page, and still leaves no trace there', async () => {
    const worker = startWorker();
    worker.apps[0]!.script = buildPageContractScript('secret', SITE);
    const { element } = splitContract(await (await worker.load({ url: `${SITE}a` }))!.text());
    const { frame, removeChild } = runElement(element, `${SITE}a`, true);
    expect(frame.token).toBeUndefined();
    expect(frame.ReactNativeWebView).toBeUndefined();
    expect(removeChild).toHaveBeenCalledTimes(1);
  });

  // The second column is the text expected before the contract. It goes after the head tag,
  // attributes included, else after the html tag, else after the doctype, else at the very start.
  // `<header>` must not pass for a head tag, so `<!doctype html><html><header>` is split after
  // `<html>`.
  it.each([
    ['<!DOCTYPE html><html><head><title>x</title>', '<!DOCTYPE html><html><head>'],
    [
      '<!-- c --><!doctype html>\n<html>\n<head lang="x">\n<meta>',
      '<!-- c --><!doctype html>\n<html>\n<head lang="x">',
    ],
    ['<!doctype html><title>x</title>', '<!doctype html>'],
    ['<!doctype html><html><header>', '<!doctype html><html>'],
    ['<p>no tags first</p>', ''],
  ])('in %j the contract goes after %j', async (document, before) => {
    const worker = startWorker({ fetch: async () => page({ body: document }) });
    const html = await (await worker.load({ url: `${SITE}a` }))!.text();
    expect(html.startsWith(`${before}<script>(function () {var element`)).toBe(true);
  });
});

describe('loads the worker leaves to the browser', () => {
  // The redirect is a cast object because the `Response` constructor refuses status 0.
  it.each([
    [
      'a redirect, which the frame follows into the worker again',
      { type: 'opaqueredirect', status: 0, headers: new Headers() } as unknown as Response,
    ],
    [
      'a page that is not HTML',
      new Response('{"a":1}', { headers: { 'content-type': 'application/json' } }),
    ],
    ['an answer with no body', new Response(null, { status: 204 })],
  ])('%s', async (_name, response) => {
    const worker = startWorker({ fetch: async () => response });
    // `toBe` compares identity, so the very response that was fetched must be handed back, not a
    // rebuilt copy.
    expect(await worker.load({ url: `${SITE}a` })).toBe(response);
  });
});

describe('a main document that cannot be loaded', () => {
  it('is answered with the failure page when the page loaded early failed too', async () => {
    const worker = startWorker();
    // The scope's `fetch` would still deliver a normal page here, so seeing the failure page shows
    // that a rejected preload is not made good by a second fetch.
    const dropped = Promise.reject(new TypeError('Failed to fetch'));
    const html = await (await worker.load({ url: `${SITE}a` }, dropped))!.text();
    expect(html).toContain(LOAD_ERROR_ATTRIBUTE);
  });

  it.each([
    [true, -1005, 'The network connection was lost.'],
    [false, -1009, 'The Internet connection appears to be offline.'],
  ])('online %s: an empty page saying %i', async (online, code, description) => {
    const worker = startWorker({
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    // The flag alone selects the error: the same rejected fetch gives -1005 when online and -1009
    // when offline.
    (worker.scope.navigator as { onLine: boolean }).onLine = online;
    const answer = await worker.load({ url: `${SITE}my-team` });
    // The failure travels in the page's attribute, not in the HTTP status, which stays 200.
    expect(answer!.status).toBe(200);
    const html = await answer!.text();
    const attribute = new RegExp(`${LOAD_ERROR_ATTRIBUTE}='([^']*)'`).exec(html)?.[1] ?? '';
    // The ampersand is unescaped last; done first, `&amp;#39;` would end up as an apostrophe
    // instead of `&#39;`. A missing attribute leaves an empty string, which `JSON.parse` rejects,
    // so the test fails.
    expect(JSON.parse(attribute.replace(/&#39;/g, "'").replace(/&amp;/g, '&'))).toEqual({
      domain: 'NSURLErrorDomain',
      code,
      description,
    });
    expect(html).not.toContain('<script');
  });
});
