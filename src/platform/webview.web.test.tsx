/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://web.test/"}
 */
import vm from 'node:vm';
import { act, createRef, type ReactNode } from 'react';

import { buildPageContractScript } from '@/components/webViewRules';
import { addLogListener } from '@/app/log';
import type { PlatformWebViewHandle, ShouldStartLoadRequest } from '@/platform/webviewTypes';
import {
  CHANNEL_KEY,
  isFramePageMessage,
  CONTRACT_REQUEST,
  frameHistoryAfterLoad,
  httpErrorDescription,
  isSamePageFragment,
  LOAD_ERROR_ATTRIBUTE,
  PlatformWebView,
  resetContractWorker,
} from '@/platform/webview.web';

// The twin draws the library's own views with react-native, which is react-native-web here.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The project has no react-dom types; these two calls are all the test uses.
type Root = { render: (node: ReactNode) => void; unmount: () => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

// The app is served from the site's origin here, as in the preview.
const BASE = 'https://web.test/';
const WORKER_URL = 'https://web.test/webview-worker.js?site=https%3A%2F%2Fweb.test%2F';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A page in the frame: its own global (for scripts), a real document for clicks, the status
// the browser received it with, and a location whose moves the test observes.
type Page = {
  win: Record<string, unknown>;
  location: { href: string; replace: jest.Mock; reload: jest.Mock };
  doc: Document;
  stop: jest.Mock;
};

function makePage(
  href: string,
  options: { links?: string[]; status?: number; loadError?: unknown; channel?: boolean } = {},
): Page {
  const doc = document.implementation.createHTMLDocument('Page');
  doc.body.innerHTML = (options.links ?? [])
    .map((link, i) => `<a href="${link}">link ${i}</a>`)
    .join('');
  if (options.loadError !== undefined) {
    doc.documentElement.setAttribute(LOAD_ERROR_ATTRIBUTE, JSON.stringify(options.loadError));
  }
  const location = { href, replace: jest.fn(), reload: jest.fn() };
  const stop = jest.fn();
  const win: Record<string, unknown> = {
    location,
    document: doc,
    stop,
    performance: {
      getEntriesByType: (type: string) =>
        type === 'navigation' ? [{ responseStatus: options.status ?? 200 }] : [],
    },
  };
  // The worker gave the page its channel (and the contract) before the page's scripts.
  if (options.channel) win.ReactNativeWebView = { postMessage: () => undefined };
  const context = vm.createContext({ window: win });
  win.eval = (code: string) => vm.runInContext(code, context);
  return { win, location, doc, stop };
}

// A service worker container: the twin registers the worker and answers its requests.
type Worker = { scriptURL: string; state: string; listeners: (() => void)[] };
function installWorkers(outcome: 'active' | 'installing' | 'running' | 'fails' | 'none') {
  const messageListeners: ((event: unknown) => void)[] = [];
  const registration = {
    active: null as Worker | null,
    installing: null as Worker | null,
    waiting: null,
    addEventListener: jest.fn(),
  };
  const container = {
    register: jest.fn(async (url: string, _options: { scope: string }) => {
      if (outcome === 'fails') throw new Error('no worker here');
      const worker: Worker = { scriptURL: url, state: 'installing', listeners: [] };
      if (outcome === 'active') registration.active = worker;
      else registration.installing = Object.assign(worker, { addEventListener: addTo(worker) });
      return registration;
    }),
    // An earlier launch's worker, already running for the site.
    getRegistration: jest.fn(async (_url: string) =>
      outcome === 'running' ? { active: { scriptURL: WORKER_URL } } : undefined,
    ),
    addEventListener: (_type: string, listener: (event: unknown) => void) =>
      messageListeners.push(listener),
    startMessages: jest.fn(),
  };
  function addTo(worker: Worker) {
    return (_type: string, listener: () => void) => worker.listeners.push(listener);
  }
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: outcome === 'none' ? undefined : container,
  });
  return {
    container,
    activate: () => {
      const worker = registration.installing as Worker | null;
      if (!worker) throw new Error('nothing installing');
      worker.state = 'activating';
      registration.active = worker;
      worker.listeners.forEach((listener) => listener());
    },
    /** What the twin answers the worker at the start of a load. */
    ask: () => {
      const port = { postMessage: jest.fn() };
      messageListeners.forEach((listener) =>
        listener({ data: { type: CONTRACT_REQUEST }, ports: [port] }),
      );
      return port.postMessage.mock.calls[0]?.[0] as { script: string | null } | undefined;
    },
  };
}

