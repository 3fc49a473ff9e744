// The library draws only a notice in the browser: the preview shows the site in a same-origin
// iframe, whose pages get the page contract from the app's service worker before their own
// scripts run, and which reports the same page events and load failures as the library.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { configs } from '@/app/config';
import { isRecord } from '@/lib/guards';
import { log } from '@/app/log';
import { useLatest } from '@/lib/useLatest';
import { useFramePull } from '@/platform/framePull';
import type {
  PlatformWebViewProps,
  ShouldStartLoadRequest,
  WebViewError,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from '@/platform/webviewTypes';

export type * from '@/platform/webviewTypes';

/** The worker in the web build's public files (`public/webview-worker.js`). */
export const CONTRACT_WORKER = 'webview-worker.js';
/** What the worker asks the app window at each load of a site page. */
export const CONTRACT_REQUEST = 'webview-contract-request';
/** The key under which a page's `ReactNativeWebView.postMessage` text reaches the app. */
export const CHANNEL_KEY = 'webViewChannel';
/** Set by the worker on the empty page it answers a failed load with. */
export const LOAD_ERROR_ATTRIBUTE = 'data-webview-load-error';
const WORKER_START_TIMEOUT_MS = 10_000;

/** The message channel a page of the site posts to. */
type Channel = { postMessage: (data: unknown) => void };

/** What the twin needs of the iframe's window. */
export type FrameWindow = {
  ReactNativeWebView?: Channel;
  eval: (code: string) => unknown;
  performance?: { getEntriesByType?: (type: string) => readonly unknown[] };
};

/** The frame's history after a load: a step back drops the page left, a new page is added. */
export function frameHistoryAfterLoad(
  history: readonly string[],
  url: string,
  steppedBack: boolean,
): string[] {
  const next = steppedBack ? history.slice(0, -1) : [...history];
  if (next[next.length - 1] !== url) next.push(url);
  return next;
}

/** A link to a place on the page already shown moves no page. */
export function isSamePageFragment(url: string, current: string): boolean {
  const hash = url.indexOf('#');
  if (hash < 0) return false;
  const without = (text: string) => (text.includes('#') ? text.slice(0, text.indexOf('#')) : text);
  return without(url) === without(current);
}

/** The origin of the site's base address, as a message event names its sender's. */
export function siteOriginOf(base: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(base);
  return match ? match[0].toLowerCase() : null;
}

/**
 * A message from the page the frame shows: posted from the frame's own window (not from a
 * frame inside the page, nor from another window), by a page of the site's origin.
 */
export function isFramePageMessage(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  frameWindow: unknown,
  base: string,
): boolean {
  const origin = siteOriginOf(base);
  return (
    !!frameWindow && event.source === frameWindow && origin !== null && event.origin === origin
  );
}

/** The worker's address: it serves the site's base address given in its query. */
export function contractWorkerUrl(base: string, origin: string): string {
  return `${origin}/${CONTRACT_WORKER}?site=${encodeURIComponent(base)}`;
}

/**
 * A page that the worker did not serve (no worker in this browser, or a same-origin page
 * outside the site) gets the contract once it has loaded, as late as the browser allows.
 */
export function applyLateContract(
  win: FrameWindow,
  script: string,
  post: (text: string) => void,
): void {
  win.ReactNativeWebView = { postMessage: (data: unknown) => post(String(data)) };
  if (script !== '') win.eval(script);
}

/** The error the worker answered a failed load with, or null for a page that loaded. */
export function loadFailureOf(
  doc: Document,
): Pick<WebViewError, 'domain' | 'code' | 'description'> | null {
  const value = doc.documentElement?.getAttribute(LOAD_ERROR_ATTRIBUTE);
  if (!value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (!isRecord(parsed) || typeof parsed.code !== 'number') return null;
    return {
      domain: typeof parsed.domain === 'string' ? parsed.domain : undefined,
      code: parsed.code,
      description: typeof parsed.description === 'string' ? parsed.description : '',
    };
  } catch {
    return null;
  }
}

/** The main document's HTTP status as the browser received it, when it can tell. */
export function documentStatusOf(win: FrameWindow): number | null {
  try {
    const entry = win.performance?.getEntriesByType?.('navigation')[0];
    const status = isRecord(entry) ? entry.responseStatus : undefined;
    return typeof status === 'number' && status > 0 ? status : null;
  } catch {
    return null;
  }
}

// What the platforms describe an HTTP error with: the status's reason phrase.
const REASONS: Record<number, string> = {
  400: 'bad request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not found',
  410: 'no longer exists',
  429: 'too many requests',
  500: 'internal server error',
  502: 'bad gateway',
  503: 'service unavailable',
  504: 'gateway timed out',
};

export function httpErrorDescription(status: number): string {
  return REASONS[status] ?? (status >= 500 ? 'server error' : 'client error');
}

// The contract the worker hands out: the one of the web view drawn last (every web view
// builds it from the one app-wide token, so they agree).
let currentContract: string | null = null;

function answerContractRequest(event: MessageEvent): void {
  const port = event.ports[0];
  if (!port || !isRecord(event.data) || event.data.type !== CONTRACT_REQUEST) return;
  port.postMessage({ script: currentContract });
}

let workerStart: Promise<boolean> | null = null;
/** The worker serves the site's pages: a web view made now needs not wait a render for it. */
let workerServing = false;

/** Until the worker for `url` runs, the frame's loads would go past it. */
function whenActive(registration: ServiceWorkerRegistration, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = (): boolean => {
      if (registration.active?.scriptURL !== url) return false;
      resolve();
      return true;
    };
    const watch = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'redundant') reject(new Error('the worker was not installed'));
        else check();
      });
    if (check()) return;
    watch(registration.installing ?? registration.waiting);
    registration.addEventListener('updatefound', () => watch(registration.installing));
  });
}

