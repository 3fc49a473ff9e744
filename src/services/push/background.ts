import { log } from '@/app/log';
import { messaging, type PushMessage } from '@/platform/messaging';

/** The one handler for messages that arrive while the app is in the background or closed. */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  log.info('Message handled in the background!', message);
}

/** Registered as the code loads, before any screen: the platform may start the app only for a message. */
export function registerBackgroundMessageHandler(): void {
  messaging.setBackgroundMessageHandler(backgroundMessageHandler);
}
