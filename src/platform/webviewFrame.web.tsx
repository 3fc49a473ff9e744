// The browser twin's web view: a same-origin iframe that waits for the contract worker, then
// reports the same page events and load failures as the library.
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
import { useLatest } from '@/lib/useLatest';
import {
  applyLateContract,
  CHANNEL_KEY,
  documentStatusOf,
  frameHistoryAfterLoad,
  httpErrorDescription,
  isFramePageMessage,
  isSamePageFragment,
  loadFailureOf,
  type FrameWindow,
} from '@/platform/frameStatus.web';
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

import {
  isContractWorkerServing,
  setCurrentContract,
  startContractWorker,
} from '@/platform/webviewWorkerClient.web';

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
    isContractWorkerServing() ? (uri ?? '') : null,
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
    setCurrentContract(script);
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
