// The site's rules in force for this launch: the bundled copy, replaced once at start by the
// last good copy the device cached. A file fetched during a launch is cached for the next
// one and never changes how pages open under the member's hands.
import { useSyncExternalStore } from 'react';

import {
  BUNDLED_SITE_RULES,
  pullToRefreshOf,
  shareOf,
  titleOf,
  type SiteRules,
} from '@/app/siteRules';

let active: SiteRules = BUNDLED_SITE_RULES;
const listeners = new Set<() => void>();

/** The rules in force now. */
export const activeSiteRules = (): SiteRules => active;

/** Puts rules in force (the cached copy at start). */
export function setActiveSiteRules(rules: SiteRules): void {
  if (rules === active) return;
  active = rules;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The rules in force, drawn again when the cached copy takes over at start. */
export function useActiveSiteRules(): SiteRules {
  return useSyncExternalStore(subscribe, activeSiteRules, activeSiteRules);
}

/** What the rules in force say of one site path, for a screen or the web view. */
export function usePageRules(path: string): {
  pullToRefresh: boolean;
  share: boolean;
  title: string | undefined;
} {
  const rules = useActiveSiteRules();
  return {
    pullToRefresh: pullToRefreshOf(rules, path),
    share: shareOf(rules, path),
    title: titleOf(rules, path),
  };
}
