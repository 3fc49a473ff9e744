import AsyncStorage from '@react-native-async-storage/async-storage';

import { addLogListener } from '@/app/log';
import {
  createTopicFlagWriter,
  handleSubscription,
  parseTopicRecord,
  readTopicFlags,
  TOPIC_KEYS,
  type TopicStorage,
} from '@/services/push/topics';
import { gate } from '@/test/gate';

const KEY = 'SUBSCRIBED_TOPICS';
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');
const allOn = {
  recommended_transfers: true,
  partnerships: true,
  app_updates: true,
  deadlines: true,
};

describe('parseTopicRecord', () => {
  it.each([
    ['all four flags', JSON.stringify(allOn), allOn],
    [
      'a flag of another type, left out',
      '{"deadlines":"yes","partnerships":false}',
      { partnerships: false },
    ],
    [
      'an extra field, left out',
      '{"partnerships":false,"legacy":1,"x":true}',
      { partnerships: false },
    ],
    [
      'two flags, in their stored order',
      '{"deadlines":false,"app_updates":true}',
      { deadlines: false, app_updates: true },
    ],
  ])('reads %s', (_, text, record) => {
    const parsed = parseTopicRecord(text);
    expect(parsed).toEqual(record);
    expect(Object.keys(parsed)).toEqual(Object.keys(record));
  });

  it.each(['{oops', '[true]', 'null', '"on"'])('refuses %s without quoting it', (text) => {
    expect(() => parseTopicRecord(text)).toThrow('The notification settings are not readable');
  });
});

describe('readTopicFlags', () => {
  it.each([
    ['no record', null, false],
    ['an empty text', '', false],
    ['the start-up record', JSON.stringify(allOn), true],
  ])('reads %s', async (_, value, on) => {
    if (value !== null) await AsyncStorage.setItem(KEY, value);
    const flags = await readTopicFlags();
    expect(Object.keys(flags)).toEqual(TOPIC_KEYS);
    expect(Object.values(flags)).toEqual(TOPIC_KEYS.map(() => on));
  });

  it('shows only stored trues as on', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ partnerships: true, deadlines: 'yes' }));
    expect(await readTopicFlags()).toEqual({
      recommended_transfers: false,
      partnerships: true,
      app_updates: false,
      deadlines: false,
    });
  });

  it.each([
    ['not json', '{oops'],
    ['a list', '[true]'],
    ['null', 'null'],
  ])('fails for a record that is %s', async (_, value) => {
    await AsyncStorage.setItem(KEY, value);
    await expect(readTopicFlags()).rejects.toThrow();
  });
});

describe('storeTopicFlag', () => {
  it('starts from all off when there is no record', async () => {
    await createTopicFlagWriter()('partnerships', true);
    expect(await stored()).toEqual({
      recommended_transfers: false,
      partnerships: true,
      app_updates: false,
      deadlines: false,
    });
  });

  it('keeps every other field of the stored record', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ ...allOn, legacy: 1 }));
    await createTopicFlagWriter()('deadlines', false);
    expect(await stored()).toEqual({ ...allOn, deadlines: false, legacy: 1 });
  });

  it('replaces an unreadable record by all off with the new flag', async () => {
    await AsyncStorage.setItem(KEY, '[oops');
    await createTopicFlagWriter()('app_updates', true);
    expect(await stored()).toEqual({
      recommended_transfers: false,
      partnerships: false,
      app_updates: true,
      deadlines: false,
    });
  });

  it('keeps both flags when two switches overlap', async () => {
    // A slow store: a read answers what was stored when it was asked, and only once both
    // switches have started.
    const items = new Map<string, string>([[KEY, JSON.stringify(allOn)]]);
    const bothStarted = gate();
    const slow: TopicStorage = {
      getItem: async (key) => {
        const value = items.get(key) ?? null;
        await bothStarted.opened;
        return value;
      },
      setItem: async (key, value) => {
        items.set(key, value);
      },
    };
    const store = createTopicFlagWriter(slow);
    const switches = [store('partnerships', false), store('deadlines', false)];
    bothStarted.open();
    await Promise.all(switches);
    expect(JSON.parse(items.get(KEY)!)).toEqual({
      ...allOn,
      partnerships: false,
      deadlines: false,
    });
  });

  it('goes on after a failed write', async () => {
    const items = new Map<string, string>();
    let fail = true;
    const store = createTopicFlagWriter({
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        items.set(key, value);
      },
    });
    await expect(store('partnerships', true)).rejects.toThrow('disk full');
    await store('deadlines', true);
    expect(JSON.parse(items.get(KEY)!)).toMatchObject({ partnerships: false, deadlines: true });
  });
});

describe('handleSubscription', () => {
  it.each([
    [true, ['subscribe', 'app_updates']],
    [false, ['unsubscribe', 'app_updates']],
  ])('with the flag %s logs and calls Cloud Messaging once', async (flag, call) => {
    const calls: string[][] = [];
    const lines: unknown[][] = [];
    const stop = addLogListener((_, args) => lines.push([...args]));
    await handleSubscription('app_updates', flag, {
      subscribeToTopic: async (topic) => void calls.push(['subscribe', topic]),
      unsubscribeFromTopic: async (topic) => void calls.push(['unsubscribe', topic]),
    });
    stop();
    expect(calls).toEqual([call]);
    expect(lines).toContainEqual(['handleSubscription', 'app_updates', flag]);
  });
});
