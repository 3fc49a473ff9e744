// The site web view. Its rules live in webViewRules.ts; its concerns in hooks beside it: the
// state machine (useWebViewModel), the page contract (useWebViewContract), the page's events
// (useWebViewPageEvents) and messages (useWebViewMessages), failures (useWebViewFailure) and
// pull to refresh (webViewPull.tsx). This file puts them together on the platform view.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, Platform, StyleSheet } from 'react-native';

import { useActiveSiteRules } from '@/app/activeSiteRules';
import { t } from '@/app/catalogue';
import { configs } from '@/app/config';
import { usePopup } from '@/app/PopupProvider';
import { useLatest } from '@/lib/useLatest';
import { usePageToken, useWebViewContract } from '@/components/useWebViewContract';
import { useWebViewFailure } from '@/components/useWebViewFailure';
import { useWebViewMessages } from '@/components/useWebViewMessages';
import { useWebViewModel } from '@/components/useWebViewModel';
import { useWebViewPageEvents } from '@/components/useWebViewPageEvents';
import { useWebViewPull, WebViewPullFrame } from '@/components/webViewPull';
import { pullToRefreshAt } from '@/components/webViewSiteRules';
import { startAddress as composeStartAddress, type WebViewState } from '@/components/webViewRules';
import { PlatformWebView, type PlatformWebViewHandle } from '@/platform/webview';

export { openOutside } from '@/components/useWebViewModel';
export { reportState, WEBVIEW_EVENT, type WebViewState } from '@/components/webViewRules';

/**
 * The address a web view starts on: the site's base address (`MRB_WEB_URL`) followed by
 * `path`, or by `rootPath` when `path` is empty.
 */
export function startAddress(path: string, rootPath: string): string {
  return composeStartAddress(configs.MRB_WEB_URL, path, rootPath);
}

/** What a holding screen may ask of the site web view. */
export type MrbWebViewHandle = {
  /** Reloads the page now shown. */
  reload: () => void;
  /** Steps back in the web view's history, or returns to the screen's starting page. */
  goBack: () => void;
  /** Replaces the whole state with this report and tells the holding screen. */
  reportState: (url: string, path: string, nativeCanGoBack: boolean) => void;
  /** The address the web view shows now, with the page's title when the platform gave one. */
  currentPage: () => { url: string; title: string };
};

export type MrbWebViewProps = {
  /** The page to show now, relative to the site's base address. */
  path?: string;
  /** The screen's own home page; the web view can go back whenever its page differs. */
  rootPath?: string;
  /** Called with every state the web view reports. */
  onStateChange?: (state: WebViewState) => void;
  /** Called when the site's own page posts "ACCOUNT_DELETED"; without it the text is only logged. */
  onAccountDeleted?: () => void;
  /** Called with the title of the site page on screen, or "" while it has none. */
  onTitleChange?: (title: string) => void;
  /** Shown in a modal page screen: pages the site's rules open as a modal stay in it. */
  inModal?: boolean;
  ref?: Ref<MrbWebViewHandle>;
};

// Android draws under the on-screen keyboard; the container gives up its height.
function useKeyboardHeight(enabled: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!enabled) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [enabled]);
  return height;
}

/** The service's website, with the member's token handed to every page of the site. */
export function MrbWebView({
  path = '',
  rootPath = '',
  onStateChange,
  onAccountDeleted,
  onTitleChange,
  inModal = false,
  ref,
}: MrbWebViewProps) {
  const token = usePageToken();
  const { showError } = usePopup();

  const webRef = useRef<PlatformWebViewHandle | null>(null);
  const inputs = useLatest({ onStateChange, onAccountDeleted, token, showError });
  const { model, modelRef, dispatch } = useWebViewModel(path, rootPath, webRef, inputs);
  const page = useWebViewPageEvents(dispatch, model, modelRef, { onTitleChange, inModal, token });
  const rules = useActiveSiteRules();
  const onMessage = useWebViewMessages(dispatch);
  const failure = useWebViewFailure(dispatch, model);
  const { currentPage } = page;

  useImperativeHandle(
    ref,
    () => ({
      reload: () => dispatch({ type: 'reload' }),
      goBack: () => dispatch({ type: 'goBack' }),
      reportState: (url: string, reportedPath: string, nativeCanGoBack: boolean) =>
        dispatch({ type: 'report', url, path: reportedPath, nativeCanGoBack }),
      currentPage,
    }),
    [dispatch, currentPage],
  );

  const pull = useWebViewPull(
    Platform.OS,
    useCallback(() => dispatch({ type: 'pullToRefresh' }), [dispatch]),
    pullToRefreshAt(rules, model.state.url, model.base),
  );
  const keyboardHeight = useKeyboardHeight(Platform.OS === 'android');
  const contract = useWebViewContract(token, model);

  return (
    <WebViewPullFrame pull={pull} style={[styles.container, { paddingBottom: keyboardHeight }]}>
      <PlatformWebView
        {...pull.webViewProps}
        {...contract}
        {...page.handlers}
        {...failure.handlers}
        key={model.mountKey}
        ref={webRef}
        source={{ uri: model.source }}
        style={styles.webView}
        // Every address reaches onShouldStartLoadWithRequest, which applies the app's rules;
        // the library's own list would hand any other scheme to the system unchecked.
        originWhitelist={['*']}
        onMessage={onMessage}
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        allowsFullscreenVideo
        testID="mrb-web-view"
        accessibilityLabel={t.a11y.web_view}
      />
      {failure.overlay}
    </WebViewPullFrame>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
