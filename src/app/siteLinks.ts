// Which addresses of the site the app opens from a link or a push, on which screen, and which
// address of a page it shares. Plain functions of the address and the site's base address.
import { activeSiteRules } from '@/app/activeSiteRules';
import { holdsToken } from '@/app/addressToken';
import { HOME_TAB_ROUTES, type HomeTabName } from '@/app/homeTabRoutes';
import { paths } from '@/app/paths';
import { decodeFully, isSiteAddress, siteAddressOf } from '@/app/siteAddress';
import { pagePlaceOf, rulesFor, type SiteRules } from '@/app/siteRules';

export { isSiteAddress } from '@/app/siteAddress';

/** The page contract's names: a page's address never carries them out of the app. */
export const CONTRACT_PARAMETERS: readonly string[] = ['platform', 'token'];

/** Whether `rest` is a page's path itself, or a place under it, at a "/" boundary. */
function isPathOrUnder(rest: string, path: string): boolean {
  if (!rest.startsWith(path)) return false;
  const next = rest.charAt(path.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * A site path (after the base address) of the account page or a page under it; never the
 * deletion page, wherever the site puts it. Links and the web view both open Profile for it.
 */
export function isAccountPath(rest: string): boolean {
  return isPathOrUnder(rest, paths.account) && !isPathOrUnder(rest, paths.delete_account);
}

/** Where a link into the app lands. */
export type LinkTarget =
  | { name: 'HomeTab'; params: { screen: HomeTabName } }
  | { name: 'Profile' }
  | { name: 'Notification' }
  | { name: 'FullScreenWebView'; params: { path: string; presentation?: 'modal' } }
  /** A page of the site the site's rules send to the system browser; `path` after the base. */
  | { name: 'SystemBrowser'; path: string };

/** The tab a link to each tab's first page opens; the site's root opens the first tab. */
export const TAB_OF_PATH: Readonly<Record<string, HomeTabName>> = Object.freeze(tabsByPage());

function tabsByPage(): Record<string, HomeTabName> {
  // No prototype: a page named "constructor" is no tab.
  const table: Record<string, HomeTabName> = Object.create(null);
  const [first] = HOME_TAB_ROUTES;
  if (first !== undefined) table[''] = first.name;
  // A page two tabs name opens the first of them.
  for (const tab of HOME_TAB_ROUTES) table[paths[tab.path]] ??= tab.name;
  return table;
}

/**
 * The site path a link names, or null for anything that is not the site: an address that
 * loads a page under the base address, or the app's own scheme (`marrowby://my-team`), read
 * as that path of the site. The path is the one the web view will load, with no leading "/".
 */
export function linkPath(url: string, base: string, appScheme: string): string | null {
  if (typeof url !== 'string' || url === '') return null;
  const site = siteAddressOf(url, base);
  if (site !== null) return site.path;
  const own = appScheme === '' ? null : `${appScheme.toLowerCase()}:`;
  if (own !== null && url.toLowerCase().startsWith(own) && base !== '') {
    // Judged as the page it opens: "marrowby://../x" climbs out of the site like any link.
    const rest = url.slice(own.length).replace(/^\/+/, '');
    return siteAddressOf(base + rest, base)?.path ?? null;
  }
  return null;
}

/** The app's own scheme also names the inbox, which no page of the site shows. */
export const APP_SCHEME_ROUTES: Readonly<Record<string, 'Notification'>> = {
  notifications: 'Notification',
};

/** The screen a link names: as `linkTargetOf`, and the inbox for `marrowby://notifications`. */
export function linkTargetOfUrl(url: string, base: string, appScheme: string): LinkTarget | null {
  const path = linkPath(url, base, appScheme);
  if (path === null) return null;
  if (!isSiteAddress(url, base)) {
    const route = APP_SCHEME_ROUTES[pagePart(path)];
    if (route !== undefined) return { name: route };
  }
  return linkTargetOf(path);
}

/** A path without its query and fragment and without the trailing "/" WordPress adds. */
function pagePart(path: string): string {
  const end = path.search(/[?#]/);
  return (end < 0 ? path : path.slice(0, end)).replace(/\/+$/, '');
}

/**
 * The screen that shows a site path: Profile for the account pages, whatever the rules say;
 * else where the site's rules put it; else the tabs' own pages in their tab, and any other
 * page in a page screen.
 */
export function linkTargetOf(path: string, rules: SiteRules = activeSiteRules()): LinkTarget {
  const clean = stripContractParameters(path.replace(/^\/+/, ''));
  if (isAccountPath(clean)) return { name: 'Profile' };
  if (rulesFor(rules, clean).open === undefined) {
    const page = pagePart(clean);
    // The site's root with a query is a page of its own (WordPress's short link "?p=101").
    const tab = page === '' && clean !== '' ? undefined : TAB_OF_PATH[page];
    if (tab !== undefined) return { name: 'HomeTab', params: { screen: tab } };
  }
  const place = pagePlaceOf(rules, clean);
  switch (place.kind) {
    case 'tab':
      return { name: 'HomeTab', params: { screen: place.tab } };
    case 'modal':
      return { name: 'FullScreenWebView', params: { path: clean, presentation: 'modal' } };
    case 'outside':
      return { name: 'SystemBrowser', path: clean };
    case 'page':
      return { name: 'FullScreenWebView', params: { path: clean } };
  }
}

/** Drops the contract's parameters from a query, and a fragment that names one of them. */
export function stripContractParameters(address: string): string {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  let fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const start = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const named = (part: string) => {
    // "%2574oken" is still the name "token" to a server that decodes twice.
    const name = decodeFully((part.split('=')[0] ?? '').replace(/\+/g, ' '));
    return name === null || CONTRACT_PARAMETERS.includes(name.toLowerCase());
  };
  const kept = query.split('&').filter((part) => part !== '' && !named(part));
  if (fragment.length > 1 && fragment.slice(1).split('&').some(named)) fragment = '';
  return start + (kept.length > 0 ? `?${kept.join('&')}` : '') + fragment;
}

/**
 * The public address of a page, to share: a page of the site only, as it loads, without the
 * contract's parameters, and never anything that holds the member's token in any form (see
 * `holdsToken`). Null when there is none.
 */
export function sharedPageAddress(url: string, base: string, token: string): string | null {
  const site = siteAddressOf(url, base);
  if (site === null) return null;
  const address = stripContractParameters(site.href);
  return holdsToken(address, token) ? null : address;
}

/** The site address a push message names in its data (`url`, else `link`), as it loads, or null. */
export function pushLinkOf(data: unknown, base: string): string | null {
  if (data === null || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  for (const key of ['url', 'link']) {
    const value = record[key];
    const site = typeof value === 'string' ? siteAddressOf(value.trim(), base) : null;
    if (site !== null) return site.href;
  }
  return null;
}
