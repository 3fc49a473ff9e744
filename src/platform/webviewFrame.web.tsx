// The browser twin's web view: a same-origin iframe that waits for the contract worker, then
// reports the same page events and load failures as the library. Its concerns are hooks beside
// it: the contract (useFrameContract), where the frame is (useFrameNavigation), the page's
// messages (useFrameMessages), failures (useFrameFailure) and pull to refresh (framePull.tsx).
import { useCallback, useImperativeHandle } from 'react';

import { useLatest } from '@/lib/useLatest';
import { pageInfo, syntheticEvent } from '@/platform/frameEvents.web';
import { useFramePull } from '@/platform/framePull';
import { contractAfterLoad, useFrameContract } from '@/platform/useFrameContract.web';
import { useFrameFailure } from '@/platform/useFrameFailure.web';
import { useFrameMessages } from '@/platform/useFrameMessages.web';
import { useFrameNavigation, useFrameSource } from '@/platform/useFrameNavigation.web';
import type {
  PlatformWebViewProps,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from '@/platform/webviewTypes';

export function PlatformWebView(props: PlatformWebViewProps) {
  const { ref, source, testID, accessibilityLabel } = props;
  const uri = source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;

  // The props of the last render, for the frame's own events.
  const propsRef = useLatest(props);
  const handlers = useCallback(() => propsRef.current, [propsRef]);
  const startUri = useFrameContract(props, handlers);
  const failure = useFrameFailure(props, handlers);
  const {
    attach: watchPull,
    loaded: pullLoaded,
    indicator,
  } = useFramePull(props.pullToRefreshEnabled);
  const navigation = useFrameNavigation(handlers);
  const { frame, frameWindow, currentUrl, navigate, canGoBack, onFrameClick } = navigation;
  const post = useFrameMessages(handlers, navigation);
  const { loadFailed, httpStatus, shown, loading } = failure;
  const { loaded: frameLoaded, goBack } = navigation;

  const onLoad = useCallback(() => {
    const win = frameWindow();
    let url: string;
    let doc: Document;
    try {
      if (!win) return;
      url = win.location.href;
      doc = win.document;
    } catch {
      shown();
      return; // another origin's page: nothing can be read or reported
    }
    if (url === 'about:blank') return;
    const latest = handlers();
    pullLoaded();

    if (loadFailed(url, doc, canGoBack())) return;

    frameLoaded(url);
    const info = pageInfo(url, canGoBack(), doc.title);
    httpStatus(win, info);
    contractAfterLoad(win, latest.injectedJavaScriptBeforeContentLoaded ?? '', post);
    doc.addEventListener('click', onFrameClick, true);
    watchPull(doc, () => win.location.reload());

    latest.onLoadProgress?.({ nativeEvent: { ...info, progress: 1 } } as WebViewProgressEvent);
    const loaded = syntheticEvent(info) as unknown as WebViewNavigationEvent;
    latest.onLoad?.(loaded);
    latest.onLoadEnd?.(loaded);
    shown();
    latest.onNavigationStateChange?.({ ...info, navigationType: 'other' } as WebViewNavigation);
  }, [
    frameWindow,
    onFrameClick,
    post,
    handlers,
    watchPull,
    pullLoaded,
    loadFailed,
    canGoBack,
    frameLoaded,
    httpStatus,
    shown,
  ]);

  useFrameSource(uri, startUri, currentUrl, navigate);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        if (!frameWindow()) return;
        loading();
        frameWindow()?.location.reload();
      },
      goBack,
      stopLoading: () => frameWindow()?.stop(),
      injectJavaScript: (code: string) => {
        try {
          frameWindow()?.eval(code);
        } catch {
          // As on the platforms: a failing script changes nothing.
        }
      },
    }),
    [frameWindow, loading, goBack],
  );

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
      {failure.view}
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
