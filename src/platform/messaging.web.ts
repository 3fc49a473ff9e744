// The browser preview has no Cloud Messaging: permission is granted, the token is made up
// (deleting it gives the next one, as Cloud Messaging would) and topic calls are only logged.
import { log } from '@/app/log';
import {
  AuthorizationStatus,
  type AuthorizationStatusValue,
  type PushMessage,
  type Unsubscribe,
} from '@/platform/firebaseTypes';

export { AuthorizationStatus } from '@/platform/firebaseTypes';
export type { AuthorizationStatusValue, PushMessage, Unsubscribe } from '@/platform/firebaseTypes';

const PREVIEW_TOKEN = 'preview-fcm-token';
let token = PREVIEW_TOKEN;
let deletions = 0;

async function logTopic(topic: string, subscribed: boolean): Promise<void> {
  log.info('Preview topic', subscribed ? 'subscribed:' : 'unsubscribed:', topic);
}

const noListener: Unsubscribe = () => {};

export const messaging = {
  requestPermission: async (): Promise<AuthorizationStatusValue> => AuthorizationStatus.AUTHORIZED,
  hasPermission: async (): Promise<AuthorizationStatusValue> => AuthorizationStatus.AUTHORIZED,
  isDeviceRegisteredForRemoteMessages: (): boolean => true,
  registerDeviceForRemoteMessages: async (): Promise<void> => {},
  getToken: async (): Promise<string> => token,
  deleteToken: async (): Promise<void> => {
    deletions += 1;
    token = `${PREVIEW_TOKEN}-${deletions}`;
  },
  onTokenRefresh: (_listener: (token: string) => void): Unsubscribe => noListener,
  onMessage: (_listener: (message: PushMessage) => void): Unsubscribe => noListener,
  onNotificationOpenedApp: (_listener: (message: PushMessage) => void): Unsubscribe => noListener,
  getInitialNotification: async (): Promise<PushMessage | null> => null,
  setBackgroundMessageHandler: (_handler: (message: PushMessage) => Promise<void>): void => {},
  subscribeToTopic: (topic: string): Promise<void> => logTopic(topic, true),
  unsubscribeFromTopic: (topic: string): Promise<void> => logTopic(topic, false),
};
