import type { Ref } from 'react';
import type { NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

export type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewErrorEvent,
  WebViewHttpError,
  WebViewHttpErrorEvent,
  WebViewMessage,
  WebViewNativeEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';
export type { WebViewProps } from 'react-native-webview';

/**
 * A page message. With the library patch in patches/, the phones also say whether the page's
 * main frame posted it (Android's message listener, iOS's frame of the script message).
 */
export type WebViewMessageEvent = NativeSyntheticEvent<WebViewMessage & { isMainFrame?: boolean }>;

/** The commands the app gives an embedded web view. */
export type PlatformWebViewHandle = {
  reload: () => void;
  goBack: () => void;
  stopLoading: () => void;
  injectJavaScript: (script: string) => void;
};

export type PlatformWebViewProps = WebViewProps & {
  ref?: Ref<PlatformWebViewHandle>;
  /**
   * Android, with the library patch in patches/: run `injectedJavaScriptBeforeContentLoaded`
   * as a document-start script for these origins only, where the WebView supports it.
   */
  injectedJavaScriptBeforeContentLoadedOrigins?: readonly string[];
};
