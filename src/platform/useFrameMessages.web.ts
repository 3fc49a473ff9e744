// The page's messages in the browser twin: the channel the worker gives each page of the site
// posts to the app window, from that page's own window; they reach the app's `onMessage`.
import { useCallback, useEffect } from 'react';

import { configs } from '@/app/config';
import { isRecord } from '@/lib/guards';
import { pageInfo } from '@/platform/frameEvents.web';
import { CHANNEL_KEY, isFramePageMessage, type FrameWindow } from '@/platform/frameStatus.web';
import type { PlatformWebViewProps, WebViewMessageEvent } from '@/platform/webviewTypes';

/** `handlers` gives the props of the last render. */
export function useFrameMessages(
  handlers: () => PlatformWebViewProps,
  navigation: {
    frameWindow: () => (Window & FrameWindow) | null;
    currentUrl: () => string | null;
    canGoBack: () => boolean;
  },
): (data: string) => void {
  const { frameWindow, currentUrl, canGoBack } = navigation;

  const post = useCallback(
    (data: string) => {
      const url = currentUrl() ?? '';
      let title = '';
      try {
        title = frameWindow()?.document.title ?? '';
      } catch {
        // another origin's page
      }
      // Only the frame's own page reaches here, never a frame inside it.
      handlers().onMessage?.({
        nativeEvent: {
          ...pageInfo(url, canGoBack(), title),
          data,
          isMainFrame: true,
        },
      } as WebViewMessageEvent);
    },
    [currentUrl, frameWindow, handlers, canGoBack],
  );

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      if (!isFramePageMessage(event, frameWindow(), configs.MRB_WEB_URL)) return;
      const data: unknown = event.data;
      if (isRecord(data) && typeof data[CHANNEL_KEY] === 'string') post(data[CHANNEL_KEY]);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [frameWindow, post]);

  return post;
}
