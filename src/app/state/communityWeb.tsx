import { createContext, useContext, useRef, type ReactNode } from 'react';

/** The few methods the inbox needs of an attached web view. */
export type WebViewHandle = { reload: () => void };

export type CommunityWebRef = { current: WebViewHandle | null };

// A handle, not a value: attaching a web view changes what it holds, never the handle, so one
// context serves as both value and setter and nothing draws again when a view attaches.
const CommunityWebContext = createContext<CommunityWebRef | null>(null);

export function CommunityWebProvider({ children }: { children: ReactNode }) {
  const ref = useRef<WebViewHandle | null>(null);
  return <CommunityWebContext.Provider value={ref}>{children}</CommunityWebContext.Provider>;
}

/** `communityWebRef`: the handle a community web view may attach to. */
export function useCommunityWebRef(): CommunityWebRef {
  const ref = useContext(CommunityWebContext);
  if (!ref) throw new Error('useCommunityWebRef needs an AppContextProvider above it');
  return ref;
}
