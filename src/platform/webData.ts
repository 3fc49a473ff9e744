import CookieManager from '@preeternal/react-native-cookie-manager';
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

/**
 * Clears what sites left in the app's web views, so nothing of one member reaches the next:
 * every cookie (on iOS the app's store and WebKit's, which the web views share; on Android the
 * one store) and the website data (local and session storage, IndexedDB, caches) through the
 * web view library's module (patched, see patches/). Both are tried; a failure is passed on.
 */
export async function clearWebViewData(): Promise<void> {
  const results = await Promise.allSettled([
    CookieManager.clearAllStores(),
    NativeRNCWebViewModule.clearWebsiteData(),
  ]);
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}
