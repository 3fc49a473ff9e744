import * as NetInfo from '@react-native-community/netinfo';

import { fetchIsOffline, netinfo } from '@/platform/netinfo';

const double = NetInfo as unknown as {
  __setState: (state: { isConnected: boolean | null }) => void;
};

describe('netinfo', () => {
  it.each([
    [true, false],
    [false, true],
    [null, false],
  ])('isConnected %p: offline is %p', async (isConnected, offline) => {
    double.__setState({ isConnected });
    await expect(netinfo.fetch()).resolves.toEqual({ isConnected });
    await expect(fetchIsOffline()).resolves.toBe(offline);
  });
});
