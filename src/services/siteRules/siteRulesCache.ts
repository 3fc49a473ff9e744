// The last good copy of the site's rules on the device, checked again as it is read: it goes
// into force as the app starts, before any page is shown.
import { CONSTANT } from '@/app/config';
import { log } from '@/app/log';
import type { SiteRules } from '@/app/siteRules';
import { parseSiteRules } from '@/app/siteRulesCheck';

export type RulesStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

/** The last good copy on the device, or null when there is none (or it does not read). */
export async function readCachedSiteRules(store: RulesStore): Promise<SiteRules | null> {
  let text: string | null;
  try {
    text = await store.getItem(CONSTANT.KEY_SITE_RULES);
  } catch (error) {
    log.warn('Site rules: the cached copy could not be read:', error);
    return null;
  }
  if (text === null || text === '') return null;
  const checked = parseSiteRules(text);
  if (!checked.ok) {
    log.warn('Site rules: the cached copy is unreadable:', checked.reasons.join('; '));
    return null;
  }
  return checked.rules;
}
