import NetInfo from '@react-native-community/netinfo';

/** The part of the connection state the app looks at; null means not determined yet. */
export type NetworkState = { isConnected: boolean | null };

/** Network reachability (on the web the library reads the browser's online flag). */
export const netinfo = {
  fetch: async (): Promise<NetworkState> => {
    const { isConnected } = await NetInfo.fetch();
    return { isConnected: isConnected ?? null };
  },
};

/** Only a device that reports no connection is offline; an undetermined state is not. */
export function isOffline(state: NetworkState): boolean {
  return state.isConnected === false;
}

export async function fetchIsOffline(): Promise<boolean> {
  return isOffline(await netinfo.fetch());
}
