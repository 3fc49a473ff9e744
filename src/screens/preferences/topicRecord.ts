import { CONSTANT } from '@/app/config';
import { log } from '@/app/log';
import { storage as deviceStorage } from '@/platform/storage';
import { subscribeToTopic, unsubscribeFromTopic } from '@/services/push';

/** The keys are also the Cloud Messaging topic names. */
export const TOPIC_KEYS = [
  'recommended_transfers',
  'partnerships',
  'app_updates',
  'deadlines',
] as const;
export type TopicKey = (typeof TOPIC_KEYS)[number];
export type TopicFlags = Record<TopicKey, boolean>;

/** The rows of the topic screen, in order. Labels name topics, so they live with the keys. */
export const TOPICS: readonly { key: TopicKey; label: string }[] = [
  { key: 'recommended_transfers', label: 'Recommended transfers' },
  { key: 'partnerships', label: 'Partnerships (e.g. SORARE)' },
  { key: 'app_updates', label: 'App updates' },
  { key: 'deadlines', label: 'Deadline reminders' },
];

export const ALL_TOPICS_OFF: Readonly<TopicFlags> = Object.freeze({
  recommended_transfers: false,
  partnerships: false,
  app_updates: false,
  deadlines: false,
});

export type TopicStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

/** The stored record as an object. Throws for text that is not a JSON object. */
export function parseTopicRecord(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('The notification settings are not readable');
  }
  return value as Record<string, unknown>;
}

/** What the switches show: a topic is on only for a stored true. */
export function flagsOf(record: Record<string, unknown>): TopicFlags {
  return {
    recommended_transfers: record.recommended_transfers === true,
    partnerships: record.partnerships === true,
    app_updates: record.app_updates === true,
    deadlines: record.deadlines === true,
  };
}

/**
 * The stored flags, all off when there is no record (the start-up sequence also treats an empty
 * text as none). Throws when the read fails or the record is unreadable.
 */
export async function readTopicFlags(store: TopicStorage = deviceStorage): Promise<TopicFlags> {
  const text = await store.getItem(CONSTANT.SUBSCRIBED_TOPICS);
  return text ? flagsOf(parseTopicRecord(text)) : { ...ALL_TOPICS_OFF };
}

function recordOrAllOff(text: string | null): Record<string, unknown> {
  if (!text) return { ...ALL_TOPICS_OFF };
  try {
    return parseTopicRecord(text);
  } catch (error) {
    // The screen showed the unreadable record as all off; store what it shows.
    log.warn('Unreadable notification settings replaced', error);
    return { ...ALL_TOPICS_OFF };
  }
}

/**
 * Stores one topic's flag into the record the device holds, keeping its other fields.
 * Writes are queued, so quick switches on different topics each keep the others' flags.
 */
export function createTopicFlagWriter(store: TopicStorage = deviceStorage) {
  let queue: Promise<void> = Promise.resolve();
  return function storeTopicFlag(key: TopicKey, flag: boolean): Promise<void> {
    const run = queue.then(async () => {
      const record = recordOrAllOff(await store.getItem(CONSTANT.SUBSCRIBED_TOPICS));
      record[key] = flag;
      await store.setItem(CONSTANT.SUBSCRIBED_TOPICS, JSON.stringify(record));
    });
    queue = run.catch(() => undefined);
    return run;
  };
}

/** The app's one writer: the record is app-wide, so its queue is too. */
export const storeTopicFlag = createTopicFlagWriter();

export type TopicMessaging = {
  subscribeToTopic: (topic: string) => Promise<void>;
  unsubscribeFromTopic: (topic: string) => Promise<void>;
};

const cloudMessaging: TopicMessaging = { subscribeToTopic, unsubscribeFromTopic };

/** Subscribes to the topic when the flag is on, unsubscribes otherwise. */
export async function handleSubscription(
  key: TopicKey,
  flag: boolean,
  messaging: TopicMessaging = cloudMessaging,
): Promise<void> {
  log.info('handleSubscription', key, flag);
  await (flag ? messaging.subscribeToTopic(key) : messaging.unsubscribeFromTopic(key));
}
