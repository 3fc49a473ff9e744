import type { Ref } from 'react';
import type { WebViewProps } from 'react-native-webview';

export type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewErrorEvent,
  WebViewHttpError,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';
export type { WebViewProps } from 'react-native-webview';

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
