// What a frame's page shows the twin after a load (the worker's failure page, the document's
// HTTP status) and the rules of the frame's history and of the page's messages.
import { isRecord } from '@/lib/guards';
import type { WebViewError } from '@/platform/webviewTypes';

/** The key under which a page's `ReactNativeWebView.postMessage` text reaches the app. */
export const CHANNEL_KEY = 'webViewChannel';
/** Set by the worker on the empty page it answers a failed load with. */
export const LOAD_ERROR_ATTRIBUTE = 'data-webview-load-error';

/** The message channel a page of the site posts to. */
type Channel = { postMessage: (data: unknown) => void };

/** What the twin needs of the iframe's window. */
export type FrameWindow = {
  ReactNativeWebView?: Channel;
  eval: (code: string) => unknown;
  performance?: { getEntriesByType?: (type: string) => readonly unknown[] };
};

/** The frame's history after a load: a step back drops the page left, a new page is added. */
export function frameHistoryAfterLoad(
  history: readonly string[],
  url: string,
  steppedBack: boolean,
): string[] {
  const next = steppedBack ? history.slice(0, -1) : [...history];
  if (next[next.length - 1] !== url) next.push(url);
  return next;
}

/** A link to a place on the page already shown moves no page. */
export function isSamePageFragment(url: string, current: string): boolean {
  const hash = url.indexOf('#');
  if (hash < 0) return false;
  const without = (text: string) => (text.includes('#') ? text.slice(0, text.indexOf('#')) : text);
  return without(url) === without(current);
}

/** The origin of the site's base address, as a message event names its sender's. */
export function siteOriginOf(base: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(base);
  return match ? match[0].toLowerCase() : null;
}

/**
 * A message from the page the frame shows: posted from the frame's own window (not from a
 * frame inside the page, nor from another window), by a page of the site's origin.
 */
export function isFramePageMessage(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  frameWindow: unknown,
  base: string,
): boolean {
  const origin = siteOriginOf(base);
  return (
    !!frameWindow && event.source === frameWindow && origin !== null && event.origin === origin
  );
}

/**
 * A page that the worker did not serve (no worker in this browser, or a same-origin page
 * outside the site) gets the contract once it has loaded, as late as the browser allows.
 */
export function applyLateContract(
  win: FrameWindow,
  script: string,
  post: (text: string) => void,
): void {
  win.ReactNativeWebView = { postMessage: (data: unknown) => post(String(data)) };
  if (script !== '') win.eval(script);
}

/** The error the worker answered a failed load with, or null for a page that loaded. */
export function loadFailureOf(
  doc: Document,
): Pick<WebViewError, 'domain' | 'code' | 'description'> | null {
  const value = doc.documentElement?.getAttribute(LOAD_ERROR_ATTRIBUTE);
  if (!value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (!isRecord(parsed) || typeof parsed.code !== 'number') return null;
    return {
      domain: typeof parsed.domain === 'string' ? parsed.domain : undefined,
      code: parsed.code,
      description: typeof parsed.description === 'string' ? parsed.description : '',
    };
  } catch {
    return null;
  }
}

/** The main document's HTTP status as the browser received it, when it can tell. */
export function documentStatusOf(win: FrameWindow): number | null {
  try {
    const entry = win.performance?.getEntriesByType?.('navigation')[0];
    const status = isRecord(entry) ? entry.responseStatus : undefined;
    return typeof status === 'number' && status > 0 ? status : null;
  } catch {
    return null;
  }
}

// What the platforms describe an HTTP error with: the status's reason phrase.
const REASONS: Record<number, string> = {
  400: 'bad request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not found',
  410: 'no longer exists',
  429: 'too many requests',
  500: 'internal server error',
  502: 'bad gateway',
  503: 'service unavailable',
  504: 'gateway timed out',
};

export function httpErrorDescription(status: number): string {
  return REASONS[status] ?? (status >= 500 ? 'server error' : 'client error');
}
