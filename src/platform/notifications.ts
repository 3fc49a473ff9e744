import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';

import type {
  NotificationChannel,
  PresenterNotification,
  ShownNotification,
} from '@/platform/firebaseTypes';

export type {
  NotificationChannel,
  PresenterNotification,
  ShownNotification,
} from '@/platform/firebaseTypes';

export type PresenterOptions = {
  /** A notification was delivered or opened; the presenter's handling ends when this settles. */
  onNotification: (notification: PresenterNotification) => Promise<void>;
  /** The member pressed a notification the app presented. */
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
    // Android reports a press with the app behind other apps here.
    notifee.onBackgroundEvent(async (event) => {
      const notification = reported(event);
      if (notification && event.type === EventType.PRESS) options.onPress?.(notification);
      if (notification) await options.onNotification(notification);
    });
  },
  /** The notification whose press launched the app; Notifee never hands it over by itself. */
  getInitialNotification: async (): Promise<PresenterNotification | null> =>
    (await notifee.getInitialNotification())?.notification ?? null,
  /** Creates or renames the channels; Android keeps a member's settings of an existing one. */
  createChannels: (channels: readonly NotificationChannel[]): Promise<void> =>
    notifee.createChannels(
      // High: it drops down over the app, as the iPhone's banner does.
      channels.map(({ id, name }) => ({ id, name, importance: AndroidImportance.HIGH })),
    ),
  /** Shows a notification now, over the app in front too. */
  display: async ({ id, title, body, data, android }: ShownNotification): Promise<void> => {
    await notifee.displayNotification({
      // Notifee refuses an id that is present but not a text; without one it makes its own.
      ...(id ? { id } : {}),
      title,
      body,
      data,
      // Without a press action a press on Android does not open the app.
      android: { ...android, pressAction: { id: 'default' } },
      // iOS shows a notification of the app in front only as these say.
      ios: {
        foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: false },
      },
    });
  },
};
