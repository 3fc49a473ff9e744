import type { ComponentType } from 'react';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps } from '@/platform/webviewTypes';

export type * from '@/platform/webviewTypes';

// The library types its component without the ref it forwards.
/** The embedded web view; the only module that imports the library. */
export const PlatformWebView = WebView as unknown as ComponentType<PlatformWebViewProps>;
