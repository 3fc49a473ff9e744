/**
 * @jest-environment jsdom
 */
import vm from 'node:vm';
import { act, createRef, type ReactNode } from 'react';

import { buildPageContractScript } from '@/components/webViewRules';
import type { PlatformWebViewHandle, ShouldStartLoadRequest } from '@/platform/webviewTypes';
import { frameHistoryAfterLoad, isSamePageFragment, PlatformWebView } from '@/platform/webview.web';

// The project has no react-dom types; these two calls are all the test uses.
type Root = { render: (node: ReactNode) => void; unmount: () => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

const BASE = 'https://web.test/';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A page in the frame: its own global (for the contract script), a real document for clicks,
// and a location whose moves the test observes.
type Page = {
  win: Record<string, unknown>;
  location: { href: string; replace: jest.Mock; reload: jest.Mock };
  doc: Document;
  events: string[];
  stop: jest.Mock;
};

function makePage(href: string, links: string[] = []): Page {
  const doc = document.implementation.createHTMLDocument('Page');
  doc.body.innerHTML = links.map((link, i) => `<a href="${link}">link ${i}</a>`).join('');
  const events: string[] = [];
  const location = { href, replace: jest.fn(), reload: jest.fn() };
  const stop = jest.fn();
  const win: Record<string, unknown> = {
    location,
    document: doc,
    Event,
    stop,
    dispatchEvent: (event: Event) => {
      events.push(event.type);
      return true;
    },
  };
  const context = vm.createContext({ window: win });
  win.eval = (code: string) => vm.runInContext(code, context);
  return { win, location, doc, events, stop };
}

let root: Root;
let container: HTMLDivElement;
let frame: HTMLIFrameElement;
let page: Page;

const handlers = {
  onMessage: jest.fn(),
  onLoadProgress: jest.fn(),
  onNavigationStateChange: jest.fn(),
  onShouldStartLoadWithRequest: jest.fn((request: ShouldStartLoadRequest) =>
    request.url.startsWith(BASE),
  ),
};

const ref = createRef<PlatformWebViewHandle>();

function show(uri: string, token = 'tok"en</script>') {
  act(() =>
    root.render(
      <PlatformWebView
        ref={ref}
        source={{ uri }}
        injectedJavaScriptBeforeContentLoaded={buildPageContractScript(token, BASE)}
        {...handlers}
      />,
    ),
  );
}

function mount() {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  show(`${BASE}contact`);
  const found = container.querySelector('iframe');
  if (!found) throw new Error('no iframe');
  frame = found;
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => page.win });
  return ref;
}

function load(next: Page) {
  page = next;
  act(() => {
    frame.dispatchEvent(new Event('load'));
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

afterEach(() => {
  delete (frame as unknown as { contentWindow?: unknown }).contentWindow;
  act(() => root.unmount());
  container.remove();
});

describe('web view twin', () => {
  it('starts the frame on the source address', () => {
    mount();
    expect(frame.getAttribute('src')).toBe(`${BASE}contact`);
  });

  it('keeps the page contract on each load and reports the page', () => {
    mount();
    load(makePage(`${BASE}contact`));
    expect(page.win.platform).toBe('app');
    expect(page.win.token).toBe('tok"en</script>');
    expect(page.events).toEqual(['mrb-contract']);
    expect(handlers.onMessage.mock.calls[0][0].nativeEvent.data).toBe('SET_TOKEN_SUCCESS');
    expect(handlers.onNavigationStateChange).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${BASE}contact`, canGoBack: false }),
    );
    expect(handlers.onLoadProgress.mock.calls[0][0].nativeEvent).toMatchObject({
      url: `${BASE}contact`,
      progress: 1,
      canGoBack: false,
    });
  });

  it('gives a same-origin page outside the site the empty token', () => {
    mount();
    load(makePage('https://web.test.other/api/'));
    expect(page.win.token).toBe('');
  });

  it('applies the load rules to link clicks: site links move the frame, others do not', () => {
    mount();
    load(makePage(`${BASE}contact`, [`${BASE}contact/team`, 'https://other.test/', '#top']));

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

  it('moves the frame to a new source, but not to the page it shows', () => {
    mount();
    load(makePage(`${BASE}contact`));
    show(`${BASE}contact`, 'other');
    expect(page.location.replace).not.toHaveBeenCalled();
    show(`${BASE}tools`);
    expect(page.location.replace).toHaveBeenCalledWith(`${BASE}tools`);
    expect(frame.getAttribute('src')).toBe(`${BASE}contact`);
  });

  it('steps back through its own history and reports it', () => {
    const ref = mount();
    load(makePage(`${BASE}contact`));
    load(makePage(`${BASE}contact/team`));
    expect(handlers.onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${BASE}contact/team`, canGoBack: true }),
    );

    act(() => ref.current?.goBack());
    expect(page.location.replace).toHaveBeenCalledWith(`${BASE}contact`);
    load(makePage(`${BASE}contact`));
    expect(handlers.onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${BASE}contact`, canGoBack: false }),
    );

    // Nothing earlier: goBack does nothing.
    page.location.replace.mockClear();
    act(() => ref.current?.goBack());
    expect(page.location.replace).not.toHaveBeenCalled();
  });

  it('reloads, stops and runs scripts in the page', () => {
    const ref = mount();
    load(makePage(`${BASE}contact`));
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

describe('frame history and fragments', () => {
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
});
