// The library's event records as the browser twin's frame builds them for the app's handlers.
import type { WebViewNativeEvent } from '@/platform/webviewTypes';

export function pageInfo(url: string, canGoBack: boolean, title: string): WebViewNativeEvent {
  return { url, title, loading: false, canGoBack, canGoForward: false, lockIdentifier: 0 };
}

/** The library's events are synthetic events; the handlers use `preventDefault` on them. */
export function syntheticEvent<T>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}
