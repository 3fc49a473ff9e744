import { t } from '@/app/catalogue';
import { connection, type ConnectionWatcher } from '@/app/connection';
import { log } from '@/app/log';
import {
  AuthorizationStatus,
  messaging,
  type AuthorizationStatusValue,
  type PushMessage,
  type Unsubscribe,
} from '@/platform/messaging';
import { presenter } from '@/platform/notifications';
import { notificationPermission, type PermissionRationale } from '@/platform/permissions';
import { saveTokenToDatabase } from '@/services/preferences/cloud';
import { registerBackgroundMessageHandler } from '@/services/push/background';
import {
  pendingTokenDeletion,
  readDeviceToken,
  removeDeviceToken,
} from '@/services/push/deviceToken';
import { showForegroundPush } from '@/services/push/foreground';
import { pushListeners } from '@/services/push/listeners';
import { openPushPage } from '@/services/push/openedPage';

export { saveDeviceToken } from '@/services/push/deviceToken';

/** What Android shows where it explains the notification request. */
export const NOTIFICATION_PERMISSION_RATIONALE: PermissionRationale = {
  title: t.notification_setting.notifications,
  message: "We'll keep you up to date on recommended transfers, app updates and more",
  buttonPositive: t.common.ok,
};

/** Asks to show notifications and registers the device; callers read the status with `hasPermission`. */
export async function requestPermission(): Promise<void> {
  const status = await messaging.requestPermission();
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
    log.info('Authorization status:', status);
  }
  if (!messaging.isDeviceRegisteredForRemoteMessages()) {
    await messaging.registerDeviceForRemoteMessages();
  }
  try {
    await notificationPermission.request(NOTIFICATION_PERMISSION_RATIONALE);
  } catch (error) {
    log.warn('Requesting POST_NOTIFICATIONS failed:', error);
  }
}

export function hasPermission(): Promise<AuthorizationStatusValue> {
  return messaging.hasPermission();
}

export function getToken(): Promise<string> {
  return messaging.getToken();
}

/**
 * How the diagnostic log shows a push token: whole in development builds only; elsewhere its
 * last four characters, enough to tell two tokens apart and too little to send to.
 */
export function tokenForLog(token: string, development: boolean = __DEV__): string {
  if (development) return token;
  return token.length >= 16 ? `…${token.slice(-4)}` : '…';
}

async function recordTokenIfNew(token: string, userId: string): Promise<void> {
  if ((await readDeviceToken()) === token) {
    log.info(
      'retrieved token matches the one on your server for this users device',
      tokenForLog(token),
      userId,
    );
    return;
  }
  log.info('A new FCM token is set!', tokenForLog(token), userId);
  await saveTokenToDatabase(token, userId);
}

// Token deletions run one after another, so a sign-out's deletion and the next sign-in's look
// at what is pending never overlap, and one deletion is never carried out twice.
let deletions: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = deletions.then(work, work);
  deletions = run.catch(() => undefined);
  return run;
}

/**
 * A deletion a sign-out left pending is carried out before the next member's token is read:
 * until it is, the device's token is still the one the previous member's document names.
 * False when it fails again; it stays pending and nothing may be recorded.
 */
function settlePendingDeletion(): Promise<boolean> {
  return oneAtATime(async () => {
    let pending: boolean;
    try {
      pending = await pendingTokenDeletion.isMarked();
    } catch (error) {
      log.warn('Reading the pending FCM token deletion failed:', error);
      return true;
    }
    if (!pending) return true;
    try {
      await messaging.deleteToken();
    } catch (error) {
      log.warn('Deleting the previous FCM token failed; it stays pending:', error);
      return false;
    }
    await pendingTokenDeletion
      .clear()
      .catch((error: unknown) =>
        log.warn('Clearing the pending FCM token deletion failed:', error),
      );
    return true;
  });
}

// While a deletion stays pending, the stop of the listener that tries again when the connection
// comes back.
let retrying: (() => void) | null = null;

function retryOnReconnect(watcher: ConnectionWatcher): void {
  if (retrying !== null) return;
  retrying = watcher.onReconnect(() => void retryPendingTokenDeletion(watcher));
}

/** Stops trying a pending deletion again on each return of the connection. */
export function stopPendingDeletionRetry(): void {
  retrying?.();
  retrying = null;
}

