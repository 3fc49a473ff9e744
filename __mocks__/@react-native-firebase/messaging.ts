// Cloud Messaging: permission, registration, a token that tests renew, listeners that tests
// feed with messages, and a record of topic calls.
type Message = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  [field: string]: unknown;
};
type Listener<T> = (value: T) => unknown;
type Operation =
  | 'requestPermission'
  | 'hasPermission'
  | 'registerDeviceForRemoteMessages'
  | 'getToken'
  | 'deleteToken'
  | 'getInitialNotification'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic';

export const AuthorizationStatus = Object.freeze({
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const);
type Status = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

const instance = Object.freeze({ kind: 'messaging' });
const tokenListeners = new Set<Listener<string>>();
const messageListeners = new Set<Listener<Message>>();
const openedListeners = new Set<Listener<Message>>();
const failures = new Map<Operation, Error[]>();
const topicCalls: { topic: string; subscribed: boolean }[] = [];
const topics = new Set<string>();

const initial = () => ({
  permission: AuthorizationStatus.AUTHORIZED as Status,
  requestedPermission: AuthorizationStatus.AUTHORIZED as Status,
  registered: true,
  registerCalls: 0,
  token: 'fcm-token-1',
  deleteTokenCalls: 0,
  initialNotification: null as Message | null,
});
let state = initial();
// Registered as the app's code loads, so a reset between tests keeps it.
let backgroundHandler: ((message: Message) => Promise<unknown>) | null = null;

function takeFailure(op: Operation): void {
  const error = failures.get(op)?.shift();
  if (error) throw error;
}

function listen<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getMessaging(): typeof instance {
  return instance;
}

export async function requestPermission(): Promise<Status> {
  takeFailure('requestPermission');
  state.permission = state.requestedPermission;
  return state.permission;
}

export async function hasPermission(): Promise<Status> {
  takeFailure('hasPermission');
  return state.permission;
}

export function isDeviceRegisteredForRemoteMessages(): boolean {
  return state.registered;
}

export async function registerDeviceForRemoteMessages(): Promise<void> {
  state.registerCalls += 1;
  takeFailure('registerDeviceForRemoteMessages');
  state.registered = true;
}

export async function getToken(): Promise<string> {
  takeFailure('getToken');
  return state.token;
}

/** As Cloud Messaging does: the token is gone, and the next `getToken` gives a fresh one. */
export async function deleteToken(): Promise<void> {
  state.deleteTokenCalls += 1;
  takeFailure('deleteToken');
  state.token = `fcm-token-${state.deleteTokenCalls + 1}`;
}

export function onTokenRefresh(_messaging: unknown, listener: Listener<string>): () => void {
  return listen(tokenListeners, listener);
}

export function onMessage(_messaging: unknown, listener: Listener<Message>): () => void {
  return listen(messageListeners, listener);
}

export function onNotificationOpenedApp(
  _messaging: unknown,
  listener: Listener<Message>,
): () => void {
  return listen(openedListeners, listener);
}

export async function getInitialNotification(): Promise<Message | null> {
  takeFailure('getInitialNotification');
  return state.initialNotification;
}

export function setBackgroundMessageHandler(
  _messaging: unknown,
  handler: (message: Message) => Promise<unknown>,
): void {
  backgroundHandler = handler;
}

export async function subscribeToTopic(_messaging: unknown, topic: string): Promise<void> {
  topicCalls.push({ topic, subscribed: true });
  takeFailure('subscribeToTopic');
  topics.add(topic);
}

export async function unsubscribeFromTopic(_messaging: unknown, topic: string): Promise<void> {
  topicCalls.push({ topic, subscribed: false });
  takeFailure('unsubscribeFromTopic');
  topics.delete(topic);
}

/** Test handle. */
export const __messaging = {
  /** Topics the device is subscribed to now. */
  topics,
  /** Every subscribe and unsubscribe call in order. */
  topicCalls,
  /** The status the next permission request grants and `hasPermission` then reports. */
  setPermission(status: Status): void {
    state.requestedPermission = status;
    state.permission = status;
  },
  /** The status the next permission request grants, while `hasPermission` still reports the old. */
  setRequestedPermission(status: Status): void {
    state.requestedPermission = status;
  },
  setRegistered(registered: boolean): void {
    state.registered = registered;
  },
  registerCalls: (): number => state.registerCalls,
  deleteTokenCalls: (): number => state.deleteTokenCalls,
  setToken(token: string): void {
    state.token = token;
  },
  /** Cloud Messaging renews the token: every refresh listener hears it. */
  emitToken(token: string): void {
    state.token = token;
    [...tokenListeners].forEach((listener) => listener(token));
  },
  emitMessage(message: Message): void {
    [...messageListeners].forEach((listener) => listener(message));
  },
  emitNotificationOpenedApp(message: Message): void {
    [...openedListeners].forEach((listener) => listener(message));
  },
  setInitialNotification(message: Message | null): void {
    state.initialNotification = message;
  },
  /** Delivers a message as the platform does while the app is in the background or closed. */
  async runBackgroundHandler(message: Message): Promise<void> {
    if (!backgroundHandler) throw new Error('No background message handler is registered');
    await backgroundHandler(message);
  },
  backgroundHandler: () => backgroundHandler,
  listenerCounts: () => ({
    tokenRefresh: tokenListeners.size,
    message: messageListeners.size,
    notificationOpenedApp: openedListeners.size,
  }),
  /** The next call of `op` rejects with `error`. */
  failNext(op: Operation, error: Error = new Error(`[messaging/unknown] ${op} failed`)): void {
    failures.set(op, [...(failures.get(op) ?? []), error]);
  },
  reset(): void {
    state = initial();
    tokenListeners.clear();
    messageListeners.clear();
    openedListeners.clear();
    failures.clear();
    topicCalls.length = 0;
    topics.clear();
  },
};

export const __reset = __messaging.reset;
