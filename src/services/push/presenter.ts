// The local notification presenter, configured once as the app's code loads. Its reports are
// kept in a hand-off holder until someone installs their own callbacks.
import { log } from '@/app/log';
import { messaging } from '@/platform/messaging';
import { presenter, type PresenterNotification } from '@/platform/notifications';
import { createPushChannels } from '@/services/push/foreground';
import { openPushPage } from '@/services/push/openedPage';

export type { PresenterNotification } from '@/platform/notifications';

export { ANDROID_NOTIFICATION_LOOK } from '@/services/push/look';

export type PresenterCallbacks = {
  onRegister: (token: string) => unknown;
  onNotification: (notification: PresenterNotification) => unknown;
};

type Holder = {
  token: string | undefined;
  notification: PresenterNotification | undefined;
  onRegister: unknown;
  onNotification: unknown;
};

const holder: Holder = {
  token: undefined,
  notification: undefined,
  onRegister: (token: string) => {
    holder.token = token;
  },
  onNotification: (notification: PresenterNotification) => {
    holder.notification = notification;
  },
};

/** Replaces both callbacks of the holder; later reports go to the given ones. */
export function initPushNotification({ onRegister, onNotification }: PresenterCallbacks): void {
  holder.onRegister = onRegister;
  holder.onNotification = onNotification;
}

/** The held token, once. */
export function getInitPushNotificationToken(): string | undefined {
  const token = holder.token;
  holder.token = undefined;
  return token;
}

/** The held notification, once. */
export function getInitPushNotificationData(): PresenterNotification | undefined {
  const notification = holder.notification;
  holder.notification = undefined;
  return notification;
}

/** The notification whose press launched the app, as the presenter reports it. */
export async function popInitialNotification(): Promise<PresenterNotification | undefined> {
  return (await presenter.getInitialNotification()) ?? undefined;
}

function registrationError(error: unknown): void {
  log.error(error instanceof Error ? error.message : String(error), error);
}

// The callbacks are looked up at each report, so initPushNotification applies to later ones.
async function reportRegistration(token: string): Promise<void> {
  try {
    if (typeof holder.onRegister === 'function') await holder.onRegister(token);
  } catch (error) {
    registrationError(error);
  }
}

async function reportNotification(notification: PresenterNotification): Promise<void> {
  try {
    if (typeof holder.onNotification === 'function') await holder.onNotification(notification);
  } catch (error) {
    log.warn('Handling a presented notification failed:', error);
  }
  // Returning ends the presenter's handling, with nothing new fetched.
}

let configured = false;

/** Configures the presenter; later calls do nothing. */
export function configurePresenter(): void {
  if (configured) return;
  configured = true;
  // Notifee registers nothing remote, so the device's registration is Cloud Messaging's
  // token as it reports it. The launch notification is asked for with popInitialNotification.
  presenter.configure({ onNotification: reportNotification, onPress: openPushPage });
  // Once per run, the headless one too: Cloud Messaging's own notifications may name them.
  createPushChannels();
  messaging.onTokenRefresh((token) => {
    void reportRegistration(token);
  });
}

configurePresenter();
