// The site's rules for its own pages: where a page opens, whether it pulls to refresh, whether
// it can be shared, its header title, and the oldest app version the site still serves. The
// site serves them as a JSON file and the app bundles a copy; this module answers for a path
// (siteRulesCheck.ts checks a file). Plain functions: links (siteLinks), the web view and the
// screens ask here.
//
// The rules only ever name paths under the site's base address, matched against the path an
// address resolves to as it loads (siteAddressOf), so no rule can bring an outside page into a
// web view or send the token anywhere new: the token rules of the web view stand as they are.
import type { HomeTabName } from '@/app/navigation';
import bundled from '@/app/siteRules.bundled.json';

/** Where a page of the site opens when the app opens it. */
export type PageOpening = 'tab' | 'page' | 'modal' | 'outside';

/** What a rule may set for the pages it matches; a later rule's value wins. */
export type PageProperties = {
  /** With `tab` when it is "tab". */
  open?: PageOpening;
  tab?: HomeTabName;
  pullToRefresh?: boolean;
  share?: boolean;
  /** Plain text, shown as written; an empty text takes back an earlier rule's title. */
  title?: string;
};

export type SiteRule = { paths: readonly string[]; properties: PageProperties };

export type SiteRulesSettings = {
  /** "x.y.z": builds below it show the update screen. */
  minimumAppVersion?: string;
};

export type SiteRules = { settings: SiteRulesSettings; rules: readonly SiteRule[] };

/** A checked file, with what was left out of it; or why it was refused as a whole. */
export type SiteRulesCheck =
  { ok: true; rules: SiteRules; ignored: string[] } | { ok: false; reasons: string[] };

/**
 * The page a site path names, as rules match it: without its query and fragment and without
 * the trailing "/" WordPress adds. The home page with a query or a fragment ("?p=101", the
 * short link of a post) is another page, which only "*" matches: null.
 */
export function rulePageOf(path: string): string | null {
  const clean = path.replace(/^\/+/, '');
  const cut = clean.search(/[?#]/);
  const page = (cut < 0 ? clean : clean.slice(0, cut)).replace(/\/+$/, '');
  return page === '' && clean !== '' ? null : page;
}

/** Whether a checked pattern matches a page (`rulePageOf`). */
export function patternMatches(pattern: string, page: string | null): boolean {
  if (pattern === '*') return true;
  if (page === null) return false;
  if (pattern.endsWith('/*')) return page.startsWith(pattern.slice(0, -1));
  return page === pattern;
}

/** The properties of every rule matching a site path, merged in order: later rules win. */
export function rulesFor(rules: SiteRules, path: string): PageProperties {
  const page = rulePageOf(path);
  const merged: PageProperties = {};
  for (const rule of rules.rules) {
    if (!rule.paths.some((pattern) => patternMatches(pattern, page))) continue;
    const { open, tab, ...rest } = rule.properties;
    // Where a page opens is one property: a later "open" takes its tab with it.
    if (open !== undefined) {
      delete merged.tab;
      merged.open = open;
      if (tab !== undefined) merged.tab = tab;
    }
    Object.assign(merged, rest);
  }
  return merged;
}

/** Where the app opens a site page. */
export type PagePlace =
  { kind: 'tab'; tab: HomeTabName } | { kind: 'page' } | { kind: 'modal' } | { kind: 'outside' };

/** Where a site path opens by the rules: a page screen unless a rule says otherwise. */
export function pagePlaceOf(rules: SiteRules, path: string): PagePlace {
  const { open, tab } = rulesFor(rules, path);
  if (open === 'tab') return tab === undefined ? { kind: 'page' } : { kind: 'tab', tab };
  if (open === 'modal' || open === 'outside') return { kind: open };
  return { kind: 'page' };
}

/** Whether a page pulls to refresh (on unless a rule turns it off). */
export function pullToRefreshOf(rules: SiteRules, path: string): boolean {
  return rulesFor(rules, path).pullToRefresh ?? true;
}

/** Whether a page's header offers the share button (on unless a rule turns it off). */
export function shareOf(rules: SiteRules, path: string): boolean {
  return rulesFor(rules, path).share ?? true;
}

/** The header title a rule gives a page, as plain text; undefined when none does. */
export function titleOf(rules: SiteRules, path: string): string | undefined {
  const title = plainPageTitle(rulesFor(rules, path).title ?? '');
  return title === '' ? undefined : title;
}

/** Longest title kept; the header shortens it further to one line. */
const MAX_TITLE = 300;

/**
 * A title from the site as one line of plain text: control characters and runs of white space
 * made one space, never markup. Not decoded again: the platform hands over a page's <title>
 * decoded already, and the rules file's JSON carries any character as it is, so a literal
 * "&amp;" in either is the site's own text.
 */
export function plainPageTitle(text: string): string {
  return text
    .replace(/[\s\u0000-\u001f\u007f-\u009f]+/g, ' ')
    .trim()
    .slice(0, MAX_TITLE);
}

/** "x", "x.y" or "x.y.z" of whole numbers, as [x, y, z]; null for anything else. */
export function readVersion(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string' || !/^\d{1,9}(\.\d{1,9}){0,2}$/.test(text)) return null;
  const [major = 0, minor = 0, patch = 0] = text.split('.').map(Number);
  return [major, minor, patch];
}

/**
 * Whether the app's version is below the site's minimum. An unreadable version on either side
 * decides nothing: no file can lock the member out by mistake.
 */
export function isBelowMinimum(appVersion: string, minimum: string | undefined): boolean {
  const app = readVersion(appVersion);
  const least = readVersion(minimum);
  if (app === null || least === null) return false;
  for (let part = 0; part < 3; part += 1) {
    if (app[part] !== least[part]) return (app[part] ?? 0) < (least[part] ?? 0);
  }
  return false;
}

/** The copy the app ships: today's behaviour, for a phone that never reached the site's file. */
// It passes checkSiteRules whole (siteRules.test.ts); the check itself comes with the file's fetch.
export const BUNDLED_SITE_RULES: SiteRules = bundled as unknown as SiteRules;
