// The browser preview has no Cloud Messaging: permission is granted, the token is made up
// (deleting it gives the next one, as Cloud Messaging would) and topic calls are only logged.
// Pushes the browser delivers to the app's messaging worker (public/messaging-worker.js) reach
// the foreground listeners, and a notification part shows as the phone's banner, drawn here
// over the app; pressing it is the member opening the app from that notification.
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
/** The banner's test id. */
export const BANNER_ID = 'preview-push-notification';

async function logTopic(topic: string, subscribed: boolean): Promise<void> {
  log.info('Preview topic', subscribed ? 'subscribed:' : 'unsubscribed:', topic);
}

type Listener = (message: PushMessage) => void;
const foreground = new Set<Listener>();
const opened = new Set<Listener>();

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

function removeBanner(): void {
  document.getElementById(BANNER_ID)?.remove();
}

/** Where the phone would show the notification: a banner over the top of the app. */
function showBanner(message: PushMessage): void {
  if (typeof document === 'undefined' || !document.body) return;
  removeBanner();
  const banner = document.createElement('button');
  banner.id = BANNER_ID;
  banner.type = 'button';
  banner.setAttribute('data-testid', BANNER_ID);
  const title = document.createElement('strong');
  title.textContent = message.notification?.title ?? '';
  const body = document.createElement('span');
  body.textContent = message.notification?.body ?? '';
  Object.assign(title.style, { display: 'block', fontSize: '15px' });
  Object.assign(body.style, { display: 'block', fontSize: '13px', marginTop: '2px' });
  banner.append(title, body);
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    padding: '12px 14px',
    border: '0',
    borderRadius: '14px',
    background: '#F2F2F2',
    color: '#202323',
    textAlign: 'left',
    fontFamily: 'system-ui, sans-serif',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
    cursor: 'pointer',
  });
  banner.addEventListener('click', () => {
    removeBanner();
    opened.forEach((listener) => listener(message));
  });
  document.body.append(banner);
}

/** One push: the foreground listeners hear of it, and its notification part is shown. */
export function deliverPush(payload: unknown): void {
  const message = pushMessageOf(payload);
  if (message === null) return;
  foreground.forEach((listener) => listener(message));
  if (message.notification) showBanner(message);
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
  onNotificationOpenedApp: (listener: Listener): Unsubscribe => listen(opened, listener),
  getInitialNotification: async (): Promise<PushMessage | null> => null,
  setBackgroundMessageHandler: (_handler: (message: PushMessage) => Promise<void>): void => {},
  subscribeToTopic: (topic: string): Promise<void> => logTopic(topic, true),
  unsubscribeFromTopic: (topic: string): Promise<void> => logTopic(topic, false),
};
