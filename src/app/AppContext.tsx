// The app-wide state record, held in separate providers (the session, the community path, the
// community web view handle, the inbox badge), each with its value and setter apart, so that a
// change draws only the components that read it. `useAppContext` gives the whole record, and
// its users draw again on any change; code that needs one piece takes the narrow hook instead.
import { useMemo, type ReactNode } from 'react';

import {
  CommunityPathProvider,
  useCommunityPath,
  useSetCommunityPath,
} from '@/app/state/communityPath';
import {
  CommunityWebProvider,
  useCommunityWebRef,
  type CommunityWebRef,
} from '@/app/state/communityWeb';
import { NotiBadgeProvider, useNotiBadge, useSetNotiBadge } from '@/app/state/notiBadge';
import { SessionProvider, useSession, useSessionActions } from '@/app/state/session';
import type { Setter } from '@/app/state/stateContexts';
import type { UserInfo } from '@/app/userContext';

export type { WebViewHandle } from '@/app/state/communityWeb';
export { useCommunityPath, useSetCommunityPath } from '@/app/state/communityPath';
export { useCommunityWebRef } from '@/app/state/communityWeb';
export { useNotiBadge, useSetNotiBadge } from '@/app/state/notiBadge';
export { useSession, useSessionActions } from '@/app/state/session';

export type AppContextValue = {
  userInfo: UserInfo;
  setUserInfo: Setter<UserInfo>;
  /** The latest `userInfo`, also inside callbacks created before the last render. */
  getUserInfo: () => UserInfo;
  userAscInfo: Record<string, unknown>;
  setUserAscInfo: Setter<Record<string, unknown>>;
  cookies: Record<string, unknown>;
  setCookies: Setter<Record<string, unknown>>;
  communityPath: string;
  setCommunityPath: Setter<string>;
  communityWebRef: CommunityWebRef;
  notiBadge: boolean;
  setNotiBadge: Setter<boolean>;
};

/** The one provider the root nests: every piece of the app-wide state. */
export function AppContextProvider({ children }: { children: ReactNode }) {
  return (
    <SessionProvider>
      <CommunityPathProvider>
        <CommunityWebProvider>
          <NotiBadgeProvider>{children}</NotiBadgeProvider>
        </CommunityWebProvider>
      </CommunityPathProvider>
    </SessionProvider>
  );
}

/** The whole app-wide state record, composed from its pieces. */
export function useAppContext(): AppContextValue {
  const { userInfo, userAscInfo, cookies } = useSession();
  const { setUserInfo, getUserInfo, setUserAscInfo, setCookies } = useSessionActions();
  const communityPath = useCommunityPath();
  const setCommunityPath = useSetCommunityPath();
  const communityWebRef = useCommunityWebRef();
  const notiBadge = useNotiBadge();
  const setNotiBadge = useSetNotiBadge();
  return useMemo(
    () => ({
      userInfo,
      setUserInfo,
      getUserInfo,
      userAscInfo,
      setUserAscInfo,
      cookies,
      setCookies,
      communityPath,
      setCommunityPath,
      communityWebRef,
      notiBadge,
      setNotiBadge,
    }),
    [
      userInfo,
      setUserInfo,
      getUserInfo,
      userAscInfo,
      setUserAscInfo,
      cookies,
      setCookies,
      communityPath,
      setCommunityPath,
      communityWebRef,
      notiBadge,
      setNotiBadge,
    ],
  );
}
