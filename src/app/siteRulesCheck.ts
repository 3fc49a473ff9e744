// The check of a rules file the site serves (or the device cached): a typed file, or the
// reasons it was refused whole. Apart from the rules' answers (siteRules.ts) because only the
// file's fetch and the cached copy need it, after the first screen has its code.
import type { HomeTabName } from '@/app/navigation';
import { decodeFully } from '@/app/siteAddress';
import {
  readVersion,
  type PageOpening,
  type PageProperties,
  type SiteRule,
  type SiteRules,
  type SiteRulesSettings,
} from '@/app/siteRules';
import { isRecord } from '@/lib/guards';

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
 * Whether a text is a path pattern: "*" (every page), a path of the site as an address writes
 * it after the base ("contact", "category/latest", "" for the home page), or such a path
 * followed by "/*" (every page under it). No scheme, host, query, fragment, step up or
 * backslash: a pattern names pages of the site and nothing else.
 */
export function isPathPattern(pattern: string): boolean {
  if (pattern === '*' || pattern === '') return true;
  const path = pattern.endsWith('/*') ? pattern.slice(0, -2) : pattern;
  return (
    path !== '' &&
    pattern.length <= MAX_TEXT &&
    path.split('/').every((segment) => SEGMENT.test(segment) && !isStepOrBreak(segment))
  );
}

const FLAGS = ['pullToRefresh', 'share'] as const;

/** A rule's properties the app knows, or why they are refused. */
function checkProperties(value: unknown, at: string): PageProperties | string {
  if (!isRecord(value)) return `${at}: "properties" is not an object`;
  const { open, tab, title } = value;
  const unknown = (name: string) => `${at}: "${name}" has a value the app does not know`;
  if (open !== undefined && !PAGE_OPENINGS.includes(open as PageOpening)) return unknown('open');
  // A tab goes with "open": "tab", and that with a tab the app has.
  const tabbed = open === 'tab';
  if (tabbed !== (tab !== undefined) || (tabbed && !SITE_RULE_TABS.some((name) => name === tab))) {
    return unknown('tab');
  }
  const flag = FLAGS.find((name) => value[name] !== undefined && typeof value[name] !== 'boolean');
  if (flag !== undefined) return unknown(flag);
  if (title !== undefined && (typeof title !== 'string' || title.length > MAX_TEXT)) {
    return unknown('title');
  }
  // Properties the app does not know yet are the site's to add: left out, not refused.
  const properties: PageProperties = {};
  if (open !== undefined) properties.open = open as PageOpening;
  if (tabbed) properties.tab = tab as HomeTabName;
  for (const name of FLAGS) if (typeof value[name] === 'boolean') properties[name] = value[name];
  if (typeof title === 'string') properties.title = title;
  return properties;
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
    if (typeof properties === 'string') return void reasons.push(properties);
    const outside = (paths as string[]).find((path) => !isPathPattern(path));
    if (outside !== undefined) {
      // A rule that reaches past the site's pages is no rule of the site's: left out, logged.
      return void ignored.push(
        `${at}: ${JSON.stringify(outside.slice(0, 80))} is not a path of the site`,
      );
    }
    rules.push({ paths: paths as string[], properties });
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
