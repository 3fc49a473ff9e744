import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { Setter } from '@/app/state/stateContexts';
import type { UserInfo } from '@/app/userContext';

/** Who is signed in: what the web views' token and the profile read. */
export type SessionValue = {
  userInfo: UserInfo;
  userAscInfo: Record<string, unknown>;
  cookies: Record<string, unknown>;
};

/** The session's setters, and the latest `userInfo` for work that reads it when it sends. */
export type SessionActions = {
  setUserInfo: Setter<UserInfo>;
  /** The latest `userInfo`, also inside callbacks created before the last render. */
  getUserInfo: () => UserInfo;
  setUserAscInfo: Setter<Record<string, unknown>>;
  setCookies: Setter<Record<string, unknown>>;
};

const SessionContext = createContext<SessionValue | null>(null);
const SessionActionsContext = createContext<SessionActions | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [userInfo, setUserInfoState] = useState<UserInfo>({});
  const userInfoRef = useRef<UserInfo>(userInfo);
  const setUserInfo = useCallback<Setter<UserInfo>>((value) => {
    const next = typeof value === 'function' ? value(userInfoRef.current) : value;
    userInfoRef.current = next;
    setUserInfoState(next);
  }, []);
  const getUserInfo = useCallback(() => userInfoRef.current, []);
  const [userAscInfo, setUserAscInfo] = useState<Record<string, unknown>>({});
  const [cookies, setCookies] = useState<Record<string, unknown>>({});

  const value = useMemo(
    () => ({ userInfo, userAscInfo, cookies }),
    [userInfo, userAscInfo, cookies],
  );
  // Every member is stable, so the record is made once.
  const actions = useMemo(
    () => ({ setUserInfo, getUserInfo, setUserAscInfo, setCookies }),
    [setUserInfo, getUserInfo],
  );

  return (
    <SessionActionsContext.Provider value={actions}>
      <SessionContext.Provider value={value}>{children}</SessionContext.Provider>
    </SessionActionsContext.Provider>
  );
}

/** `userInfo`, `userAscInfo` and `cookies`; its users draw again when one of them changes. */
export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession needs an AppContextProvider above it');
  return value;
}

/** The session's setters and `getUserInfo`; they never change, so neither do their users. */
export function useSessionActions(): SessionActions {
  const actions = useContext(SessionActionsContext);
  if (!actions) throw new Error('useSessionActions needs an AppContextProvider above it');
  return actions;
}
