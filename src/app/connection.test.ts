import * as NetInfo from '@react-native-community/netinfo';

import { connection, createConnectionWatcher } from '@/app/connection';
import type { NetworkState } from '@/platform/netinfo';

const double = NetInfo as unknown as { __setState: (state: Partial<NetworkState>) => void };

/** A reachability source the test drives by hand. */
function source() {
  const listeners = new Set<(state: NetworkState) => void>();
  return {
    starts: 0,
    addListener(listener: (state: NetworkState) => void) {
      this.starts += 1;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get listening() {
      return listeners.size;
    },
    report: (isConnected: boolean | null) =>
      [...listeners].forEach((listener) => listener({ isConnected })),
  };
}

describe('the connection watcher', () => {
  it('is offline only while the device reports no connection', () => {
    const net = source();
    const watcher = createConnectionWatcher(net);
    const changes = jest.fn();
    watcher.subscribe(changes);
    const seen: boolean[] = [];
    for (const reported of [true, null, false, false, null, false, true]) {
      net.report(reported);
      seen.push(watcher.isOffline());
    }
    expect(seen).toEqual([false, false, true, true, false, true, false]);
    // A repeated state is no change.
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it('tells of each return of the connection once, and not of a first report', () => {
    const net = source();
    const watcher = createConnectionWatcher(net);
    const back = jest.fn();
    watcher.onReconnect(back);
    net.report(true); // the state at start: no reconnection
    net.report(true);
    expect(back).not.toHaveBeenCalled();
    net.report(false);
    net.report(false);
    net.report(true);
    net.report(true);
    expect(back).toHaveBeenCalledTimes(1);
    net.report(false);
    net.report(null); // undetermined counts as connected
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('gives the announcement to one caller per offline spell', () => {
    const net = source();
    const watcher = createConnectionWatcher(net);
    watcher.subscribe(() => undefined);
    expect(watcher.claimAnnouncement()).toBe(false); // online
    net.report(false);
    expect([watcher.claimAnnouncement(), watcher.claimAnnouncement()]).toEqual([true, false]);
    net.report(true);
    net.report(false);
    expect([watcher.claimAnnouncement(), watcher.claimAnnouncement()]).toEqual([true, false]);
  });

  it('listens to the device only while something reads it, and forgets what it knew after', () => {
    const net = source();
    const watcher = createConnectionWatcher(net);
    const stopA = watcher.subscribe(() => undefined);
    const stopB = watcher.onReconnect(() => undefined);
    expect([net.starts, net.listening]).toEqual([1, 1]);
    net.report(false);
    stopA();
    expect(net.listening).toBe(1);
    stopB();
    expect([net.listening, watcher.isOffline()]).toEqual([0, false]);
    // Heard again later, an online device is no return of the connection.
    const back = jest.fn();
    watcher.onReconnect(back);
    net.report(true);
    expect(back).not.toHaveBeenCalled();
  });

  it("the app's watcher reads the device's reachability", async () => {
    double.__setState({ isConnected: false });
    const changes = jest.fn();
    const stop = connection.subscribe(changes);
    // The library tells a new listener the current state.
    await Promise.resolve();
    expect(connection.isOffline()).toBe(true);
    double.__setState({ isConnected: true });
    expect(connection.isOffline()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
    stop();
  });
});
