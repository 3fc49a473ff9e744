// A push that arrives while the app is in front: Cloud Messaging shows nothing then (on iOS the
// app's foreground presentation options are left empty for it), so the app shows it itself,
// through the presenter, on its topic's Android channel. A topic the member has switched off is
// not shown: its unsubscription may not have reached Cloud Messaging yet (offline, say).
import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import type { PushMessage } from '@/platform/messaging';
import {
  presenter,
  type NotificationChannel,
  type ShownNotification,
} from '@/platform/notifications';
import { ANDROID_NOTIFICATION_LOOK } from '@/services/push/look';
import { isTopicKey, readTopicFlags, TOPIC_KEYS, type TopicFlags } from '@/services/push/topics';

/** The channel of a push sent to the device itself, or to a topic the app does not offer. */
export const OTHER_PUSH_CHANNEL = 'other';

/** One channel per topic (its key and label), then the one for the rest, in that order. */
export const PUSH_CHANNELS: readonly NotificationChannel[] = [
  ...TOPIC_KEYS.map((key) => ({ id: key, name: t.notification_topics[key] })),
  { id: OTHER_PUSH_CHANNEL, name: t.notification_topics.other },
];

/** The topic a message was sent to: Cloud Messaging gives it as `from`, "/topics/<name>". */
export function topicOf(message: Pick<PushMessage, 'from'>): string | null {
  const match = /^\/?topics\/([^/]+)$/.exec(message.from ?? '');
  return match?.[1] ?? null;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The message's data as texts, the only values a notification carries. */
function textData(data: PushMessage['data']): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

/**
 * What the app shows for a message that arrived in the foreground, or null: a message with no
 * title or body to show (data only), or one sent to a topic switched off. `flags` are the
 * topic switches as the screen shows them, null when they could not be read; a topic the
 * app offers is shown only when its switch is known to be on.
 */
export function foregroundNotificationOf(
  message: PushMessage,
  flags: TopicFlags | null,
): ShownNotification | null {
  const title = text(message.notification?.title);
  const body = text(message.notification?.body);
  if (title === undefined && body === undefined) return null;
  const topic = topicOf(message);
  const known = topic !== null && isTopicKey(topic) ? topic : null;
  if (known !== null && flags?.[known] !== true) return null;
  return {
    ...(text(message.messageId) ? { id: message.messageId } : {}),
    title,
    body,
    // The tap opens the page it names, as a tap on Cloud Messaging's own notification does.
    data: textData(message.data),
    android: { channelId: known ?? OTHER_PUSH_CHANNEL, ...ANDROID_NOTIFICATION_LOOK },
  };
}

export type ForegroundPorts = {
  readFlags: () => Promise<TopicFlags>;
  display: (notification: ShownNotification) => Promise<void>;
};

const devicePorts: ForegroundPorts = { readFlags: readTopicFlags, display: presenter.display };

/** Shows a foreground message as the rule says; a failure is logged, never thrown. */
export async function showForegroundPush(
  message: PushMessage,
  ports: ForegroundPorts = devicePorts,
): Promise<void> {
  try {
    // The switches are read only for a message sent to a topic.
    let flags: TopicFlags | null = null;
    if (topicOf(message) !== null) {
      flags = await ports.readFlags().catch((error: unknown) => {
        log.warn('Reading the notification settings for a push failed:', error);
        return null;
      });
    }
    const notification = foregroundNotificationOf(message, flags);
    if (notification !== null) await ports.display(notification);
  } catch (error) {
    log.warn('Showing a foreground push failed:', error);
  }
}

/** Creates the push channels (Android; nothing elsewhere); a failure is logged. */
export function createPushChannels(create = presenter.createChannels): void {
  try {
    create(PUSH_CHANNELS).catch((error: unknown) =>
      log.warn('Creating the notification channels failed:', error),
    );
  } catch (error) {
    log.warn('Creating the notification channels failed:', error);
  }
}
