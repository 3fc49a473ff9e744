// The rules of the site web view as plain functions: addresses, state, page events, the page
// contract, and the state machine `webViewStep` that turns each event into the next model and
// the effects MrbWebView runs on the platform's web view.
import { isSiteAddress, siteAddressOf } from '@/app/siteAddress';
import { isAccountPath } from '@/app/siteLinks';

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

/**
 * What the site's deletion page posts once the account is gone. The text alone never signs
 * the member out: the app first asks the account service whether the member still exists.
 */
export const ACCOUNT_DELETED = 'ACCOUNT_DELETED';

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

/** The whole new state for a report: `canGoBack` from `path` and the current `rootPath`. */
export function reportState(
  url: string,
  path: string,
  nativeCanGoBack: boolean,
  rootPath: string,
): WebViewState {
  return makeState(url, path, nativeCanGoBack, rootPath);
}

/**
 * A page of the site: the address, resolved as the web view loads it, lies under the base
 * address. A test for the base address anywhere in it would let an outside page in by putting
 * the base in its query string; a test of the text alone, by climbing out with "../".
 */
export function isInside(url: string, base: string): boolean {
  return isSiteAddress(url, base);
}

/** The scheme, host and port of an address, as a platform writes an origin ("https://a.test"). */
export function originOf(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return match ? match[0].toLowerCase() : null;
}

/**
 * Whether a page message comes from the site. Android's message channel names the sending
 * frame by its origin alone, the other platforms by the page's address.
 */
export function isSiteSender(url: string, base: string): boolean {
  return isInside(url, base) || (url !== '' && url.toLowerCase() === originOf(base));
}

/**
 * Whether the app may act on a page message: from the site, and from the page's main frame
 * where the platform says which frame posted (a frame inside a site page, such as an advert,
 * reaches the same channel). Where it does not say, the sender's address alone decides.
 */
export function isSiteMessage(url: string, base: string, isMainFrame?: boolean): boolean {
  return isMainFrame !== false && isSiteSender(url, base);
}

/**
 * The site's account page, or a page under it ("account/orders"), with any query or
 * fragment; "accountability-of-managers" is an article. The deletion page is never one,
 * wherever the site puts it.
 */
export function isAccountPage(url: string, base: string): boolean {
  const site = siteAddressOf(url, base);
  return site !== null && isAccountPath(site.path);
}

/**
 * Schemes a page may never hand to the system: they run script, read the device's files or
 * the page's own data, or start another app's component with arguments the page chose.
 * Every other scheme (web, mail, phone, store and other apps' links) goes to the system,
 * except the app's own.
 */
export const NEVER_HANDED_SCHEMES: readonly string[] = [
  'javascript',
  'data',
  'blob',
  'file',
  'filesystem',
  'content',
  'about',
  'intent',
  'vbscript',
];

/** The address's scheme in lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/**
 * Whether a page's address may go to the system. The app's own schemes (`ownSchemes`, any
 * letter case) would reopen the app with whatever the page put in the address.
 */
