import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { paths } from '@/app/paths';
import type { UserInfo } from '@/app/userContext';

/** The few methods the inbox needs of an attached web view. */
export type WebViewHandle = { reload: () => void };

type Setter<T> = (value: T | ((current: T) => T)) => void;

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
  communityWebRef: { current: WebViewHandle | null };
  notiBadge: boolean;
  setNotiBadge: Setter<boolean>;
};

const AppContext = createContext<AppContextValue | null>(null);

export function AppContextProvider({ children }: { children: ReactNode }) {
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
  const [communityPath, setCommunityPath] = useState<string>(paths.community);
  const [notiBadge, setNotiBadge] = useState(false);
  const communityWebRef = useRef<WebViewHandle | null>(null);

  const value = useMemo<AppContextValue>(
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
    [userInfo, setUserInfo, getUserInfo, userAscInfo, cookies, communityPath, notiBadge],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext needs an AppContextProvider above it');
  return value;
}
