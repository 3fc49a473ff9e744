import notifee, { EventType, type Event } from '@notifee/react-native';

import type { PresenterNotification } from '@/platform/firebaseTypes';

export type { PresenterNotification } from '@/platform/firebaseTypes';

export type PresenterOptions = {
  /** A notification was delivered or opened; the presenter's handling ends when this settles. */
  onNotification: (notification: PresenterNotification) => Promise<void>;
  /** The member pressed a notification the app presented, while the app was in front. */
  onPress?: (notification: PresenterNotification) => void;
};

// Notifee, not expo-notifications: expo-notifications registers its own Firebase messaging
// service on Android and can take messages away from React Native Firebase.
const REPORTED = new Set<EventType>([EventType.DELIVERED, EventType.PRESS, EventType.ACTION_PRESS]);

function reported(event: Event): PresenterNotification | null {
  return REPORTED.has(event.type) && event.detail.notification ? event.detail.notification : null;
}

/** The device's local notification presenter. */
export const presenter = {
  /** Call once per app run, at load: Notifee keeps a single background handler. */
  configure: (options: PresenterOptions): void => {
    notifee.onForegroundEvent((event) => {
      const notification = reported(event);
      if (notification) void options.onNotification(notification);
      if (notification && event.type === EventType.PRESS) options.onPress?.(notification);
    });
    notifee.onBackgroundEvent(async (event) => {
      const notification = reported(event);
      if (notification) await options.onNotification(notification);
    });
  },
  /** The notification whose press launched the app; Notifee never hands it over by itself. */
  getInitialNotification: async (): Promise<PresenterNotification | null> =>
    (await notifee.getInitialNotification())?.notification ?? null,
};
