// Reachability double: tests set __state and may fire a change to listeners. As the library, a
// new listener hears the current state first, soon after it is added.
type State = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null;
};
type Listener = (state: State) => void;

const connected = (): State => ({
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: null,
});

let state: State = connected();
const listeners = new Set<Listener>();

/** Sets what the next fetch reports and tells the listeners. */
export function __setState(next: Partial<State>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener(state));
}

export function __reset(): void {
  state = connected();
  listeners.clear();
}

export const fetch = jest.fn(async (): Promise<State> => ({ ...state }));
export const refresh = jest.fn(async (): Promise<State> => ({ ...state }));
export const configure = jest.fn();
export const addEventListener = jest.fn((listener: Listener) => {
  listeners.add(listener);
  void Promise.resolve().then(() => {
    if (listeners.has(listener)) listener({ ...state });
  });
  return () => {
    listeners.delete(listener);
  };
});
export const useNetInfo = jest.fn(() => ({ ...state }));

export const NetInfoStateType = {
  unknown: 'unknown',
  none: 'none',
  cellular: 'cellular',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  wimax: 'wimax',
  vpn: 'vpn',
  other: 'other',
} as const;

export default { fetch, refresh, configure, addEventListener, useNetInfo };
