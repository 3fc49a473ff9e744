import NetInfo from '@react-native-community/netinfo';

/** The part of the connection state the app looks at; null means not determined yet. */
export type NetworkState = { isConnected: boolean | null };

/**
 * Network reachability. On the web the library reads the browser's online flag, and listens to
 * the Network Information API's change event where the browser has it, else the window's
 * online and offline events.
 */
export const netinfo = {
  fetch: async (): Promise<NetworkState> => {
    const { isConnected } = await NetInfo.fetch();
    return { isConnected: isConnected ?? null };
  },
  /** Calls `listener` with the current state soon, then with every change; gives the stop. */
  addListener: (listener: (state: NetworkState) => void): (() => void) =>
    NetInfo.addEventListener(({ isConnected }) => listener({ isConnected: isConnected ?? null })),
};

/** Only a device that reports no connection is offline; an undetermined state is not. */
export function isOffline(state: NetworkState): boolean {
  return state.isConnected === false;
}

export async function fetchIsOffline(): Promise<boolean> {
  return isOffline(await netinfo.fetch());
}
