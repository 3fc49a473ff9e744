// The platform view's page events (loads, navigation, load requests, new windows), each
// stepped through the rules, and the title the events reported, for sharing the page.
import { useCallback, useRef, type RefObject } from 'react';

import { isInside, type WebViewDispatch, type WebViewModel } from '@/components/webViewRules';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from '@/platform/webview';

export function useWebViewPageEvents(dispatch: WebViewDispatch, modelRef: RefObject<WebViewModel>) {
  // The title the platform reported with the page's events, for sharing the page.
  const pageTitle = useRef({ url: '', title: '' });
  const noteTitle = useCallback(
    (url: string, title: string | undefined) => {
      // An outside page the site linked to never names the site's page.
      if (typeof title === 'string' && title !== '' && isInside(url, modelRef.current.base)) {
        pageTitle.current = { url, title };
      }
    },
    [modelRef],
  );

  const onLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      noteTitle(nativeEvent.url, nativeEvent.title);
      return dispatch({
        type: 'page',
        event: {
          kind: 'loadProgress',
          url: nativeEvent.url,
          canGoBack: nativeEvent.canGoBack,
          progress: nativeEvent.progress,
        },
      });
    },
    [dispatch, noteTitle],
  );

  const onNavigationStateChange = useCallback(
    (navigation: WebViewNavigation) => {
      noteTitle(navigation.url, navigation.title);
      return dispatch({
        type: 'page',
        event: {
          kind: 'navigationStateChange',
          url: navigation.url,
          canGoBack: navigation.canGoBack,
        },
      });
    },
    [dispatch, noteTitle],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => dispatch({ type: 'loadRequest', request }).allow ?? true,
    [dispatch],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) =>
      dispatch({ type: 'openWindow', url: nativeEvent.targetUrl }),
    [dispatch],
  );

  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => dispatch({ type: 'loaded', url: nativeEvent.url }),
    [dispatch],
  );

  /** The address the web view shows now, with the title the events gave it, if any. */
  const currentPage = useCallback(() => {
    const url = modelRef.current.state.url;
    return { url, title: pageTitle.current.url === url ? pageTitle.current.title : '' };
  }, [modelRef]);

  return {
    handlers: {
      onLoadProgress,
      onNavigationStateChange,
      onShouldStartLoadWithRequest,
      onOpenWindow,
      onLoad,
    },
    currentPage,
  };
}
