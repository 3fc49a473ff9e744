// The site's rules file: fetched once a launch, after start-up has shown its first screen,
// checked, and cached on the device for the next launch. A file that fails its check, or does
// not come, leaves the cached (or bundled) copy as it is. The browser build loads this module
// after that first screen is drawn (useSiteRules), with the app's version it needs then.
import { create } from 'axios';

import { CONSTANT } from '@/app/config';
import { log } from '@/app/log';
import type { SiteRules } from '@/app/siteRules';
import { parseSiteRules } from '@/app/siteRulesCheck';
import { toFailure } from '@/services/http/failure';
import type { RulesStore } from '@/services/siteRules/siteRulesCache';

export { getAppVersion } from '@/platform/appVersion';

/** A small file: a slow answer is dropped rather than waited for. */
export const SITE_RULES_TIMEOUT_MS = 10_000;
/** A longer answer is no rules file of the site's. */
export const SITE_RULES_MAX_CHARS = 262_144;

// A client of its own: no bearer token, no base address, the body as the text it came as.
const client = create({
  timeout: SITE_RULES_TIMEOUT_MS,
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
});

/** Fetches a text; rejects on a failure or an error status. */
export type GetText = (url: string) => Promise<string>;

const getText: GetText = async (url) => {
  const answer = await client.get<unknown>(url, { headers: { Accept: 'application/json' } });
  return typeof answer.data === 'string' ? answer.data : '';
};

/** The site's file, checked; null (logged) when it did not come or failed its check. */
export async function fetchSiteRules(
  url: string,
  get: GetText = getText,
): Promise<{ rules: SiteRules; text: string } | null> {
  let text: string;
  try {
    text = await get(url);
  } catch (error) {
    const failure = toFailure(error);
    log.info('Site rules: the file did not come:', failure.message, failure.response?.status ?? '');
    return null;
  }
  if (text.length > SITE_RULES_MAX_CHARS) {
    log.warn('Site rules: the file was refused, the copy in force stays: it is too long');
    return null;
  }
  const checked = parseSiteRules(text);
  if (!checked.ok) {
    log.warn(
      'Site rules: the file was refused, the copy in force stays:',
      checked.reasons.join('; '),
    );
    return null;
  }
  if (checked.ignored.length > 0) {
    log.warn('Site rules: left out of the file:', checked.ignored.join('; '));
  }
  return { rules: checked.rules, text };
}

/** Fetches the file and caches a good one for the next launch; gives its rules, or null. */
export async function refreshSiteRules(
  url: string,
  store: RulesStore,
  get: GetText = getText,
): Promise<SiteRules | null> {
  const fetched = await fetchSiteRules(url, get);
  if (fetched === null) return null;
  try {
    await store.setItem(CONSTANT.KEY_SITE_RULES, fetched.text);
  } catch (error) {
    log.warn('Site rules: the file could not be cached:', error);
  }
  return fetched.rules;
}