/**
 * Carries out a token deletion that a sign-out left pending, and while it still fails, tries
 * again each time the connection comes back, signed in or not: until it succeeds, the
 * signed-out member's pushes reach this phone. Run at every start. True when nothing is
 * pending any more.
 */
export async function retryPendingTokenDeletion(
  watcher: ConnectionWatcher = connection,
): Promise<boolean> {
  const settled = await settlePendingDeletion();
  if (settled) stopPendingDeletionRetry();
  else retryOnReconnect(watcher);
  return settled;
}

/**
 * Compares the device's token with the one last recorded and records it when new; returns at
 * once. A token deletion left pending by an offline sign-out goes first.
 */
export async function setFCMToken(userId: string): Promise<void> {
  void (async () => {
    if (!(await retryPendingTokenDeletion())) return;
    let token: string;
    try {
      token = await messaging.getToken();
    } catch (error) {
      log.warn('Getting the FCM token failed:', error);
      return;
    }
    await recordTokenIfNew(token, userId);
  })().catch((error: unknown) => log.warn('Recording the FCM token failed:', error));
}

/**
 * At sign-out: the member's listeners stop and the device's token is deleted with Cloud
 * Messaging's own operation, so the member's `fcm_tokens` document no longer reaches this phone
 * and the next sign-in gets a fresh token, which counts as new and is recorded for its member.
 * When the deletion fails (offline, say), it is kept pending and the device copy is removed:
 * it is tried again when the connection comes back, at the next start and before the next
 * sign-in records a token. The failure is passed on for the caller to log.
 */
export async function deleteDeviceToken(watcher: ConnectionWatcher = connection): Promise<void> {
  pushListeners.stopAll();
  await oneAtATime(async () => {
    try {
      await messaging.deleteToken();
    } catch (error) {
      await Promise.all([
        pendingTokenDeletion
          .mark()
          .catch((mark: unknown) => log.warn('Keeping the FCM token deletion failed:', mark)),
        removeDeviceToken().catch((removal: unknown) =>
          log.warn('Removing the FCM token copy failed:', removal),
        ),
      ]);
      retryOnReconnect(watcher);
      throw error;
    }
    // An older pending deletion is done by this one too.
    stopPendingDeletionRetry();
    await pendingTokenDeletion
      .clear()
      .catch((error: unknown) =>
        log.warn('Clearing the pending FCM token deletion failed:', error),
      );
  });
}

/** Records every renewed token for this member, without comparing. */
export async function subscribeToTokenRefresh(userId: string): Promise<Unsubscribe> {
  return messaging.onTokenRefresh((token) => {
    log.info('A new FCM token refreshed!', tokenForLog(token));
    void saveTokenToDatabase(token, userId);
  });
}

export async function onMessage(): Promise<Unsubscribe> {
  return messaging.onMessage((message: PushMessage) => {
    log.info('A new FCM message arrived!', message);
    void showForegroundPush(message);
  });
}

export async function onNotificationOpenedApp(): Promise<Unsubscribe> {
  return messaging.onNotificationOpenedApp((message: PushMessage) => {
    log.info('A new FCM message opened the app!', message.notification);
    openPushPage(message);
  });
}

/** The message whose notification launched the app from a closed state, or nothing. */
export async function getInitPushNotification(): Promise<PushMessage | undefined> {
  const message = (await messaging.getInitialNotification()) ?? undefined;
  // Its page opens once start-up has put the member in the app.
  openPushPage(message);
  // A push that came in the foreground was shown by the presenter, which keeps its own
  // launch notification (handed out once, so only one pass opens it).
  openPushPage(
    await presenter.getInitialNotification().catch((error: unknown) => {
      log.warn('Reading the launch notification failed:', error);
      return null;
    }),
  );
  return message;
}

/** Registers the app's one background handler again; an argument is ignored. */
export async function setBackgroundMessageHandler(_ignored?: unknown): Promise<void> {
  registerBackgroundMessageHandler();
}

export function subscribeToTopic(topic: string): Promise<void> {
  return messaging.subscribeToTopic(topic);
}

export function unsubscribeFromTopic(topic: string): Promise<void> {
  return messaging.unsubscribeFromTopic(topic);
}
