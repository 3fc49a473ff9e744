// The browser preview has no Cloud Messaging: permission is granted, the token is fixed and
// topic calls are kept in memory.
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
const topics = new Set<string>();

// The one place to change if the preview later records topics with its stand-in.
async function recordTopic(topic: string, subscribed: boolean): Promise<void> {
  if (subscribed) topics.add(topic);
  else topics.delete(topic);
  log.info('Preview topic', subscribed ? 'subscribed:' : 'unsubscribed:', topic);
}

const noListener: Unsubscribe = () => {};

export const messaging = {
  requestPermission: async (): Promise<AuthorizationStatusValue> => AuthorizationStatus.AUTHORIZED,
  hasPermission: async (): Promise<AuthorizationStatusValue> => AuthorizationStatus.AUTHORIZED,
  isDeviceRegisteredForRemoteMessages: (): boolean => true,
  registerDeviceForRemoteMessages: async (): Promise<void> => {},
  getToken: async (): Promise<string> => PREVIEW_TOKEN,
  onTokenRefresh: (_listener: (token: string) => void): Unsubscribe => noListener,
  onMessage: (_listener: (message: PushMessage) => void): Unsubscribe => noListener,
  onNotificationOpenedApp: (_listener: (message: PushMessage) => void): Unsubscribe => noListener,
  getInitialNotification: async (): Promise<PushMessage | null> => null,
  setBackgroundMessageHandler: (_handler: (message: PushMessage) => Promise<void>): void => {},
  subscribeToTopic: (topic: string): Promise<void> => recordTopic(topic, true),
  unsubscribeFromTopic: (topic: string): Promise<void> => recordTopic(topic, false),
  /** The topics this preview session is subscribed to. */
  subscribedTopics: (): string[] => [...topics],
};
