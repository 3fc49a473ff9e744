// The browser preview has no Cloud Messaging: permission is granted, the token is made up
// (deleting it gives the next one, as Cloud Messaging would) and topic calls are only logged.
// Pushes the browser delivers to the app's messaging worker (public/messaging-worker.js) reach
// the foreground listeners, as a push to an open app does on the phones; the app shows them
// itself (its presenter's twin draws the banner).
import { isRecord } from '@/lib/guards';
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

/** The worker in the web build's public files. */
export const MESSAGING_WORKER = 'messaging-worker.js';
/** The scope Firebase's web messaging gives its worker, so that it controls no page. */
export const MESSAGING_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';
/** What the worker posts to the app's windows for each push. */
export const PUSH_MESSAGE = 'messaging-worker-push';

async function logTopic(topic: string, subscribed: boolean): Promise<void> {
  log.info('Preview topic', subscribed ? 'subscribed:' : 'unsubscribed:', topic);
}

type Listener = (message: PushMessage) => void;
const foreground = new Set<Listener>();

function listen(set: Set<Listener>, listener: Listener): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

const texts = (value: unknown): Record<string, string> | undefined =>
  isRecord(value)
    ? Object.fromEntries(
        Object.entries(value).filter((entry): entry is [string, string] => {
          return typeof entry[1] === 'string';
        }),
      )
    : undefined;

/** A Cloud Messaging web push payload as the message the app's listeners get; null if none. */
export function pushMessageOf(payload: unknown): PushMessage | null {
  if (!isRecord(payload)) return null;
  const notification = texts(payload.notification);
  const message: PushMessage = {
    messageId: typeof payload.fcmMessageId === 'string' ? payload.fcmMessageId : undefined,
    from: typeof payload.from === 'string' ? payload.from : undefined,
    data: texts(payload.data),
    notification: notification ? { title: notification.title, body: notification.body } : undefined,
  };
  return message;
}

/** One push: the foreground listeners hear of it. */
export function deliverPush(payload: unknown): void {
  const message = pushMessageOf(payload);
  if (message === null) return;
  foreground.forEach((listener) => listener(message));
}

let workerStart: Promise<void> | null = null;

function startMessagingWorker(): Promise<void> {
  if (workerStart) return workerStart;
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return Promise.resolve();
  container.addEventListener('message', (event: MessageEvent) => {
    if (isRecord(event.data) && event.data.type === PUSH_MESSAGE) deliverPush(event.data.payload);
  });
  container.startMessages();
  workerStart = container
    .register(`/${MESSAGING_WORKER}`, { scope: MESSAGING_WORKER_SCOPE })
    .then(() => undefined)
    .catch((error: unknown) => {
      workerStart = null;
      log.warn('The preview receives no pushes:', error);
    });
  return workerStart;
}

const noListener: Unsubscribe = () => {};

export const messaging = {
  requestPermission: async (): Promise<AuthorizationStatusValue> => AuthorizationStatus.AUTHORIZED,
  hasPermission: async (): Promise<AuthorizationStatusValue> => AuthorizationStatus.AUTHORIZED,
  isDeviceRegisteredForRemoteMessages: (): boolean => workerStart !== null,
  // Not waited for: start-up goes on while the browser installs the worker.
  registerDeviceForRemoteMessages: async (): Promise<void> => {
    void startMessagingWorker();
  },
  getToken: async (): Promise<string> => token,
  deleteToken: async (): Promise<void> => {
    deletions += 1;
    token = `${PREVIEW_TOKEN}-${deletions}`;
  },
  onTokenRefresh: (_listener: (token: string) => void): Unsubscribe => noListener,
  onMessage: (listener: Listener): Unsubscribe => listen(foreground, listener),
  // An open page is the app in front: no push opens it from the background.
  onNotificationOpenedApp: (_listener: Listener): Unsubscribe => noListener,
  getInitialNotification: async (): Promise<PushMessage | null> => null,
  setBackgroundMessageHandler: (_handler: (message: PushMessage) => Promise<void>): void => {},
  subscribeToTopic: (topic: string): Promise<void> => logTopic(topic, true),
  unsubscribeFromTopic: (topic: string): Promise<void> => logTopic(topic, false),
};
