// Links into the app: https links to the site (universal links, app links), the app's own scheme
// and pushes that name a page. Each waits in the one app-wide gate until start-up has put the
// member in the main tabs, then opens the screen that shows its page.
import {
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { APP_SCHEME, configs } from '@/app/config';
import { log } from '@/app/log';
import { HOME_TAB_ROUTES } from '@/app/homeTabRoutes';
import { navigationRef, type RootStackParamList } from '@/app/navigation';
import { paths } from '@/app/paths';
import { createLinkGate } from '@/app/pendingLink';
import { siteAddressOf } from '@/app/siteAddress';
import { linkPath, linkTargetOf, linkTargetOfUrl, type LinkTarget } from '@/app/siteLinks';
import { openInBrowser } from '@/platform/browser';
import { initialLink, onLink } from '@/platform/incomingLinks';

/** Opens a page of the site in the system browser, without the token (see openInBrowser). */
export function openSitePageInBrowser(path: string): void {
  const page = siteAddressOf(configs.MRB_WEB_URL + path, configs.MRB_WEB_URL);
  if (page === null) return;
  openInBrowser(page.href).catch((error: unknown) =>
    log.warn('Opening a page in the browser failed:', error),
  );
}

/** Moves the root stack to a link's screen; a page screen always comes on top. */
export function openLinkTarget(target: LinkTarget): void {
  if (target.name === 'SystemBrowser') {
    openSitePageInBrowser(target.path);
    return;
  }
  if (!navigationRef.isReady()) return;
  switch (target.name) {
    case 'HomeTab':
      // Back to the tabs the stack already holds, on the tab the link names.
      navigationRef.navigate('HomeTab', target.params, { pop: true });
      return;
    case 'Profile':
    case 'Notification':
      navigationRef.navigate(target.name);
      return;
    case 'FullScreenWebView':
      navigationRef.dispatch(StackActions.push('FullScreenWebView', target.params));
      return;
  }
}

/** Opens a link's page now: the site's and the app's scheme only; anything else is dropped. */
export function openLink(url: string): void {
  const target = linkTargetOfUrl(url, configs.MRB_WEB_URL, APP_SCHEME);
  if (target === null) {
    // Never shown in a web view, and not handed on: the app did not make this address.
    log.warn('Link not opened: not an address of the site');
    return;
  }
  openLinkTarget(target);
}

// Opened after the stack change that let it through has been drawn.
const gate = createLinkGate((url) => setTimeout(() => openLink(url), 0));

/** Opens `url` once the member is in the app: at once when already there. */
export function openWhenInApp(url: string): void {
  gate.hold(url);
}

/** The root stack changed (the container's state events). */
export function rootStateChanged(
  state: NavigationState | PartialState<NavigationState> | undefined,
): void {
  gate.navigationChanged(state);
}

/** The address waiting for start-up to end, if any. */
export const pendingLink = (): string | null => gate.pending();

/** For tests: nothing waiting, and no member in the app. */
export function resetLinkGate(): void {
  gate.drop();
  gate.navigationChanged(undefined);
}

/** A link's screen as navigation state, for React Navigation's own path handling. */
export function stateOfPath(path: string): PartialState<NavigationState> {
  // Judged as the page it loads; a path that climbs out of the site opens Home.
  const base = configs.MRB_WEB_URL;
  const page = linkPath(base + path.replace(/^\/+/, ''), base, '');
  const target = linkTargetOf(page ?? '');
  if (target.name === 'HomeTab') {
    return {
      routes: [{ name: 'HomeTab', state: { routes: [{ name: target.params.screen }] } }],
    };
  }
  if (target.name === 'Profile' || target.name === 'Notification') {
    return { routes: [{ name: target.name }] };
  }
  // A state cannot open the browser: such a page shows as a page screen.
  const params = target.name === 'SystemBrowser' ? { path: target.path } : target.params;
  return { routes: [{ name: 'FullScreenWebView', params }] };
}

/**
 * React Navigation's linking for the container. The container never starts from a link: the
 * start-up sequence resets the stack, so the first link and every later one go to the gate,
 * which opens them once the member is in the app.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [configs.MRB_WEB_URL, `${APP_SCHEME}://`],
  // The paths React Navigation writes for these screens; reading a path is stateOfPath's.
  config: {
    screens: {
      // HomeTab's tabs are a navigator of their own, which the stack's parameters do not type.
      HomeTab: {
        screens: Object.fromEntries(HOME_TAB_ROUTES.map((tab) => [tab.name, paths[tab.path]])),
      } as Record<string, unknown>,
      Profile: paths.account,
      FullScreenWebView: '*',
    },
  },
  // In the browser React Navigation would take over the address bar and its history; there the
  // app reads the address it was opened at itself (useIncomingLinks).
  enabled: Platform.OS !== 'web',
  getStateFromPath: (path) => stateOfPath(path),
  getInitialURL: () => {
    holdLaunchLink();
    return null;
  },
  subscribe: () => onLink(openWhenInApp),
};

function holdLaunchLink(): void {
  initialLink()
    .then((url) => {
      if (url) openWhenInApp(url);
    })
    .catch((error: unknown) => log.warn('Reading the launch link failed:', error));
}

/** Follows the root stack for the gate; used once, in the app's root. */
export function useIncomingLinks(enabled = true): void {
  useEffect(() => {
    if (!enabled) return undefined;
    if (linking.enabled === false) holdLaunchLink();
    rootStateChanged(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    return navigationRef.addListener('state', ({ data }) => rootStateChanged(data.state));
  }, [enabled]);
}
