// The rules of the site web view as plain functions: addresses, state, page events and the
// page contract. MrbWebView only wires them to the platform's web view.
import { paths } from '@/app/paths';

/** The record the site web view keeps and reports to the screen that holds it. */
export type WebViewState = {
  /** The full address the web view is to show. */
  url: string;
  /** `url` with the base address taken out. */
  path: string;
  /** Whether `path` differs from the screen's home page. */
  canGoBack: boolean;
  /** Whether the web view's own history holds an earlier page. */
  nativeCanGoBack: boolean;
};

/** Page messages the app acts on. */
export const WEBVIEW_EVENT = Object.freeze({ LOGIN_FAILED: 'LOGIN_FAILED' });

/** What the page contract posts once `platform` and `token` are set. */
export const SET_TOKEN_SUCCESS = 'SET_TOKEN_SUCCESS';

/** Each platform reports page events its own way; the browser preview follows iOS. */
export type EventPlatform = 'android' | 'ios';

export function eventPlatform(os: string): EventPlatform {
  return os === 'android' ? 'android' : 'ios';
}

export function startAddress(base: string, path: string, rootPath: string): string {
  return base + (path !== '' ? path : rootPath);
}

/** Takes the base address out at its first occurrence, wherever it stands. */
export function stripBase(url: string, base: string): string {
  if (base === '') return url;
  const at = url.indexOf(base);
  return at < 0 ? url : url.slice(0, at) + url.slice(at + base.length);
}

/** Exact text comparison: a trailing "/" makes a difference. */
export function canGoBack(path: string, rootPath: string): boolean {
  return path !== rootPath;
}

export function makeState(
  url: string,
  path: string,
  nativeCanGoBack: boolean,
  rootPath: string,
): WebViewState {
  return { url, path, canGoBack: canGoBack(path, rootPath), nativeCanGoBack };
}

/**
 * The whole new state for a report: `canGoBack` from `path` and the current `rootPath`, no
 * field of the old state kept. `onStateChange` hears of it when one is given.
 */
export function reportState(
  url: string,
  path: string,
  nativeCanGoBack: boolean,
  rootPath: string,
  onStateChange?: (state: WebViewState) => void,
): WebViewState {
  const next = makeState(url, path, nativeCanGoBack, rootPath);
  onStateChange?.(next);
  return next;
}

/**
 * A page of the site: the address begins with the base address. A test for the base address
 * anywhere in it would let an outside page in by putting the base in its query string.
 */
export function isInside(url: string, base: string): boolean {
  return base !== '' && url.startsWith(base);
}

/** A prefix test: "account" followed by further characters matches as well. */
export function isAccountPage(url: string, base: string): boolean {
  return base !== '' && url.startsWith(base + paths.account);
}

/** Schemes the system may be asked to open; anything else could run script or reach apps. */
export const EXTERNAL_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms'];

/** The address's scheme in lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match?.[1] ? match[1].toLowerCase() : null;
}

export function mayHandToSystem(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && EXTERNAL_SCHEMES.includes(scheme);
}

export type PageEvent = {
  kind: 'loadProgress' | 'navigationStateChange';
  url: string;
  /** Whether the web view's history holds an earlier page. */
  canGoBack: boolean;
  /** Load progress from 0 to 1; only load progress events carry it. */
  progress?: number;
};

/** What to do after an outside address has been handed to the system. */
export type OutsideFollowUp = 'returnToStart' | 'stopLoading' | 'stay';

export type PageAction =
  | { type: 'none' }
  /** Navigate to Profile, then step back in the web view's history. */
  | { type: 'openProfile'; url: string }
  | { type: 'report'; url: string; path: string; nativeCanGoBack: boolean }
  | { type: 'openOutside'; url: string; then: OutsideFollowUp; nativeCanGoBack: boolean };

/** The action for one page event, by the platform's own event table. */
export function pageEventAction(
  platform: EventPlatform,
  event: PageEvent,
  base: string,
): PageAction {
  const { url, canGoBack: history } = event;
  const report: PageAction = {
    type: 'report',
    url,
    path: stripBase(url, base),
    nativeCanGoBack: history,
  };
  if (platform === 'android') {
    if (event.kind === 'loadProgress') {
      if ((event.progress ?? 0) < 1) return { type: 'none' };
      return isAccountPage(url, base) ? { type: 'openProfile', url } : report;
    }
    if (isInside(url, base)) return { type: 'none' };
    return { type: 'openOutside', url, then: 'returnToStart', nativeCanGoBack: history };
  }
  if (event.kind !== 'navigationStateChange') return { type: 'none' };
  if (!isInside(url, base)) {
    return { type: 'openOutside', url, then: 'stopLoading', nativeCanGoBack: history };
  }
  return isAccountPage(url, base) ? { type: 'openProfile', url } : report;
}

export type LoadRequest = { url: string; isTopFrame?: boolean; canGoBack: boolean };

/**
 * Outside addresses are stopped before they load, with the result the event table gives
 * (Android: back to the starting page; iOS: the page stays). Frames inside a page and the
 * blank page load freely.
 */
export function loadRequestDecision(
  platform: EventPlatform,
  request: LoadRequest,
  base: string,
): { allow: boolean; action: PageAction } {
  const { url } = request;
  if (request.isTopFrame === false || url === 'about:blank' || isInside(url, base)) {
    return { allow: true, action: { type: 'none' } };
  }
  return {
    allow: false,
    action: {
      type: 'openOutside',
      url,
      then: platform === 'android' ? 'returnToStart' : 'stay',
      nativeCanGoBack: request.canGoBack,
    },
  };
}

/**
 * Quotes a text as a script string literal: JSON quoting, plus the two line separators that
 * older engines end a string at, and "</" so the literal cannot close a script element.
 */
export function quoteForScript(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/<\//g, '<\\/');
}

/**
 * The step that runs in every page before its own scripts: `platform`, then `token` (the
 * member's token only for pages of the site, the empty text anywhere else), then the
 * "SET_TOKEN_SUCCESS" message. The page's own address decides, at the moment it loads.
 */
export function buildPageContractScript(token: string, base: string): string {
  return [
    '(function () {',
    `  var base = ${quoteForScript(base)};`,
    `  var token = ${quoteForScript(token)};`,
    "  var href = '';",
    '  try { href = String(window.location.href); } catch (e) {}',
    "  window.platform = 'app';",
    "  window.token = base !== '' && href.indexOf(base) === 0 ? token : '';",
    '  var channel = window.ReactNativeWebView;',
    "  if (channel && typeof channel.postMessage === 'function') {",
    `    channel.postMessage(${quoteForScript(SET_TOKEN_SUCCESS)});`,
    '  }',
    '})();',
    'true;',
  ].join('\n');
}

/** A script that moves the page to an address (used when the source prop cannot change). */
export function buildLocationScript(url: string): string {
  return `window.location.assign(${quoteForScript(url)});\ntrue;`;
}

/** Page messages go to the log; a page that echoes the token must not put it there. */
export function redactToken(message: string, token: string): string {
  return token === '' ? message : message.split(token).join('[token]');
}
