import { useCallback, useLayoutEffect, useRef } from 'react';

import {
  useCommunityPath,
  useCommunityWebRef,
  useSetCommunityPath,
  type WebViewHandle,
} from '@/app/AppContext';
import { log } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { communityPathFor, type NavigationTarget } from '@/services/inbox/communityPath';

export type NavigationRouteDeps = {
  communityPath: string;
  setCommunityPath: (path: string) => void;
  communityWebRef: { current: WebViewHandle | null };
  /** Brings the main tabs forward on their community screen. */
  openCommunity: () => void;
};

/**
 * Sends the member to a notification's target in the community section. The same path as
 * now reloads the community web view, when one is attached; a new one becomes the path.
 * Answers whether it navigated.
 */
export function navigateToTarget(
  target: NavigationTarget | null | undefined,
  deps: NavigationRouteDeps,
): boolean {
  const path = communityPathFor(target);
  if (path === null) return false;
  if (path === deps.communityPath) deps.communityWebRef.current?.reload();
  else deps.setCommunityPath(path);
  deps.openCommunity();
  return true;
}

function openCommunity(): void {
  if (!navigationRef.isReady()) {
    log.warn('navigationRoute', 'navigation is not ready');
    return;
  }
  // Back to the main tabs already open, not a second copy of them on top of the inbox.
  // `Community` names the community section, which the tabs do not have: they show their
  // first tab for it (withKnownTab in HomeTabScreen), and the path stays in `communityPath`.
  navigationRef.navigate('HomeTab', { screen: 'Community' }, { pop: true });
}

/**
 * `navigationRoute` for a screen. It keeps its identity across renders, so rows that hold it
 * need not draw again, and reads the latest path, also right after setting it.
 */
export function useNavigationRoute(): {
  navigationRoute: (target?: NavigationTarget | null) => boolean;
} {
  const communityPath = useCommunityPath();
  const setCommunityPath = useSetCommunityPath();
  const communityWebRef = useCommunityWebRef();
  const current = useRef(communityPath);
  useLayoutEffect(() => {
    current.current = communityPath;
  }, [communityPath]);
  const navigationRoute = useCallback(
    (target?: NavigationTarget | null) =>
      navigateToTarget(target, {
        communityPath: current.current,
        setCommunityPath: (path) => {
          current.current = path;
          setCommunityPath(path);
        },
        communityWebRef,
        openCommunity,
      }),
    [setCommunityPath, communityWebRef],
  );
  return { navigationRoute };
}
