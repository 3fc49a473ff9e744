import { useEffect, useSyncExternalStore } from 'react';

import { activeSiteRules, setActiveSiteRules } from '@/app/activeSiteRules';
import { configs } from '@/app/config';
import { navigationRef } from '@/app/navigation';
import { storage } from '@/platform/storage';
import { readCachedSiteRules } from '@/services/siteRules/siteRulesCache';
import { startSiteRulesLaunch, type SiteRulesLaunch } from '@/services/siteRules/siteRulesLaunch';

// The fetch and the app's version are needed only once the first screen is drawn: the
// browser build loads them then, after the first screen's own code.
const siteRulesFile = () => import('@/services/siteRules/siteRulesFile');

/** Once the frame being drawn is on the display. */
const afterPaint = (run: () => void): void => {
  requestAnimationFrame(() => setTimeout(run, 0));
};

// One launch per process: a second mount of the root (a development double mount) joins it.
let launch: SiteRulesLaunch | null = null;
let updateRequired = false;
const listeners = new Set<() => void>();

function requireUpdate(): void {
  updateRequired = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const isUpdateRequired = () => updateRequired;

/** This launch's site rules (see startSiteRulesLaunch); true once an update is required. */
export function useSiteRules(enabled = true): boolean {
  useEffect(() => {
    if (!enabled) return undefined;
    launch ??= startSiteRulesLaunch({
      readCache: () => readCachedSiteRules(storage),
      refresh: async () =>
        (await siteRulesFile()).refreshSiteRules(configs.MRB_SITE_RULES_URL, storage),
      setActive: setActiveSiteRules,
      active: activeSiteRules,
      appVersion: async () => (await siteRulesFile()).getAppVersion().versionName,
      requireUpdate,
      later: afterPaint,
    });
    const current = launch;
    current.navigationChanged(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    return navigationRef.addListener('state', ({ data }) => current.navigationChanged(data.state));
  }, [enabled]);
  return useSyncExternalStore(subscribe, isUpdateRequired, isUpdateRequired);
}

/** This process's launch, for tests that wait on it. */
export const siteRulesLaunch = (): SiteRulesLaunch | null => launch;

/** For tests: a new launch, nothing required. */
export function resetSiteRulesLaunch(): void {
  launch = null;
  updateRequired = false;
}
