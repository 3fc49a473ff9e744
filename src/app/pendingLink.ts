// A link (or a push's page) that arrives before the member is in the app waits here: the
// start-up sequence resets the stack, and a signed-out member signs in first. It opens once
// the main tabs are the bottom of the stack, the way every start-up ends.
import type { NavigationState, PartialState } from '@react-navigation/native';

export type LinkGate = {
  /** A new address to open; a later one replaces one still waiting. */
  hold: (url: string) => void;
  /** The root stack changed; opens the waiting address once the member is in the app. */
  navigationChanged: (state: NavigationState | PartialState<NavigationState> | undefined) => void;
  /** The address waiting, if any. */
  pending: () => string | null;
  /** Forgets the address waiting. */
  drop: () => void;
};

/** Start-up is over when the main tabs are the bottom route, as the sequence leaves them. */
export function isInApp(
  state: NavigationState | PartialState<NavigationState> | undefined,
): boolean {
  return state?.routes?.[0]?.name === 'HomeTab';
}

/** `open` shows the address; it runs only while the member is in the app. */
export function createLinkGate(open: (url: string) => void): LinkGate {
  let waiting: string | null = null;
  let inApp = false;
  const flush = () => {
    if (!inApp || waiting === null) return;
    const url = waiting;
    waiting = null;
    open(url);
  };
  return {
    hold(url) {
      waiting = url;
      flush();
    },
    navigationChanged(state) {
      inApp = isInApp(state);
      flush();
    },
    pending: () => waiting,
    drop: () => {
      waiting = null;
    },
  };
}