/**
 * Starts the app's worker once for the app window: true once it serves the site's pages,
 * false where it cannot (no service workers here, or a site on another origin).
 */
export function startContractWorker(base: string = configs.MRB_WEB_URL): Promise<boolean> {
  if (workerStart) return workerStart;
  const start = async (): Promise<boolean> => {
    const container = globalThis.navigator?.serviceWorker;
    const origin = globalThis.location?.origin;
    if (!container || !origin || !base.startsWith(`${origin}/`)) return false;
    container.addEventListener('message', answerContractRequest);
    container.startMessages();
    const url = contractWorkerUrl(base, origin);
    // Running already (an earlier launch): no waiting on an update check of the browser's,
    // which register() would wait for. The browser checks for a newer worker as pages load.
    const existing = await container.getRegistration(base);
    if (existing?.active?.scriptURL === url) return true;
    // Only the site's own addresses: the app's files never pass through the worker.
    const scope = base.slice(origin.length);
    const registration = await container.register(url, { scope });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('the worker did not start')),
        WORKER_START_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([whenActive(registration, url), timeout]);
    } finally {
      clearTimeout(timer);
    }
    return true;
  };
  workerStart = start().catch((error: unknown) => {
    // The next web view tries again (an app started offline gets its worker once online).
    workerStart = null;
    log.warn('WEBVIEW_EVENT', 'pages get the contract after their scripts:', error);
    return false;
  });
  void workerStart.then((serving) => (workerServing = serving));
  return workerStart;
}

/** For tests: forget the worker started for the module. */
export function resetContractWorker(): void {
  workerStart = null;
  workerServing = false;
  currentContract = null;
}

function pageInfo(url: string, canGoBack: boolean, title: string): WebViewNativeEvent {
  return { url, title, loading: false, canGoBack, canGoForward: false, lockIdentifier: 0 };
}

/** The library's events are synthetic events; the handlers use `preventDefault` on them. */
function syntheticEvent<T>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

// The library's own views when the app gives none.
const defaultRenderLoading = () => (
  <View style={styles.loadingOrErrorView}>
    <ActivityIndicator />
  </View>
);
const defaultRenderError = (domain: string | undefined, code: number, description: string) => (
  <View style={styles.loadingOrErrorView}>
    <Text style={styles.errorTitle}>Error loading page</Text>
    <Text style={styles.errorText}>{`Domain: ${domain}`}</Text>
    <Text style={styles.errorText}>{`Error Code: ${code}`}</Text>
    <Text style={styles.errorText}>{`Description: ${description}`}</Text>
  </View>
);

type ViewState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'error'; error: Pick<WebViewError, 'domain' | 'code' | 'description'> };

type Closest = { closest?: (selector: string) => { href?: unknown } | null };

