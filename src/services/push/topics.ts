// The topic record under SUBSCRIBED_TOPICS: its keys, its defaults, how it is read and written,
// and the Cloud Messaging calls it stands for. Start-up and the topic screen both go through here,
// so a stored record reads the same in both places.
import { CONSTANT } from '@/app/config';
import { isRecord } from '@/lib/guards';
import { log } from '@/app/log';
import { messaging } from '@/platform/messaging';
import { storage as deviceStorage } from '@/platform/storage';

/** The keys are also the Cloud Messaging topic names, in the order the screen shows them. */
export const TOPIC_KEYS = [
  'recommended_transfers',
  'partnerships',
  'app_updates',
  'deadlines',
] as const;
export type TopicKey = (typeof TOPIC_KEYS)[number];

/** All four flags, as the screen shows them. */
export type TopicFlags = Record<TopicKey, boolean>;

/** The flags a stored record holds, in its own order; a topic it does not name is absent. */
export type TopicRecord = Partial<TopicFlags>;

/** What start-up writes when the device holds no record. */
export const DEFAULT_TOPICS: Readonly<TopicFlags> = Object.freeze({
  recommended_transfers: true,
  partnerships: true,
  app_updates: true,
  deadlines: true,
});

/** What the screen shows, and starts a record from, while the device holds none. */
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

export type TopicMessaging = {
  subscribeToTopic: (topic: string) => Promise<unknown>;
  unsubscribeFromTopic: (topic: string) => Promise<unknown>;
};

// Cloud Messaging itself, as the messaging module's topic calls are: that module shows
// foreground pushes by this one's flags, so it cannot be imported back here.
const cloudMessaging: TopicMessaging = {
  subscribeToTopic: (topic) => messaging.subscribeToTopic(topic),
  unsubscribeFromTopic: (topic) => messaging.unsubscribeFromTopic(topic),
};

export const isTopicKey = (key: string): key is TopicKey =>
  (TOPIC_KEYS as readonly string[]).includes(key);

// A fixed message: the parser's own would quote the stored text.
const UNREADABLE = 'The notification settings are not readable';

/** The stored text as an object, every field kept. Throws for text that is not a JSON object. */
function storedObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(UNREADABLE);
  }
  if (!isRecord(value)) throw new Error(UNREADABLE);
  return value;
}

/**
 * The flags of a stored record, in its order: every topic key that holds a boolean. Other fields
 * and flags of another type are left out, so one odd field does not cost the member the rest.
 * Throws for text that is not a JSON object.
 */
export function parseTopicRecord(text: string): TopicRecord {
  const record: TopicRecord = {};
  for (const [key, flag] of Object.entries(storedObject(text))) {
    if (isTopicKey(key) && typeof flag === 'boolean') record[key] = flag;
  }
  return record;
}

/** What the switches show: a topic is on only where the record holds true. */
export function flagsOf(record: TopicRecord): TopicFlags {
  return {
    recommended_transfers: record.recommended_transfers === true,
    partnerships: record.partnerships === true,
    app_updates: record.app_updates === true,
    deadlines: record.deadlines === true,
  };
}

/**
 * The stored flags for the screen, all off when there is no record (an empty text counts as
 * none). Throws when the read fails or the record is unreadable.
 */
export async function readTopicFlags(store: TopicStorage = deviceStorage): Promise<TopicFlags> {
  const text = await store.getItem(CONSTANT.SUBSCRIBED_TOPICS);
  return text ? flagsOf(parseTopicRecord(text)) : { ...ALL_TOPICS_OFF };
}

/** A read of the stored record that never rejects, so it can start early and be used later. */
export type StoredTopics =
  { kind: 'record'; record: TopicRecord } | { kind: 'none' } | { kind: 'failed'; error: unknown };

export async function readStoredTopics(store: TopicStorage = deviceStorage): Promise<StoredTopics> {
  try {
    const text = await store.getItem(CONSTANT.SUBSCRIBED_TOPICS);
    return text ? { kind: 'record', record: parseTopicRecord(text) } : { kind: 'none' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown failure';
}

/**
 * The record start-up applies: the stored one as it stands (the defaults are not merged in), or
 * the defaults, which are written when nothing is stored. A failure is logged and the defaults
 * are used; an unreadable record is left on the device.
 */
export async function startupTopicRecord(
  stored: StoredTopics,
  store: TopicStorage = deviceStorage,
): Promise<TopicRecord> {
  try {
    if (stored.kind === 'record') return stored.record;
    if (stored.kind === 'failed') throw stored.error;
    await store.setItem(CONSTANT.SUBSCRIBED_TOPICS, JSON.stringify(DEFAULT_TOPICS));
  } catch (error) {
    log.warn('Error loading notification settings:', describe(error));
  }
  return { ...DEFAULT_TOPICS };
}

/** Starts one call per topic, in the record's order, without waiting for any of them. */
export function applyTopics(record: TopicRecord, messaging: TopicMessaging = cloudMessaging): void {
  for (const [topic, on] of Object.entries(record)) {
    const call = on ? messaging.subscribeToTopic : messaging.unsubscribeFromTopic;
    const report = (error: unknown) =>
      log.warn(`Topic ${on ? 'subscription' : 'unsubscription'} failed:`, topic, describe(error));
    try {
      call(topic).catch(report);
    } catch (error) {
      report(error);
    }
  }
}

function storedOrAllOff(text: string | null): Record<string, unknown> {
  if (!text) return { ...ALL_TOPICS_OFF };
  try {
    return storedObject(text);
  } catch {
    // The screen showed the unreadable record as all off; store what it shows.
    log.warn('Unreadable notification settings replaced');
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
      const record = storedOrAllOff(await store.getItem(CONSTANT.SUBSCRIBED_TOPICS));
      record[key] = flag;
      await store.setItem(CONSTANT.SUBSCRIBED_TOPICS, JSON.stringify(record));
    });
    queue = run.catch(() => undefined);
    return run;
  };
}

/** The app's one writer: the record is app-wide, so its queue is too. */
export const storeTopicFlag = createTopicFlagWriter();

/** Subscribes to the topic when the flag is on, unsubscribes otherwise. */
export async function handleSubscription(
  key: TopicKey,
  flag: boolean,
  messaging: TopicMessaging = cloudMessaging,
): Promise<void> {
  log.info('handleSubscription', key, flag);
  await (flag ? messaging.subscribeToTopic(key) : messaging.unsubscribeFromTopic(key));
}
