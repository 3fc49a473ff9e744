import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { configs } from '@/app/config';
import { log } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import {
  buildLocationScript,
  buildPageContractScript,
  eventPlatform,
  loadRequestDecision,
  makeState,
  mayHandToSystem,
  pageEventAction,
  redactToken,
  reportState as composeReport,
  schemeOf,
  startAddress as composeStartAddress,
  WEBVIEW_EVENT,
  type PageAction,
  type PageEvent,
  type WebViewState,
} from '@/components/webViewRules';
import { openUrl } from '@/platform/linking';
import {
  PlatformWebView,
  type PlatformWebViewHandle,
  type ShouldStartLoadRequest,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewOpenWindowEvent,
  type WebViewProgressEvent,
} from '@/platform/webview';

export { reportState, WEBVIEW_EVENT, type WebViewState } from '@/components/webViewRules';

/**
 * The address a web view starts on: the base address followed by `path`, or by `rootPath`
 * when `path` is empty. Without a base, the site's own (`MRB_WEB_URL`).
 */
export function startAddress(path: string, rootPath: string): string;
export function startAddress(base: string, path: string, rootPath: string): string;
export function startAddress(...args: [string, string] | [string, string, string]): string {
  return args.length === 3
    ? composeStartAddress(...args)
    : composeStartAddress(configs.MRB_WEB_URL, ...args);
}

/** What a holding screen may ask of the site web view. */
export type MrbWebViewHandle = {
  /** Reloads the page now shown. */
  reload: () => void;
  /** Steps back in the web view's history, or returns to the screen's starting page. */
  goBack: () => void;
  /** Replaces the whole state with this report and tells the holding screen. */
  reportState: (url: string, path: string, nativeCanGoBack: boolean) => void;
};

export type MrbWebViewProps = {
  /** The page to show now, relative to the site's base address. */
  path?: string;
  /** The screen's own home page; the web view can go back whenever its page differs. */
  rootPath?: string;
  /** Called with every state the web view reports. */
  onStateChange?: (state: WebViewState) => void;
  ref?: Ref<MrbWebViewHandle>;
};

