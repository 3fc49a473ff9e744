import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import type { AuthorizationStatusValue, PushMessage, Unsubscribe } from '@/platform/firebaseTypes';

export { AuthorizationStatus } from '@/platform/firebaseTypes';
export type { AuthorizationStatusValue, PushMessage, Unsubscribe } from '@/platform/firebaseTypes';

const instance = () => getMessaging();

/** Firebase Cloud Messaging. */
export const messaging = {
  requestPermission: (): Promise<AuthorizationStatusValue> => requestPermission(instance()),
  hasPermission: (): Promise<AuthorizationStatusValue> => hasPermission(instance()),
  isDeviceRegisteredForRemoteMessages: (): boolean =>
    isDeviceRegisteredForRemoteMessages(instance()),
  registerDeviceForRemoteMessages: (): Promise<void> => registerDeviceForRemoteMessages(instance()),
  getToken: (): Promise<string> => getToken(instance()),
  /** Cloud Messaging's own delete-token: the next `getToken` gives a fresh token. */
  deleteToken: (): Promise<void> => deleteToken(instance()),
  onTokenRefresh: (listener: (token: string) => void): Unsubscribe =>
    onTokenRefresh(instance(), listener),
  onMessage: (listener: (message: PushMessage) => void): Unsubscribe =>
    onMessage(instance(), listener),
  onNotificationOpenedApp: (listener: (message: PushMessage) => void): Unsubscribe =>
    onNotificationOpenedApp(instance(), listener),
  getInitialNotification: (): Promise<PushMessage | null> => getInitialNotification(instance()),
  /** Runs also when the platform starts the app without a window. */
  setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>): void =>
    setBackgroundMessageHandler(instance(), handler),
  subscribeToTopic: (topic: string): Promise<void> => subscribeToTopic(instance(), topic),
  unsubscribeFromTopic: (topic: string): Promise<void> => unsubscribeFromTopic(instance(), topic),
};
