// The site's rules across one launch: the cached copy goes into force at once (start-up does
// not wait for it), and once start-up has routed the member to a first screen, and that screen
// is drawn, the site's file is fetched for the next launch. A minimum version above this
// build's in the copy in force brings up the update screen; one in the file just fetched does
// so from the next start, like every rule of it, so a member is never taken out of a screen
// mid-way (a form half filled in, say).
import type { NavigationState, PartialState } from '@react-navigation/native';

import { log } from '@/app/log';
import { isBelowMinimum, type SiteRules } from '@/app/siteRules';

export type SiteRulesLaunchPorts = {
  readCache: () => Promise<SiteRules | null>;
  /** Fetches the site's file and caches a good one; its rules, or null. */
  refresh: () => Promise<SiteRules | null>;
  setActive: (rules: SiteRules) => void;
  active: () => SiteRules;
  appVersion: () => Promise<string>;
  requireUpdate: () => void;
  /** Runs a step once the screen now being drawn is on the display. */
  later: (run: () => void) => void;
};

type RootState = NavigationState | PartialState<NavigationState> | undefined;

/** Start-up has routed the member once its screen is no longer the bottom of the stack. */
export function hasRouted(state: RootState): boolean {
  const first = state?.routes?.[0]?.name;
  return first !== undefined && first !== 'Loading';
}

export type SiteRulesLaunch = {
  /** The root stack changed. */
  navigationChanged: (state: RootState) => void;
  /** Settles once the cached copy is in force (or there is none). */
  cacheRead: Promise<void>;
  /** Settles once the site's file has been asked for and handled. */
  refreshed: Promise<void>;
};

export function startSiteRulesLaunch(ports: SiteRulesLaunchPorts): SiteRulesLaunch {
  const cacheRead = ports.readCache().then(
    (cached) => {
      if (cached !== null) ports.setActive(cached);
    },
    (error: unknown) => log.warn('Site rules: the cached copy could not be read:', error),
  );
  let routed = false;
  let updateRequired = false;
  let markRefreshed: () => void = () => {};
  const refreshed = new Promise<void>((done) => (markRefreshed = done));

  const demand = async (rules: SiteRules) => {
    const minimum = rules.settings.minimumAppVersion;
    if (updateRequired || minimum === undefined) return;
    if (!isBelowMinimum(await ports.appVersion(), minimum)) return;
    updateRequired = true;
    log.warn('Site rules: this build is below the minimum version', minimum);
    ports.requireUpdate();
  };

  const afterStartup = async () => {
    try {
      await demand(ports.active());
      await ports.refresh();
    } catch (error) {
      log.warn('Site rules: the refresh failed:', error);
    } finally {
      markRefreshed();
    }
  };

  return {
    navigationChanged(state) {
      if (routed || !hasRouted(state)) return;
      routed = true;
      void cacheRead.then(() => ports.later(() => void afterStartup()));
    },
    cacheRead,
    refreshed,
  };
}
