// The one connection watcher of the app, read app-wide through `useIsOffline`: a store outside
// React (so no provider, and nothing in the app-wide state record) that listens to network
// reachability while anything reads it.
import { useEffect, useSyncExternalStore } from 'react';

import { useLatest } from '@/lib/useLatest';
import { isOffline, netinfo, type NetworkState } from '@/platform/netinfo';

export type ConnectionSource = {
  addListener: (listener: (state: NetworkState) => void) => () => void;
};

export type ConnectionWatcher = {
  /** True while the device reports no connection; an undetermined state is not offline. */
  isOffline: () => boolean;
  /** For `useSyncExternalStore`: called on every change between offline and online. */
  subscribe: (listener: () => void) => () => void;
  /** Called each time the connection comes back after the device reported none. */
  onReconnect: (listener: () => void) => () => void;
  /**
   * True once per offline spell, for the first caller: a screen reader hears the notice once
   * however many screens draw it.
   */
  claimAnnouncement: () => boolean;
};

export function createConnectionWatcher(source: ConnectionSource): ConnectionWatcher {
  // null: nobody listens, so nothing is known; the first report after that is no reconnection.
  let offline: boolean | null = null;
  let spell = 0;
  let announced = 0;
  let stop: (() => void) | null = null;
  const changeListeners = new Set<() => void>();
  const reconnectListeners = new Set<() => void>();

  const onState = (state: NetworkState) => {
    const next = isOffline(state);
    if (next === offline) return;
    const wasOffline = offline === true;
    offline = next;
    if (!next && !wasOffline) return; // first heard, online: what readers saw already
    if (next) spell += 1;
    [...changeListeners].forEach((listener) => listener());
    if (wasOffline) [...reconnectListeners].forEach((listener) => listener());
  };

  const retain = (set: Set<() => void>, listener: () => void): (() => void) => {
    set.add(listener);
    if (stop === null) stop = source.addListener(onState);
    return () => {
      set.delete(listener);
      if (changeListeners.size === 0 && reconnectListeners.size === 0 && stop !== null) {
        stop();
        stop = null;
        offline = null;
      }
    };
  };

  return {
    isOffline: () => offline === true,
    subscribe: (listener) => retain(changeListeners, listener),
    onReconnect: (listener) => retain(reconnectListeners, listener),
    claimAnnouncement: () => {
      if (offline !== true || announced === spell) return false;
      announced = spell;
      return true;
    },
  };
}

/** The app's watcher, on the device's network reachability. */
export const connection = createConnectionWatcher(netinfo);

/** Whether the device reports no connection now; the component redraws when that changes. */
export function useIsOffline(watcher: ConnectionWatcher = connection): boolean {
  return useSyncExternalStore(watcher.subscribe, watcher.isOffline, watcher.isOffline);
}

/** Runs `callback` each time the connection comes back while the component is drawn. */
export function useOnReconnect(callback: () => void, watcher: ConnectionWatcher = connection) {
  const latest = useLatest(callback);
  useEffect(() => watcher.onReconnect(() => latest.current()), [watcher, latest]);
}
