import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { activeSiteRules, useActiveSiteRules } from '@/app/activeSiteRules';
import { useSession } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { APP_SCHEMES, configs } from '@/app/config';
import { useOnReconnect } from '@/app/connection';
import { redactSecrets } from '@/app/errorText';
import { log } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { useLatest } from '@/lib/useLatest';
import { Button } from '@/components/Button';
import { colors } from '@/components/colors';
import { FontSize } from '@/components/FontSize';
import { MrbText } from '@/components/MrbText';
import { useWebViewPull, WebViewPullFrame } from '@/components/webViewPull';
import {
  followedLinkElsewhere,
  openElsewhere,
  pullToRefreshAt,
  usePageTitle,
} from '@/components/webViewSiteRules';
import {
  buildPageContractScript,
  eventPlatform,
  initialWebViewModel,
  mayHandToSystem,
  originOf,
  redactToken,
  schemeOf,
  startAddress as composeStartAddress,
  webViewStep,
  type WebViewEffect,
  type WebViewEvent,
  type WebViewState,
  type WebViewStep,
} from '@/components/webViewRules';
import { openUrl } from '@/platform/linking';
import {
  PlatformWebView,
  type PlatformWebViewHandle,
  type ShouldStartLoadRequest,
  type WebViewErrorEvent,
  type WebViewHttpErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewNavigationEvent,
  type WebViewOpenWindowEvent,
  type WebViewProgressEvent,
} from '@/platform/webview';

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