/** Hands an address to the system when its scheme is one the system may open. */
export function openOutside(url: string): void {
  if (!mayHandToSystem(url)) {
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
export function MrbWebView({ path = '', rootPath = '', onStateChange, ref }: MrbWebViewProps) {
  const base = configs.MRB_WEB_URL;
  const platform = eventPlatform(Platform.OS);
  const { userInfo } = useAppContext();
  const { showError } = usePopup();
  const token = typeof userInfo.token === 'string' ? userInfo.token : '';

  const webRef = useRef<PlatformWebViewHandle | null>(null);
  const initialUrl = composeStartAddress(base, path, rootPath);
  const [state, setState] = useState<WebViewState>(() =>
    makeState(initialUrl, path, false, rootPath),
  );
  const stateRef = useRef(state);
  const [source, setSource] = useState(initialUrl);
  const sourceRef = useRef(source);
  // The address the web view shows (or has been asked to show).
  const shownRef = useRef(initialUrl);
  const [mountKey, setMountKey] = useState(0);
  const accountRef = useRef<string | null>(null);

  // Callbacks read the inputs of the last render.
  const inputs = useRef({ path, rootPath, onStateChange, token });
  useLayoutEffect(() => {
    inputs.current = { path, rootPath, onStateChange, token };
  });

  const currentStart = useCallback(
    () => composeStartAddress(base, inputs.current.path, inputs.current.rootPath),
    [base],
  );

  const replaceState = useCallback((next: WebViewState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const reportState = useCallback(
    (url: string, reportedPath: string, nativeCanGoBack: boolean) => {
      const next = composeReport(url, reportedPath, nativeCanGoBack, inputs.current.rootPath);
      replaceState(next);
      inputs.current.onStateChange?.(next);
    },
    [replaceState],
  );

  const returnToStart = useCallback(
    (nativeCanGoBack: boolean) =>
      reportState(currentStart(), inputs.current.rootPath, nativeCanGoBack),
    [currentStart, reportState],
  );

  // The path input moved the web view: a new state, heard of again when the page reports.
  const firstPath = useRef(true);
  useEffect(() => {
    if (firstPath.current) {
      firstPath.current = false;
      return;
    }
    replaceState(
      makeState(
        composeStartAddress(base, path, inputs.current.rootPath),
        path,
        stateRef.current.nativeCanGoBack,
        inputs.current.rootPath,
      ),
    );
  }, [base, path, replaceState]);

  // Show `url` unless it is already on screen.
  useEffect(() => {
    const url = state.url;
    if (url === shownRef.current) return;
    shownRef.current = url;
    if (sourceRef.current !== url) {
      sourceRef.current = url;
      setSource(url);
    } else {
      // The source already names it, so only the page itself can move there.
      webRef.current?.injectJavaScript(buildLocationScript(url));
    }
  }, [state.url]);

  const apply = useCallback(
    (action: PageAction) => {
      switch (action.type) {
        case 'none':
          return;
        case 'openProfile':
          // A page may report completion more than once; step back only once for it.
          if (accountRef.current === action.url) return;
          accountRef.current = action.url;
          if (navigationRef.isReady()) navigationRef.navigate('Profile');
          webRef.current?.goBack();
          return;
        case 'report':
          accountRef.current = null;
          shownRef.current = action.url;
          reportState(action.url, action.path, action.nativeCanGoBack);
          return;
        case 'openOutside':
          openOutside(action.url);
          if (action.then === 'returnToStart') returnToStart(action.nativeCanGoBack);
          else if (action.then === 'stopLoading') webRef.current?.stopLoading();
          return;
      }
    },
    [reportState, returnToStart],
  );

  const onPageEvent = useCallback(
    (event: PageEvent) => apply(pageEventAction(platform, event, base)),
    [apply, platform, base],
  );

  const onLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) =>
      onPageEvent({
        kind: 'loadProgress',
        url: nativeEvent.url,
        canGoBack: nativeEvent.canGoBack,
        progress: nativeEvent.progress,
      }),
    [onPageEvent],
  );

  const onNavigationStateChange = useCallback(
    (navigation: WebViewNavigation) =>
      onPageEvent({
        kind: 'navigationStateChange',
        url: navigation.url,
        canGoBack: navigation.canGoBack,
      }),
    [onPageEvent],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = loadRequestDecision(platform, request, base);
      apply(decision.action);
      return decision.allow;
    },
    [apply, platform, base],
  );

  // A page asking for a new window: pages of the site open here, others go to the system.
  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      const url = nativeEvent.targetUrl;
      const decision = loadRequestDecision(
        platform,
        { url, canGoBack: stateRef.current.nativeCanGoBack },
        base,
      );
      if (decision.allow) webRef.current?.injectJavaScript(buildLocationScript(url));
      else openOutside(url);
    },
    [platform, base],
  );

  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      const data = String(nativeEvent.data);
      log.info('WEBVIEW_EVENT', redactToken(data, inputs.current.token));
      if (data === WEBVIEW_EVENT.LOGIN_FAILED) showError({ description: t.web_view.login_failed });
    },
    [showError],
  );

  // iOS can reload a page whose content process ended.
  const onContentProcessDidTerminate = useCallback(() => webRef.current?.reload(), []);

  // Android cannot reload a dead renderer: a new web view on the same address is the reload.
  const onRenderProcessGone = useCallback(() => {
    sourceRef.current = shownRef.current;
    setSource(shownRef.current);
    setMountKey((key) => key + 1);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => webRef.current?.reload(),
      goBack: () => {
        const current = stateRef.current;
        log.info('goBack', current);
        if (current.nativeCanGoBack) webRef.current?.goBack();
        else reportState(currentStart(), inputs.current.rootPath, true);
      },
      reportState,
    }),
    [currentStart, reportState],
  );

  const keyboardHeight = useKeyboardHeight(Platform.OS === 'android');

  return (
    <View style={[styles.container, { paddingBottom: keyboardHeight }]}>
      <PlatformWebView
        key={mountKey}
        ref={webRef}
        source={{ uri: source }}
        style={styles.webView}
        injectedJavaScriptBeforeContentLoaded={buildPageContractScript(token, base)}
        // Every address reaches onShouldStartLoadWithRequest, which applies the app's rules;
        // the library's own list would hand any other scheme to the system unchecked.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadProgress={onLoadProgress}
        onNavigationStateChange={onNavigationStateChange}
        onOpenWindow={onOpenWindow}
        onMessage={onMessage}
        onContentProcessDidTerminate={onContentProcessDidTerminate}
        onRenderProcessGone={onRenderProcessGone}
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        allowsFullscreenVideo
        testID="mrb-web-view"
        accessibilityLabel={t.a11y.web_view}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
