// The platform view's page events (loads, navigation, load requests, new windows), each
// stepped through the rules, a followed link the site's rules open elsewhere, and the title the
// events reported, for sharing the page and for its screen's header.
import { useCallback, type RefObject } from 'react';

import { activeSiteRules } from '@/app/activeSiteRules';
import type { WebViewDispatch, WebViewModel } from '@/components/webViewRules';
import { followedLinkElsewhere, openElsewhere, usePageTitle } from '@/components/webViewSiteRules';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from '@/platform/webview';

export type PageEventOptions = {
  /** Called with the title of the site page on screen, or "" while it has none. */
  onTitleChange: ((title: string) => void) | undefined;
  /** In a modal page screen, pages the rules open as a modal stay in it. */
  inModal: boolean;
  token: string;
};

export function useWebViewPageEvents(
  dispatch: WebViewDispatch,
  model: WebViewModel,
  modelRef: RefObject<WebViewModel>,
  { onTitleChange, inModal, token }: PageEventOptions,
) {
  // The title the platform reported with the page's events, for sharing and the header.
  const { note: noteTitle, titleOf } = usePageTitle(model.base, model.state.url, onTitleChange);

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
    (request: ShouldStartLoadRequest) => {
      const { base, state } = modelRef.current;
      const elsewhere = followedLinkElsewhere(request, {
        base,
        shownUrl: state.url,
        rules: activeSiteRules(),
        inModal,
        token,
      });
      if (elsewhere !== null) {
        openElsewhere(elsewhere);
        return false;
      }
      return dispatch({ type: 'loadRequest', request }).allow ?? true;
    },
    [dispatch, modelRef, inModal, token],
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
    return { url, title: titleOf(url) };
  }, [modelRef, titleOf]);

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
