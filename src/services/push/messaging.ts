import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import {
  AuthorizationStatus,
  messaging,
  type AuthorizationStatusValue,
  type PushMessage,
  type Unsubscribe,
} from '@/platform/messaging';
import { notificationPermission, type PermissionRationale } from '@/platform/permissions';
import { saveTokenToDatabase } from '@/services/preferences/cloud';
import { registerBackgroundMessageHandler } from '@/services/push/background';
import { readDeviceToken, removeDeviceToken } from '@/services/push/deviceToken';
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

async function recordTokenIfNew(token: string, userId: string): Promise<void> {
  if ((await readDeviceToken()) === token) {
    log.info('retrieved token matches the one on your server for this users device', token, userId);
    return;
  }
  log.info('A new FCM token is set!', token, userId);
  await saveTokenToDatabase(token, userId);
}

/** Compares the device's token with the one last recorded and records it when new; returns at once. */
export async function setFCMToken(userId: string): Promise<void> {
  messaging
    .getToken()
    .then((token) => recordTokenIfNew(token, userId))
    .catch((error: unknown) => log.warn('Getting the FCM token failed:', error));
}

/**
 * At sign-out: the member's listeners stop and the device's token is deleted with Cloud
 * Messaging's own operation, so the member's `fcm_tokens` document no longer reaches this phone
 * and the next sign-in gets a fresh token, which counts as new and is recorded for its member.
 * When the deletion fails, the token stays; the device copy is removed instead so the next
 * sign-in still records it for its member. The failure is passed on for the caller to log.
 */
export async function deleteDeviceToken(): Promise<void> {
  pushListeners.stopAll();
  try {
    await messaging.deleteToken();
  } catch (error) {
    await removeDeviceToken().catch((removal: unknown) =>
      log.warn('Removing the FCM token copy failed:', removal),
    );
    throw error;
  }
}

/** Records every renewed token for this member, without comparing. */
export async function subscribeToTokenRefresh(userId: string): Promise<Unsubscribe> {
  return messaging.onTokenRefresh((token) => {
    log.info('A new FCM token refreshed!', token);
    void saveTokenToDatabase(token, userId);
  });
}

export async function onMessage(): Promise<Unsubscribe> {
  return messaging.onMessage((message: PushMessage) => {
    log.info('A new FCM message arrived!', message);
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
