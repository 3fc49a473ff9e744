// The site's rules for its own pages: where a page opens, whether it pulls to refresh, whether
// it can be shared, its header title, and the oldest app version the site still serves. The
// site serves them as a JSON file and the app bundles a copy; this module checks a file and
// answers for a path. Plain functions: links (siteLinks), the web view and the screens ask here.
//
// The rules only ever name paths under the site's base address, matched against the path an
// address resolves to as it loads (siteAddressOf), so no rule can bring an outside page into a
// web view or send the token anywhere new: the token rules of the web view stand as they are.
import { decodeFully } from '@/app/siteAddress';
import type { HomeTabName } from '@/app/navigation';
import bundled from '@/app/siteRules.bundled.json';
import { isRecord } from '@/lib/guards';

/** Where a page of the site opens when the app opens it. */
export type PageOpening = 'tab' | 'page' | 'modal' | 'outside';

export const PAGE_OPENINGS: readonly PageOpening[] = ['tab', 'page', 'modal', 'outside'];

/** The tabs a rule may name, as the main tabs' route names. */
export const SITE_RULE_TABS = [
  'Home',
  'MyTeam',
  'Toolbox',
] as const satisfies readonly HomeTabName[];
// Every tab of the tab table is one a rule can name.
type MissingTab = Exclude<HomeTabName, (typeof SITE_RULE_TABS)[number]>;
const everyTab: [MissingTab] extends [never] ? true : MissingTab = true;
void everyTab;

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

/** Longest pattern or title a file may hold. */
const MAX_TEXT = 512;

// One path segment as an address writes it: unreserved, sub-delimiters, ":", "@" and escapes.
const SEGMENT = /^[A-Za-z0-9\-._~!$&'()+,;=:@%]+$/;

/** A segment that is a step (".", "..") or hides one, or a folder break, once decoded. */
function isStepOrBreak(segment: string): boolean {
  const decoded = decodeFully(segment);
  return decoded === null || decoded === '.' || decoded === '..' || /[/\\]/.test(decoded);
}

/**
 * Why a text is no path pattern, or null when it is one: "*" (every page), a path of the site
 * as an address writes it after the base ("contact", "category/latest", "" for the home page),
 * or such a path followed by "/*" (every page under it). No scheme, host, query, fragment,
 * step up or backslash: a pattern names pages of the site and nothing else.
 */
export function pathPatternProblem(pattern: string): string | null {
  if (pattern === '*' || pattern === '') return null;
  if (pattern.length > MAX_TEXT) return 'longer than 512 characters';
  const path = pattern.endsWith('/*') ? pattern.slice(0, -2) : pattern;
  if (path === '') return 'not a path of the site';
  const segments = path.split('/');
  if (segments.some((segment) => !SEGMENT.test(segment) || isStepOrBreak(segment))) {
    return 'not a path of the site';
  }
  return null;
}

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

const EMPTY: SiteRules = { settings: {}, rules: [] };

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

type Found<T> = { value: T } | { problem: string };

function checkProperties(value: unknown, at: string): Found<PageProperties> {
  if (!isRecord(value)) return { problem: `${at}: "properties" is not an object` };
  const properties: PageProperties = {};
  const { open, tab, pullToRefresh, share, title } = value;
  if (open !== undefined) {
    if (!PAGE_OPENINGS.includes(open as PageOpening)) {
      return { problem: `${at}: "open" is not one of ${PAGE_OPENINGS.join(', ')}` };
    }
    properties.open = open as PageOpening;
  }
  if (tab !== undefined || properties.open === 'tab') {
    if (properties.open !== 'tab') return { problem: `${at}: "tab" without "open": "tab"` };
    if (!(SITE_RULE_TABS as readonly unknown[]).includes(tab)) {
      return { problem: `${at}: "tab" is not one of ${SITE_RULE_TABS.join(', ')}` };
    }
    properties.tab = tab as HomeTabName;
  }
  for (const [name, flag] of [
    ['pullToRefresh', pullToRefresh],
    ['share', share],
  ] as const) {
    if (flag === undefined) continue;
    if (typeof flag !== 'boolean') return { problem: `${at}: "${name}" is not true or false` };
    properties[name] = flag;
  }
  if (title !== undefined) {
    if (typeof title !== 'string' || title.length > MAX_TEXT) {
      return { problem: `${at}: "title" is not a text of at most 512 characters` };
    }
    properties.title = title;
  }
  // Properties the app does not know yet are the site's to add: left out, not refused.
  return { value: properties };
}

/**
 * The rules of a file the site serves (or the bundled copy), checked. A file of the wrong shape
 * or with a value the app does not know is refused whole, so a broken file changes nothing;
 * a rule whose paths are not paths of the site is left out (`ignored`), and so is a minimum
 * version that cannot be read. Unknown fields are left out without a word.
 */
export function checkSiteRules(value: unknown): SiteRulesCheck {
  if (!isRecord(value)) return { ok: false, reasons: ['the file is not a JSON object'] };
  const ignored: string[] = [];
  const settings: SiteRulesSettings = {};
  if (value.settings !== undefined) {
    if (!isRecord(value.settings)) return { ok: false, reasons: ['"settings" is not an object'] };
    const minimum = value.settings.minimumAppVersion;
    if (minimum !== undefined) {
      if (readVersion(minimum) !== null) settings.minimumAppVersion = minimum as string;
      else ignored.push('settings: "minimumAppVersion" is not a version such as "1.4.0"');
    }
  }
  if (!Array.isArray(value.rules)) return { ok: false, reasons: ['"rules" is not a list'] };
  const rules: SiteRule[] = [];
  const reasons: string[] = [];
  value.rules.forEach((rule: unknown, index) => {
    const at = `rule ${index + 1}`;
    if (!isRecord(rule)) return void reasons.push(`${at}: not an object`);
    const { paths } = rule;
    if (!Array.isArray(paths) || paths.some((path) => typeof path !== 'string')) {
      return void reasons.push(`${at}: "paths" is not a list of texts`);
    }
    const properties = checkProperties(rule.properties, at);
    if ('problem' in properties) return void reasons.push(properties.problem);
    const outside = (paths as string[]).find((path) => pathPatternProblem(path) !== null);
    if (outside !== undefined) {
      // A rule that reaches past the site's pages is no rule of the site's: left out, logged.
      return void ignored.push(
        `${at}: ${JSON.stringify(outside.slice(0, 80))} is not a path of the site`,
      );
    }
    rules.push({ paths: paths as string[], properties: properties.value });
  });
  if (reasons.length > 0) return { ok: false, reasons };
  return { ok: true, rules: { settings, rules }, ignored };
}

/** `checkSiteRules` of a text; a text that is not JSON is refused. */
export function parseSiteRules(text: string): SiteRulesCheck {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reasons: ['the file is not JSON'] };
  }
  return checkSiteRules(value);
}

const bundledCheck = checkSiteRules(bundled);

/** The copy the app ships: today's behaviour, for a phone that never reached the site's file. */
export const BUNDLED_SITE_RULES: SiteRules = bundledCheck.ok ? bundledCheck.rules : EMPTY;