export function PlatformWebView(props: PlatformWebViewProps) {
  const { ref, source, testID, accessibilityLabel } = props;
  const uri = source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;

  const frame = useRef<HTMLIFrameElement | null>(null);
  // No address until the worker serves the site, so even the first page gets the contract; once
  // it does, the frame asks for its page in the web view's first commit.
  const [startUri, setStartUri] = useState<string | null>(() =>
    workerServing ? (uri ?? '') : null,
  );
  const history = useRef<string[]>([]);
  const steppingBack = useRef(false);
  const latest = useLatest(props);
  const [viewState, setViewState] = useState<ViewState>(() =>
    props.startInLoadingState ? { kind: 'loading' } : { kind: 'idle' },
  );
  const {
    attach: watchPull,
    loaded: pullLoaded,
    indicator,
  } = useFramePull(props.pullToRefreshEnabled);

  // Read by the worker at the start of each load.
  const script = props.injectedJavaScriptBeforeContentLoaded ?? '';
  useLayoutEffect(() => {
    currentContract = script;
  }, [script]);

  useEffect(() => {
    let live = true;
    void startContractWorker().then(() => {
      if (!live) return;
      const next = latest.current.source;
      setStartUri(next && typeof next === 'object' && 'uri' in next ? (next.uri ?? '') : '');
    });
    return () => {
      live = false;
    };
  }, [latest]);

  const frameWindow = useCallback((): (Window & FrameWindow) | null => {
    const win = frame.current?.contentWindow;
    return win ? (win as unknown as Window & FrameWindow) : null;
  }, []);

  const currentUrl = useCallback((): string | null => {
    try {
      return frameWindow()?.location.href ?? null;
    } catch {
      return null; // another origin's page
    }
  }, [frameWindow]);

  const navigate = useCallback(
    (url: string) => {
      const win = frameWindow();
      try {
        // Replacing keeps the preview's own history out of the frame's.
        if (win) win.location.replace(url);
        else if (frame.current) frame.current.src = url;
      } catch {
        if (frame.current) frame.current.src = url;
      }
    },
    [frameWindow],
  );

  const canGoBackNow = () => history.current.length > 1;

  const post = useCallback(
    (data: string) => {
      const url = currentUrl() ?? '';
      let title = '';
      try {
        title = frameWindow()?.document.title ?? '';
      } catch {
        // another origin's page
      }
      // Only the frame's own page reaches here, never a frame inside it.
      latest.current.onMessage?.({
        nativeEvent: {
          ...pageInfo(url, history.current.length > 1, title),
          data,
          isMainFrame: true,
        },
      } as WebViewMessageEvent);
    },
    [currentUrl, frameWindow, latest],
  );

  // The channel the worker gives each page posts here, from that page's own window.
  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      if (!isFramePageMessage(event, frame.current?.contentWindow, configs.MRB_WEB_URL)) return;
      const data: unknown = event.data;
      if (isRecord(data) && typeof data[CHANNEL_KEY] === 'string') post(data[CHANNEL_KEY]);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [post]);

  const onFrameClick = useCallback(
    (event: MouseEvent) => {
      if (event.defaultPrevented) return;
      const anchor = (event.target as Closest | null)?.closest?.('a[href]');
      const url = anchor && typeof anchor.href === 'string' ? anchor.href : null;
      if (!url) return;
      const current = currentUrl() ?? '';
      if (isSamePageFragment(url, current)) return;
      event.preventDefault();
      const request = {
        ...pageInfo(url, canGoBackNow(), ''),
        navigationType: 'click',
        isTopFrame: true,
      } as ShouldStartLoadRequest;
      const allow = latest.current.onShouldStartLoadWithRequest?.(request) ?? true;
      if (allow) navigate(url);
    },
    [currentUrl, navigate, latest],
  );

  const onLoad = useCallback(() => {
    const win = frameWindow();
    let url: string;
    let doc: Document;
    try {
      if (!win) return;
      url = win.location.href;
      doc = win.document;
    } catch {
      setViewState({ kind: 'idle' });
      return; // another origin's page: nothing can be read or reported
    }
    if (url === 'about:blank') return;
    const handlers = latest.current;
    pullLoaded();

    const failure = loadFailureOf(doc);
    if (failure) {
      // As the library: the error, then the end of the load, then its error view unless the
      // app took the failure over.
      const event = syntheticEvent({ ...pageInfo(url, canGoBackNow(), ''), ...failure });
      handlers.onError?.(event as unknown as WebViewErrorEvent);
      handlers.onLoadEnd?.(event as unknown as WebViewErrorEvent);
      if (!event.isDefaultPrevented()) setViewState({ kind: 'error', error: failure });
      return;
    }

    history.current = frameHistoryAfterLoad(history.current, url, steppingBack.current);
    steppingBack.current = false;
    const info = pageInfo(url, canGoBackNow(), doc.title);

    const status = documentStatusOf(win);
    if (status !== null && status >= 400) {
      handlers.onHttpError?.(
        syntheticEvent({
          ...info,
          statusCode: status,
          description: httpErrorDescription(status),
        }) as unknown as WebViewHttpErrorEvent,
      );
    }

    // A page the worker did not serve: outside the site, or no worker in this browser.
    if (!win.ReactNativeWebView) {
      try {
        applyLateContract(win, handlers.injectedJavaScriptBeforeContentLoaded ?? '', post);
      } catch {
        // A page that breaks the contract script still shows.
      }
    }
    doc.addEventListener('click', onFrameClick, true);
    watchPull(doc, () => win.location.reload());

    handlers.onLoadProgress?.({ nativeEvent: { ...info, progress: 1 } } as WebViewProgressEvent);
    const loaded = syntheticEvent(info) as unknown as WebViewNavigationEvent;
    handlers.onLoad?.(loaded);
    handlers.onLoadEnd?.(loaded);
    setViewState({ kind: 'idle' });
    handlers.onNavigationStateChange?.({ ...info, navigationType: 'other' } as WebViewNavigation);
  }, [frameWindow, onFrameClick, post, latest, watchPull, pullLoaded]);

  // A new source moves the frame, unless it shows that page already.
  const lastSource = useRef<string | null>(null);
  useEffect(() => {
    if (startUri === null || uri === undefined) return;
    if (lastSource.current === null) lastSource.current = startUri;
    if (uri === lastSource.current) return;
    lastSource.current = uri;
    if (currentUrl() !== uri) navigate(uri);
  }, [uri, startUri, currentUrl, navigate]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        if (!frameWindow()) return;
        setViewState({ kind: 'loading' });
        frameWindow()?.location.reload();
      },
      goBack: () => {
        const previous = history.current[history.current.length - 2];
        if (previous === undefined) return;
        steppingBack.current = true;
        navigate(previous);
      },
      stopLoading: () => frameWindow()?.stop(),
      injectJavaScript: (code: string) => {
        try {
          frameWindow()?.eval(code);
        } catch {
          // As on the platforms: a failing script changes nothing.
        }
      },
    }),
    [frameWindow, navigate],
  );

  let otherView: ReactElement | null = null;
  if (viewState.kind === 'loading') otherView = (props.renderLoading ?? defaultRenderLoading)();
  else if (viewState.kind === 'error') {
    const { domain, code, description } = viewState.error;
    otherView = (props.renderError ?? defaultRenderError)(domain, code, description);
  }

  return (
    <div style={frameStyles.container} data-testid={testID}>
      {startUri !== null ? (
        <iframe
          ref={frame}
          src={startUri}
          title={accessibilityLabel}
          onLoad={onLoad}
          style={frameStyles.frame}
          allow="fullscreen"
          allowFullScreen
        />
      ) : null}
      {otherView}
      {indicator}
    </div>
  );
}

const frameStyles = {
  container: {
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    minHeight: 0,
    position: 'relative',
    overflow: 'hidden',
  },
  frame: { flex: 1, width: '100%', border: 0 },
} as const;

const styles = StyleSheet.create({
  loadingOrErrorView: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'center',
    height: '100%',
    width: '100%',
    backgroundColor: 'white',
  },
  errorTitle: { fontSize: 15, fontWeight: '500', marginBottom: 10 },
  errorText: { fontSize: 14, textAlign: 'center', marginBottom: 10 },
});

// Started with the app, so that the first web view seldom waits for it; offline, the first
// web view starts it, as it cannot be fetched before.
if (typeof window !== 'undefined' && window.navigator?.onLine !== false) void startContractWorker();
