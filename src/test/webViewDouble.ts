import * as library from 'react-native-webview';

import type { webViewDouble as Double } from '../../__mocks__/react-native-webview';

export type { WebViewInstance } from '../../__mocks__/react-native-webview';

/** The web view double that __mocks__/react-native-webview puts in place of the library. */
export const webViewDouble = (library as unknown as { webViewDouble: typeof Double }).webViewDouble;