let root: Root;
let container: HTMLDivElement;
let page: Page;

const handlers = {
  onMessage: jest.fn(),
  onLoadProgress: jest.fn(),
  onNavigationStateChange: jest.fn(),
  onLoad: jest.fn(),
  onLoadEnd: jest.fn(),
  onError: jest.fn(),
  onHttpError: jest.fn(),
  onShouldStartLoadWithRequest: jest.fn((request: ShouldStartLoadRequest) =>
    request.url.startsWith(BASE),
  ),
};

const ref = createRef<PlatformWebViewHandle>();
const TOKEN = 'tok"en</script>';
const renderError = jest.fn((domain: string | undefined, code: number, description: string) => (
  <div data-testid="page-failed">{`${domain} ${code} ${description}`}</div>
));

function show(uri: string, token = TOKEN) {
  act(() =>
    root.render(
      <PlatformWebView
        ref={ref}
        source={{ uri }}
        injectedJavaScriptBeforeContentLoaded={buildPageContractScript(token, BASE)}
        renderError={renderError}
        {...handlers}
      />,
    ),
  );
}

function frameOf(): HTMLIFrameElement | null {
  return container.querySelector('iframe');
}

/** Shows the web view and lets the worker start settle; returns the frame once it has one. */
async function mount(uri = `${BASE}contact`): Promise<HTMLIFrameElement> {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  show(uri);
  await act(async () => {});
  const frame = frameOf();
  if (!frame) throw new Error('no iframe');
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => page.win });
  return frame;
}

function load(next: Page) {
  page = next;
  act(() => {
    frameOf()?.dispatchEvent(new Event('load'));
  });
}

function click(index: number): MouseEvent {
  const anchor = page.doc.querySelectorAll('a')[index];
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  act(() => {
    anchor?.dispatchEvent(event);
  });
  return event;
}

/** A message the page's channel sends from the page's own window. */
function postFromPage(source: unknown, data: unknown, origin = 'https://web.test') {
  const event = new Event('message');
  Object.defineProperties(event, {
    source: { value: source },
    data: { value: data },
    origin: { value: origin },
  });
  act(() => {
    window.dispatchEvent(event);
  });
}

