import type { ComponentType } from 'react';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps } from '@/platform/webviewTypes';

export type * from '@/platform/webviewTypes';

// The library types its component without the ref it forwards.
const LibraryWebView = WebView as unknown as ComponentType<PlatformWebViewProps>;

/**
 * The embedded web view; the only module that imports the library. Its pages can be
 * inspected from a desktop browser in development builds only, never in a release.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  return <LibraryWebView {...props} webviewDebuggingEnabled={__DEV__} />;
}