export function mayHandToSystem(url: string, ownSchemes: readonly string[]): boolean {
  const scheme = schemeOf(url);
  return (
    scheme !== null &&
    !NEVER_HANDED_SCHEMES.includes(scheme) &&
    !ownSchemes.some((own) => own.toLowerCase() === scheme)
  );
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

/** A page of the site that could not be shown: its load failed, or its server failed it. */
export type PageFailure = { url: string; kind: 'load' | 'http' };

/** Everything the site web view keeps between events. */
export type WebViewModel = {
  base: string;
  platform: EventPlatform;
  /** The holding screen's inputs, as last given. */
  path: string;
  rootPath: string;
  state: WebViewState;
  /** The address given to the platform view as its source. */
  source: string;
  /** A new key mounts a new platform view. */
  mountKey: number;
  /** The account page that opened Profile; a page may report its load more than once. */
  profileFor: string | null;
  failure: PageFailure | null;
};

export type WebViewEvent =
  | { type: 'inputs'; path: string; rootPath: string }
  | { type: 'page'; event: PageEvent }
  | { type: 'loadRequest'; request: LoadRequest }
  | { type: 'openWindow'; url: string }
  /** `isMainFrame` where the platform says which frame posted. */
  | { type: 'message'; data: string; url: string; isMainFrame?: boolean }
  /** The holding screen's `reportState`. */
  | { type: 'report'; url: string; path: string; nativeCanGoBack: boolean }
  | { type: 'goBack' }
  | { type: 'reload' }
  | { type: 'contentProcessEnded' }
  | { type: 'renderProcessGone' }
  /** The main document could not be loaded (the platform reports no other). */
  | { type: 'loadFailed'; url: string }
  /** The main document's HTTP status, when it is an error (the platform reports no other). */
  | { type: 'httpError'; url: string; statusCode: number }
  /** A page finished loading. */
  | { type: 'loaded'; url: string }
  | { type: 'retry' }
  /** The device has a connection again after reporting none. */
  | { type: 'reconnected' }
  /** The member pulled the page down from its top. */
  | { type: 'pullToRefresh' };

export type WebViewEffect =
  | { type: 'report'; state: WebViewState }
  | { type: 'inject'; script: string }
  | { type: 'openOutside'; url: string }
  | { type: 'goBack' }
  | { type: 'stopLoading' }
  | { type: 'reload' }
  | { type: 'openProfile' }
  | { type: 'log'; tag: string; value: unknown }
  | { type: 'logMessage'; data: string }
  | { type: 'loginFailed' }
  | { type: 'accountDeleted' };

export type WebViewStep = {
  model: WebViewModel;
  effects: WebViewEffect[];
  /** For a load request only: whether the load may start. */
  allow?: boolean;
};

/** Steps the model with one event and carries out its effects; gives the step. */
export type WebViewDispatch = (event: WebViewEvent) => WebViewStep;

export function initialWebViewModel(
  base: string,
  platform: EventPlatform,
  path: string,
  rootPath: string,
): WebViewModel {
  const url = startAddress(base, path, rootPath);
  return {
    base,
    platform,
    path,
    rootPath,
    state: makeState(url, path, false, rootPath),
    source: url,
    mountKey: 0,
    profileFor: null,
    failure: null,
  };
}

const unchanged = (model: WebViewModel): WebViewStep => ({ model, effects: [] });

/**
 * A new state whose address the web view must move to, unless it is already there: through
 * the source when that names another address, else by the page itself.
 */
function moveTo(model: WebViewModel, next: WebViewState, effects: WebViewEffect[]): WebViewStep {
  const moved = { ...model, state: next };
  if (next.url === model.state.url) return { model: moved, effects };
  moved.failure = null;
  if (model.source !== next.url) return { model: { ...moved, source: next.url }, effects };
  return {
    model: moved,
    effects: [...effects, { type: 'inject', script: buildLocationScript(next.url) }],
  };
}

/** `reportState`: the whole new state, told to the screen, and shown. */
function report(
  model: WebViewModel,
  url: string,
  path: string,
  nativeCanGoBack: boolean,
): WebViewStep {
  const next = reportState(url, path, nativeCanGoBack, model.rootPath);
  return moveTo(model, next, [{ type: 'report', state: next }]);
}

function returnToStart(model: WebViewModel, nativeCanGoBack: boolean): WebViewStep {
  const start = startAddress(model.base, model.path, model.rootPath);
  return report(model, start, model.rootPath, nativeCanGoBack);
}

function applyAction(model: WebViewModel, action: PageAction): WebViewStep {
  switch (action.type) {
    case 'none':
      return unchanged(model);
    case 'openProfile':
      if (model.profileFor === action.url) return unchanged(model);
      return {
        model: { ...model, profileFor: action.url },
        effects: [{ type: 'openProfile' }, { type: 'goBack' }],
      };
    case 'report': {
      // The page is on screen already: nothing to move.
      const next = reportState(action.url, action.path, action.nativeCanGoBack, model.rootPath);
      return {
        model: { ...model, state: next, profileFor: null },
        effects: [{ type: 'report', state: next }],
      };
    }
    case 'openOutside': {
      const handed: WebViewEffect = { type: 'openOutside', url: action.url };
      if (action.then === 'returnToStart') {
        const step = returnToStart(model, action.nativeCanGoBack);
        return { model: step.model, effects: [handed, ...step.effects] };
      }
      if (action.then === 'stopLoading') {
        return { model, effects: [handed, { type: 'stopLoading' }] };
      }
      return { model, effects: [handed] };
    }
  }
}

/** A new platform view on `url`: the platform's way back from a state it cannot leave. */
function remount(model: WebViewModel, url: string): WebViewStep {
  return unchanged({ ...model, source: url, mountKey: model.mountKey + 1, failure: null });
}

/** The server failed the page: 5xx. A 4xx page is one the site draws itself. */
export function isServerFailure(statusCode: number): boolean {
  return statusCode >= 500 && statusCode <= 599;
}

/** One event of the site web view: the next model and what the component is to do. */
export function webViewStep(model: WebViewModel, event: WebViewEvent): WebViewStep {
  switch (event.type) {
    case 'inputs': {
      const { path, rootPath } = event;
      if (path === model.path) {
        return unchanged(rootPath === model.rootPath ? model : { ...model, rootPath });
      }
      // A new page from the screen: not reported, the screen hears of it when it loads.
      const inputs = { ...model, path, rootPath };
      const url = startAddress(model.base, path, rootPath);
      return moveTo(inputs, makeState(url, path, model.state.nativeCanGoBack, rootPath), []);
    }
    case 'page':
      return applyAction(model, pageEventAction(model.platform, event.event, model.base));
    case 'loadRequest': {
      const decision = loadRequestDecision(model.platform, event.request, model.base);
      return { ...applyAction(model, decision.action), allow: decision.allow };
    }
    case 'openWindow': {
      // Pages of the site open here, others go to the system.
      const request = { url: event.url, canGoBack: model.state.nativeCanGoBack };
      const decision = loadRequestDecision(model.platform, request, model.base);
      const effect: WebViewEffect = decision.allow
        ? { type: 'inject', script: buildLocationScript(event.url) }
        : { type: 'openOutside', url: event.url };
      return { model, effects: [effect] };
    }
    case 'message': {
      const effects: WebViewEffect[] = [{ type: 'logMessage', data: event.data }];
      // Every frame of a page can post; only the site's own page speaks for the member.
      if (!isSiteMessage(event.url, model.base, event.isMainFrame)) return { model, effects };
      if (event.data === WEBVIEW_EVENT.LOGIN_FAILED) effects.push({ type: 'loginFailed' });
      if (event.data === ACCOUNT_DELETED) effects.push({ type: 'accountDeleted' });
      return { model, effects };
    }
    case 'report':
      return report(model, event.url, event.path, event.nativeCanGoBack);
    case 'goBack': {
      const log: WebViewEffect = { type: 'log', tag: 'goBack', value: model.state };
      if (model.state.nativeCanGoBack) {
        return { model: { ...model, failure: null }, effects: [log, { type: 'goBack' }] };
      }
      const step = returnToStart(model, true);
      return { model: { ...step.model, failure: null }, effects: [log, ...step.effects] };
    }
    case 'reload':
    case 'contentProcessEnded':
      return { model: { ...model, failure: null }, effects: [{ type: 'reload' }] };
    case 'renderProcessGone':
      // Android cannot reload a dead renderer: a new web view on the same address is the reload.
      return remount(model, model.state.url);
    case 'loadFailed': {
      // Some platforms report the failed load under no address: it is the page being shown.
      const url = event.url === '' ? model.state.url : event.url;
      if (!isInside(url, model.base)) return unchanged(model);
      return unchanged({ ...model, failure: { url, kind: 'load' } });
    }
    case 'httpError':
      if (!isServerFailure(event.statusCode) || !isInside(event.url, model.base)) {
        return unchanged(model);
      }
      return unchanged({ ...model, failure: { url: event.url, kind: 'http' } });
    case 'loaded':
      // The failed page's own document finishing (an error page, a 5xx body) clears nothing.
      if (model.failure === null || model.failure.url === event.url) return unchanged(model);
      return unchanged({ ...model, failure: null });
    case 'retry':
    // A failed page tries again by itself, once for each return of the connection, as Retry.
    case 'reconnected':
      // A new web view rather than a reload: after a failed first load a platform view may
      // have no page of its own to reload.
      return model.failure === null ? unchanged(model) : remount(model, model.failure.url);
    case 'pullToRefresh':
      // The page on screen, not the screen's first page; a failed one as Retry loads it.
      if (model.failure !== null) return remount(model, model.failure.url);
      return { model, effects: [{ type: 'reload' }] };
  }
}