beforeEach(() => {
  resetContractWorker();
  installWorkers('none');
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('the contract worker', () => {
  it('gives the frame its address only once the worker runs, and answers it the current script', async () => {
    const workers = installWorkers('installing');
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    show(`${BASE}contact`);
    await act(async () => {});
    expect(workers.container.register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
    expect(workers.container.startMessages).toHaveBeenCalled();
    expect(frameOf()).toBeNull();

    await act(async () => workers.activate());
    expect(frameOf()?.getAttribute('src')).toBe(`${BASE}contact`);
    expect(workers.ask()).toEqual({ script: buildPageContractScript(TOKEN, BASE) });

    // A new sign-in: the next load gets the new token.
    show(`${BASE}contact`, 'next-token');
    expect(workers.ask()).toEqual({ script: buildPageContractScript('next-token', BASE) });
  });

  it('starts the worker once for every web view', async () => {
    const workers = installWorkers('active');
    await mount();
    act(() => root.unmount());
    container.remove();
    await mount(`${BASE}tools`);
    expect(workers.container.register).toHaveBeenCalledTimes(1);
    expect(frameOf()?.getAttribute('src')).toBe(`${BASE}tools`);
  });

  it("takes an earlier launch's running worker as it is, without waiting on register", async () => {
    const workers = installWorkers('running');
    await mount();
    expect(workers.container.getRegistration).toHaveBeenCalledWith(BASE);
    expect(workers.container.register).not.toHaveBeenCalled();
    expect(frameOf()?.getAttribute('src')).toBe(`${BASE}contact`);
    expect(workers.ask()).toEqual({ script: buildPageContractScript(TOKEN, BASE) });
  });

  it.each(['fails', 'none'] as const)(
    'without a worker (%s) the frame still loads and a page gets the contract after it loads',
    async (outcome) => {
      installWorkers(outcome);
      const lines: unknown[][] = [];
      const stop = addLogListener((_level, args) => lines.push([...args]));
      await mount();
      stop();
      expect(frameOf()?.getAttribute('src')).toBe(`${BASE}contact`);
      expect(lines.length).toBe(outcome === 'fails' ? 1 : 0);
      expect(JSON.stringify(lines)).not.toContain('tok');

      load(makePage(`${BASE}contact`));
      expect(page.win.platform).toBe('app');
      expect(page.win.token).toBe(TOKEN);
      expect(handlers.onMessage.mock.calls[0][0].nativeEvent.data).toBe('SET_TOKEN_SUCCESS');
    },
  );
});

describe('web view twin', () => {
  beforeEach(() => installWorkers('active'));

  it('reports a loaded page as the library does, and leaves the worker its contract', async () => {
    await mount();
    load(makePage(`${BASE}contact`, { channel: true }));
    // The worker ran the contract already: nothing runs again after the page's scripts.
    expect(page.win.platform).toBeUndefined();
    expect(handlers.onLoadProgress.mock.calls[0][0].nativeEvent).toMatchObject({
      url: `${BASE}contact`,
      progress: 1,
      canGoBack: false,
    });
    expect(handlers.onLoad.mock.calls[0][0].nativeEvent.url).toBe(`${BASE}contact`);
    expect(handlers.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(handlers.onNavigationStateChange).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${BASE}contact`, canGoBack: false }),
    );
    expect(handlers.onHttpError).not.toHaveBeenCalled();
    expect(handlers.onError).not.toHaveBeenCalled();
  });

  it("passes the page channel's messages on from the frame's own page only", async () => {
    await mount();
    load(makePage(`${BASE}contact`, { channel: true }));
    postFromPage(page.win, { [CHANNEL_KEY]: 'SET_TOKEN_SUCCESS' });
    postFromPage({}, { [CHANNEL_KEY]: 'LOGIN_FAILED' }); // another window
    postFromPage(page.win, { [CHANNEL_KEY]: 'LOGIN_FAILED' }, 'https://other.test');
    postFromPage(page.win, 'LOGIN_FAILED'); // not the channel's shape
    postFromPage({ parent: page.win }, { [CHANNEL_KEY]: 'ACCOUNT_DELETED' }); // a frame inside it
    expect(handlers.onMessage).toHaveBeenCalledTimes(1);
    expect(handlers.onMessage.mock.calls[0][0].nativeEvent).toMatchObject({
      data: 'SET_TOKEN_SUCCESS',
      url: `${BASE}contact`,
      isMainFrame: true,
    });
  });

  it.each([
    ['the frame, from the site origin', 'frame', 'https://web.test', true],
    ['the frame, from another origin', 'frame', 'https://ads.test', false],
    [
      'the frame, from an origin that begins like the site',
      'frame',
      'https://web.test.evil',
      false,
    ],
    ['another window, from the site origin', 'other', 'https://web.test', false],
    ['no frame at all', 'none', 'https://web.test', false],
  ])('isFramePageMessage: %s → %s', async (_case, from, origin, expected) => {
    await mount();
    const frameWin = {};
    const source = from === 'frame' ? frameWin : {};
    const win = from === 'none' ? null : frameWin;
    expect(isFramePageMessage({ source: source as Window, origin }, win, BASE)).toBe(expected);
  });

  it('gives a same-origin page outside the site the empty token', async () => {
    await mount();
    load(makePage('https://web.test.other/api/'));
    expect(page.win.token).toBe('');
  });

  it.each([
    [404, 'not found'],
    [503, 'service unavailable'],
  ])(
    'reports the main document answering %i before the load ends, and still shows it',
    async (status, description) => {
      await mount();
      load(makePage(`${BASE}contact`, { status, channel: true }));
      expect(handlers.onHttpError.mock.calls[0][0].nativeEvent).toMatchObject({
        url: `${BASE}contact`,
        statusCode: status,
        description,
      });
      expect(handlers.onHttpError.mock.invocationCallOrder[0]).toBeLessThan(
        handlers.onLoad.mock.invocationCallOrder[0] ?? 0,
      );
      expect(container.querySelector('[data-testid="page-failed"]')).toBeNull();
    },
  );

  it('draws renderError in its own area for a failed load, until a page loads', async () => {
    await mount();
    const error = { domain: 'NSURLErrorDomain', code: -1005, description: 'lost' };
    load(makePage(`${BASE}contact`, { loadError: error }));
    expect(handlers.onError.mock.calls[0][0].nativeEvent).toMatchObject({
      url: `${BASE}contact`,
      ...error,
    });
    expect(handlers.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(handlers.onLoad).not.toHaveBeenCalled();
    expect(handlers.onNavigationStateChange).not.toHaveBeenCalled();
    expect(renderError).toHaveBeenLastCalledWith('NSURLErrorDomain', -1005, 'lost');
    expect(container.querySelector('[data-testid="page-failed"]')?.textContent).toBe(
      'NSURLErrorDomain -1005 lost',
    );

    load(makePage(`${BASE}contact`, { channel: true }));
    expect(container.querySelector('[data-testid="page-failed"]')).toBeNull();
  });

  it('leaves a failed load to the app when its handler prevents the default', async () => {
    handlers.onError.mockImplementationOnce((event: { preventDefault: () => void }) =>
      event.preventDefault(),
    );
    await mount();
    load(makePage(`${BASE}contact`, { loadError: { code: -1005, description: 'lost' } }));
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-testid="page-failed"]')).toBeNull();
  });

  it('applies the load rules to link clicks: site links move the frame, others do not', async () => {
    await mount();
    load(
      makePage(`${BASE}contact`, {
        links: [`${BASE}contact/team`, 'https://other.test/', '#top'],
        channel: true,
      }),
    );

    const inside = click(0);
    expect(inside.defaultPrevented).toBe(true);
    expect(handlers.onShouldStartLoadWithRequest).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${BASE}contact/team`, isTopFrame: true }),
    );
    expect(page.location.replace).toHaveBeenCalledWith(`${BASE}contact/team`);

    page.location.replace.mockClear();
    const outside = click(1);
    expect(outside.defaultPrevented).toBe(true);
    expect(handlers.onShouldStartLoadWithRequest).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: 'https://other.test/' }),
    );
    expect(page.location.replace).not.toHaveBeenCalled();
  });

  it('moves the frame to a new source, but not to the page it shows', async () => {
    const frame = await mount();
    load(makePage(`${BASE}contact`, { channel: true }));
    show(`${BASE}contact`, 'other');
    expect(page.location.replace).not.toHaveBeenCalled();
    show(`${BASE}tools`);
    expect(page.location.replace).toHaveBeenCalledWith(`${BASE}tools`);
    expect(frame.getAttribute('src')).toBe(`${BASE}contact`);
  });

  it('steps back through its own history and reports it', async () => {
    await mount();
    load(makePage(`${BASE}contact`, { channel: true }));
    load(makePage(`${BASE}contact/team`, { channel: true }));
    expect(handlers.onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${BASE}contact/team`, canGoBack: true }),
    );

    act(() => ref.current?.goBack());
    expect(page.location.replace).toHaveBeenCalledWith(`${BASE}contact`);
    load(makePage(`${BASE}contact`, { channel: true }));
    expect(handlers.onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${BASE}contact`, canGoBack: false }),
    );

    // Nothing earlier: goBack does nothing.
    page.location.replace.mockClear();
    act(() => ref.current?.goBack());
    expect(page.location.replace).not.toHaveBeenCalled();
  });

  it('reloads, stops and runs scripts in the page', async () => {
    await mount();
    load(makePage(`${BASE}contact`, { channel: true }));
    act(() => {
      ref.current?.reload();
      ref.current?.stopLoading();
      ref.current?.injectJavaScript('window.injected = 42;');
      ref.current?.injectJavaScript('throw new Error("page script fails")');
    });
    expect(page.location.reload).toHaveBeenCalled();
    expect(page.stop).toHaveBeenCalled();
    expect(page.win.injected).toBe(42);
  });
});

describe('frame history, fragments and status texts', () => {
  it.each([
    [[], 'a', false, ['a']],
    [['a'], 'b', false, ['a', 'b']],
    [['a', 'b'], 'b', false, ['a', 'b']],
    [['a', 'b'], 'a', true, ['a']],
    [['a', 'b'], 'a2', true, ['a', 'a2']],
  ])('%j then %s (back %s) gives %j', (history, url, back, expected) => {
    expect(frameHistoryAfterLoad(history, url, back)).toEqual(expected);
  });

  it.each([
    [`${BASE}a#x`, `${BASE}a`, true],
    [`${BASE}a#x`, `${BASE}a#y`, true],
    [`${BASE}b#x`, `${BASE}a`, false],
    [`${BASE}a`, `${BASE}a`, false],
  ])('%s on %s is a same-page fragment: %s', (url, current, expected) => {
    expect(isSamePageFragment(url, current)).toBe(expected);
  });

  it.each([
    [500, 'internal server error'],
    [599, 'server error'],
    [418, 'client error'],
  ])('describes HTTP %i as %s', (status, text) => {
    expect(httpErrorDescription(status)).toBe(text);
  });
});
