// The library draws only a notice in the browser: the preview shows the site in a
// same-origin iframe that keeps the page contract and reports the same page events.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type {
  PlatformWebViewProps,
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewProgressEvent,
} from '@/platform/webviewTypes';

export type * from '@/platform/webviewTypes';

/** The message channel a page of the site posts to. */
type Channel = { postMessage: (data: unknown) => void };

/** What the twin needs of the iframe's window. */
export type FrameWindow = {
  ReactNativeWebView?: Channel;
  eval: (code: string) => unknown;
  dispatchEvent: (event: Event) => boolean;
  Event: typeof Event;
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

/**
 * The page contract, as the native web view runs it: the message channel, the app's script
 * in the page's own window, then "mrb-contract" for pages whose scripts have already run.
 */
export function applyPageContract(
  win: FrameWindow,
  script: string,
  post: (text: string) => void,
): void {
  win.ReactNativeWebView = { postMessage: (data: unknown) => post(String(data)) };
  if (script !== '') win.eval(script);
  win.dispatchEvent(new win.Event('mrb-contract'));
}

/** A link to a place on the page already shown moves no page. */
export function isSamePageFragment(url: string, current: string): boolean {
  const hash = url.indexOf('#');
  if (hash < 0) return false;
  const without = (text: string) => (text.includes('#') ? text.slice(0, text.indexOf('#')) : text);
  return without(url) === without(current);
}

function pageInfo(url: string, canGoBack: boolean, title: string) {
  return { url, title, loading: false, canGoBack, canGoForward: false, lockIdentifier: 0 };
}

type Closest = { closest?: (selector: string) => { href?: unknown } | null };

export function PlatformWebView(props: PlatformWebViewProps) {
  const { ref, source, testID, accessibilityLabel } = props;
  const uri = source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;

  const frame = useRef<HTMLIFrameElement | null>(null);
  const [initialUri] = useState(uri);
  const history = useRef<string[]>([]);
  const steppingBack = useRef(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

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
        ...pageInfo(url, history.current.length > 1, ''),
        navigationType: 'click',
        isTopFrame: true,
      } as ShouldStartLoadRequest;
      const allow = latest.current.onShouldStartLoadWithRequest?.(request) ?? true;
      if (allow) navigate(url);
    },
    [currentUrl, navigate],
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
      return; // another origin's page: nothing can be read or reported
    }
    history.current = frameHistoryAfterLoad(history.current, url, steppingBack.current);
    steppingBack.current = false;
    const canGoBack = history.current.length > 1;
    const info = pageInfo(url, canGoBack, doc.title);

    const post = (data: string) =>
      latest.current.onMessage?.({ nativeEvent: { ...info, data } } as WebViewMessageEvent);
    try {
      applyPageContract(win, latest.current.injectedJavaScriptBeforeContentLoaded ?? '', post);
    } catch {
      // A page that breaks the contract script still shows.
    }
    doc.addEventListener('click', onFrameClick, true);

    latest.current.onNavigationStateChange?.({
      ...info,
      navigationType: 'other',
    } as WebViewNavigation);
    latest.current.onLoadProgress?.({
      nativeEvent: { ...info, progress: 1 },
    } as WebViewProgressEvent);
  }, [frameWindow, onFrameClick]);

  // A new source moves the frame, unless it shows that page already.
  const firstSource = useRef(true);
  useEffect(() => {
    if (firstSource.current) {
      firstSource.current = false;
      return;
    }
    if (uri !== undefined && currentUrl() !== uri) navigate(uri);
  }, [uri, currentUrl, navigate]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => frameWindow()?.location.reload(),
      goBack: () => {
        const previous = history.current[history.current.length - 2];
        if (previous === undefined) return;
        steppingBack.current = true;
        navigate(previous);
      },
      stopLoading: () => frameWindow()?.stop(),
      injectJavaScript: (script: string) => {
        try {
          frameWindow()?.eval(script);
        } catch {
          // As on the platforms: a failing script changes nothing.
        }
      },
    }),
    [frameWindow, navigate],
  );

  return (
    <div style={styles.container} data-testid={testID}>
      <iframe
        ref={frame}
        src={initialUri}
        title={accessibilityLabel}
        onLoad={onLoad}
        style={styles.frame}
        allow="fullscreen"
        allowFullScreen
      />
    </div>
  );
}

const styles = {
  container: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
  frame: { flex: 1, width: '100%', border: 0 },
} as const;