/** Hands an address to the system when its scheme is one the system may open. */
export function openOutside(url: string): void {
  if (!mayHandToSystem(url, APP_SCHEMES)) {
    log.warn('WEBVIEW_EVENT', 'dropped an address with the scheme', schemeOf(url) ?? '(none)');
    return;
  }
  openUrl(url).catch((error: unknown) => log.warn('WEBVIEW_EVENT', 'could not open', error));
}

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
  const { userInfo } = useSession();
  const { showError } = usePopup();
  const token = typeof userInfo.token === 'string' ? userInfo.token : '';

  const webRef = useRef<PlatformWebViewHandle | null>(null);
  const [model, setModel] = useState(() =>
    initialWebViewModel(configs.MRB_WEB_URL, eventPlatform(Platform.OS), path, rootPath),
  );
  // Events are handled one after the other, each on the model the last one left.
  const modelRef = useRef(model);
  const inputs = useLatest({ onStateChange, onAccountDeleted, token, showError });

  const run = useCallback(
    (effect: WebViewEffect) => {
      switch (effect.type) {
        case 'report':
          inputs.current.onStateChange?.(effect.state);
          return;
        case 'inject':
          webRef.current?.injectJavaScript(effect.script);
          return;
        case 'openOutside':
          openOutside(effect.url);
          return;
        case 'goBack':
          webRef.current?.goBack();
          return;
        case 'stopLoading':
          webRef.current?.stopLoading();
          return;
        case 'reload':
          webRef.current?.reload();
          return;
        case 'openProfile':
          if (navigationRef.isReady()) navigationRef.navigate('Profile');
          return;
        case 'log':
          log.info(effect.tag, effect.value);
          return;
        case 'logMessage':
          // The member's token wherever it stands, and any JWT-shaped piece of one.
          log.info('WEBVIEW_EVENT', redactSecrets(redactToken(effect.data, inputs.current.token)));
          return;
        case 'loginFailed':
          inputs.current.showError({ description: t.web_view.login_failed });
          return;
        case 'accountDeleted':
          inputs.current.onAccountDeleted?.();
          return;
      }
    },
    [inputs],
  );

  const dispatch = useCallback(
    (event: WebViewEvent): WebViewStep => {
      const step = webViewStep(modelRef.current, event);
      if (step.model !== modelRef.current) {
        modelRef.current = step.model;
        setModel(step.model);
      }
      step.effects.forEach(run);
      return step;
    },
    [run],
  );

  // Before any page event can read them, so a report compares with the current home page.
  useLayoutEffect(() => {
    dispatch({ type: 'inputs', path, rootPath });
  }, [dispatch, path, rootPath]);

  // The title the platform reported with the page's events, for sharing and the header.
  const { note: noteTitle, titleOf } = usePageTitle(model.base, model.state.url, onTitleChange);
  const rules = useActiveSiteRules();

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
    [dispatch, inModal, token],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) =>
      dispatch({ type: 'openWindow', url: nativeEvent.targetUrl }),
    [dispatch],
  );

  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) =>
      dispatch({
        type: 'message',
        data: String(nativeEvent.data),
        url: nativeEvent.url,
        isMainFrame: nativeEvent.isMainFrame,
      }),
    [dispatch],
  );

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      const step = dispatch({ type: 'loadFailed', url: event.nativeEvent.url });
      // Not a page of the site: the platform shows what it shows for it.
      if (step.model.failure?.kind !== 'load') event.preventDefault();
    },
    [dispatch],
  );

  const onHttpError = useCallback(
    ({ nativeEvent }: WebViewHttpErrorEvent) =>
      dispatch({ type: 'httpError', url: nativeEvent.url, statusCode: nativeEvent.statusCode }),
    [dispatch],
  );

  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => dispatch({ type: 'loaded', url: nativeEvent.url }),
    [dispatch],
  );

  const retry = useCallback(() => dispatch({ type: 'retry' }), [dispatch]);
  const renderError = useCallback(() => <PageLoadFailed onRetry={retry} />, [retry]);

  // iOS can reload a page whose content process ended.
  const onContentProcessDidTerminate = useCallback(
    () => dispatch({ type: 'contentProcessEnded' }),
    [dispatch],
  );

  const onRenderProcessGone = useCallback(
    () => dispatch({ type: 'renderProcessGone' }),
    [dispatch],
  );

  useImperativeHandle(
    ref,
    () => ({
      reload: () => dispatch({ type: 'reload' }),
      goBack: () => dispatch({ type: 'goBack' }),
      reportState: (url: string, reportedPath: string, nativeCanGoBack: boolean) =>
        dispatch({ type: 'report', url, path: reportedPath, nativeCanGoBack }),
      currentPage: () => {
        const url = modelRef.current.state.url;
        return { url, title: titleOf(url) };
      },
    }),
    [dispatch, titleOf],
  );

  // A failed page tries again when the connection comes back; a page that shows stays.
  useOnReconnect(useCallback(() => dispatch({ type: 'reconnected' }), [dispatch]));
  const pull = useWebViewPull(
    Platform.OS,
    useCallback(() => dispatch({ type: 'pullToRefresh' }), [dispatch]),
    pullToRefreshAt(rules, model.state.url, model.base),
  );

  const keyboardHeight = useKeyboardHeight(Platform.OS === 'android');
  // Android runs the page contract from the page's start, which can come after its first
  // scripts; the patched library registers it at document start for the site's origin.
  const contractOrigins = useMemo(() => {
    const origin = originOf(model.base);
    return model.platform === 'android' && origin !== null ? [origin] : undefined;
  }, [model.base, model.platform]);

  return (
    <WebViewPullFrame pull={pull} style={[styles.container, { paddingBottom: keyboardHeight }]}>
      <PlatformWebView
        {...pull.webViewProps}
        key={model.mountKey}
        ref={webRef}
        source={{ uri: model.source }}
        style={styles.webView}
        injectedJavaScriptBeforeContentLoaded={buildPageContractScript(token, model.base)}
        injectedJavaScriptBeforeContentLoadedOrigins={contractOrigins}
        // Every address reaches onShouldStartLoadWithRequest, which applies the app's rules;
        // the library's own list would hand any other scheme to the system unchecked.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadProgress={onLoadProgress}
        onNavigationStateChange={onNavigationStateChange}
        onOpenWindow={onOpenWindow}
        onMessage={onMessage}
        onError={onError}
        onHttpError={onHttpError}
        onLoad={onLoad}
        renderError={renderError}
        onContentProcessDidTerminate={onContentProcessDidTerminate}
        onRenderProcessGone={onRenderProcessGone}
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        allowsFullscreenVideo
        testID="mrb-web-view"
        accessibilityLabel={t.a11y.web_view}
      />
      {/* The platform view draws load errors through renderError; a server's failure it
          shows as a page, so the same message is laid over it here. */}
      {model.failure?.kind === 'http' ? <PageLoadFailed onRetry={retry} /> : null}
    </WebViewPullFrame>
  );
}

/** A site page that could not be shown, in the web view's own area, with a way to load it again. */
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} testID="mrb-web-view-failed">
      <MrbText bold fontSize={FontSize.XL} style={styles.failedText}>
        {t.web_view.page_failed}
      </MrbText>
      <MrbText fontSize={FontSize.M_BASE} style={styles.failedText}>
        {t.web_view.page_failed_hint}
      </MrbText>
      <Button title={t.web_view.button_retry} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'transparent' },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    gap: 8,
    backgroundColor: colors.background,
  },
  failedText: { textAlign: 'center' },
  retry: { marginTop: 16, alignSelf: 'stretch' },
});
