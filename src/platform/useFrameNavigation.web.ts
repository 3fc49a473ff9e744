// Where the browser twin's frame is: its window and address, its own history of pages, moving
// it to an address, the page's link clicks put to the app's load rule, and a new source.
import { useCallback, useEffect, useRef } from 'react';

import { pageInfo } from '@/platform/frameEvents.web';
import {
  frameHistoryAfterLoad,
  isSamePageFragment,
  type FrameWindow,
} from '@/platform/frameStatus.web';
import type { PlatformWebViewProps, ShouldStartLoadRequest } from '@/platform/webviewTypes';

type Closest = { closest?: (selector: string) => { href?: unknown } | null };

/** `handlers` gives the props of the last render. */
export function useFrameNavigation(handlers: () => PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<string[]>([]);
  const steppingBack = useRef(false);

  const frameWindow = useCallback((): (Window & FrameWindow) | null => {
    const win = frame.current?.contentWindow;
    return win ? (win as unknown as Window & FrameWindow) : null;
  }, []);

  const currentUrl = useCallback((): string | null => {
    try {
      return frameWindow()?.location.href ?? null;
    } catch {
      return null; // another origin's page
    }
  }, [frameWindow]);

  const navigate = useCallback(
    (url: string) => {
      const win = frameWindow();
      try {
        // Replacing keeps the preview's own history out of the frame's.
        if (win) win.location.replace(url);
        else if (frame.current) frame.current.src = url;
      } catch {
        if (frame.current) frame.current.src = url;
      }
    },
    [frameWindow],
  );

  const canGoBack = useCallback(() => history.current.length > 1, []);

  /** A page of the frame has loaded at `url`. */
  const loaded = useCallback((url: string) => {
    history.current = frameHistoryAfterLoad(history.current, url, steppingBack.current);
    steppingBack.current = false;
  }, []);

  const goBack = useCallback(() => {
    const previous = history.current[history.current.length - 2];
    if (previous === undefined) return;
    steppingBack.current = true;
    navigate(previous);
  }, [navigate]);

  const onFrameClick = useCallback(
    (event: MouseEvent) => {
      if (event.defaultPrevented) return;
      const anchor = (event.target as Closest | null)?.closest?.('a[href]');
      const url = anchor && typeof anchor.href === 'string' ? anchor.href : null;
      if (!url) return;
      const current = currentUrl() ?? '';
      if (isSamePageFragment(url, current)) return;
      event.preventDefault();
      const request = {
        ...pageInfo(url, canGoBack(), ''),
        navigationType: 'click',
        isTopFrame: true,
      } as ShouldStartLoadRequest;
      const allow = handlers().onShouldStartLoadWithRequest?.(request) ?? true;
      if (allow) navigate(url);
    },
    [currentUrl, navigate, handlers, canGoBack],
  );

  return { frame, frameWindow, currentUrl, navigate, canGoBack, loaded, goBack, onFrameClick };
}

/** A new source moves the frame, unless it shows that page already. */
export function useFrameSource(
  uri: string | undefined,
  startUri: string | null,
  currentUrl: () => string | null,
  navigate: (url: string) => void,
): void {
  const lastSource = useRef<string | null>(null);
  useEffect(() => {
    if (startUri === null || uri === undefined) return;
    if (lastSource.current === null) lastSource.current = startUri;
    if (uri === lastSource.current) return;
    lastSource.current = uri;
    if (currentUrl() !== uri) navigate(uri);
  }, [uri, startUri, currentUrl, navigate]);
}
