import AsyncStorage from '@react-native-async-storage/async-storage';

import { pendingLink, resetLinkGate } from '@/app/appLinking';
import { addLogListener } from '@/app/log';
import type { PushMessage } from '@/platform/messaging';
import { TOPICS } from '@/screens/preferences/NotificationSettingScreen';
import { configurePresenter, onMessage } from '@/services/push';
import { ANDROID_NOTIFICATION_LOOK } from '@/services/push/look';
import {
  foregroundNotificationOf,
  OTHER_PUSH_CHANNEL,
  PUSH_CHANNELS,
  showForegroundPush,
  topicOf,
} from '@/services/push/foreground';
import { forgetOpenedPushPages } from '@/services/push/openedPage';
import { ALL_TOPICS_OFF, DEFAULT_TOPICS, type TopicFlags } from '@/services/push/topics';

import { __notifee, EventType } from '../../../__mocks__/@notifee/react-native';
import { __messaging } from '../../../__mocks__/@react-native-firebase/messaging';

const ARTICLE = 'https://web.test/best-picks-gw12';
const push = (fields: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm-1',
  from: '/topics/recommended_transfers',
  notification: { title: 'Best picks', body: 'Gameweek 12' },
  data: { url: ARTICLE },
  ...fields,
});
const partnershipsOff: TopicFlags = { ...DEFAULT_TOPICS, partnerships: false };
const channelOf = (message: PushMessage, flags: TopicFlags | null = DEFAULT_TOPICS) =>
  foregroundNotificationOf(message, flags)?.android.channelId ?? null;

describe('topicOf', () => {
  it.each([
    ['/topics/deadlines', 'deadlines'],
    ['topics/deadlines', 'deadlines'],
    ['/topics/legacy_news', 'legacy_news'],
    ['/topics/', null],
    ['/topics/a/b', null],
    ['1234567890', null],
    [undefined, null],
  ])('reads %p as %p', (from, topic) => {
    expect(topicOf({ from })).toBe(topic);
  });
});

describe('foregroundNotificationOf', () => {
  it('shows a topic push on its channel with its texts, its data and the look', () => {
    expect(foregroundNotificationOf(push(), DEFAULT_TOPICS)).toEqual({
      id: 'm-1',
      title: 'Best picks',
      body: 'Gameweek 12',
      data: { url: ARTICLE },
      android: { channelId: 'recommended_transfers', ...ANDROID_NOTIFICATION_LOOK },
    });
  });

  it.each<[string, PushMessage, TopicFlags | null, string | null]>([
    ['a topic switched on', push({ from: '/topics/deadlines' }), partnershipsOff, 'deadlines'],
    ['a topic switched off', push({ from: '/topics/partnerships' }), partnershipsOff, null],
    ['a topic while no record is stored', push(), ALL_TOPICS_OFF, null],
    ['a topic while the switches are unreadable', push(), null, null],
    ['a push to the device', push({ from: '1234567890' }), null, OTHER_PUSH_CHANNEL],
    ['a push without a sender', push({ from: undefined }), ALL_TOPICS_OFF, OTHER_PUSH_CHANNEL],
    ['a topic the app does not offer', push({ from: '/topics/legacy' }), null, OTHER_PUSH_CHANNEL],
    ['a data-only message', push({ notification: undefined }), DEFAULT_TOPICS, null],
    ['blank texts', push({ notification: { title: ' ', body: '' } }), DEFAULT_TOPICS, null],
    [
      'a body alone',
      push({ notification: { body: 'Gameweek 12' } }),
      DEFAULT_TOPICS,
      'recommended_transfers',
    ],
  ])('%s: channel %p', (_case, message, flags, channel) => {
    expect(channelOf(message, flags)).toBe(channel);
  });

  it('leaves out an absent message id and data that are not texts', () => {
    const shown = foregroundNotificationOf(
      push({ messageId: undefined, data: { url: ARTICLE, extra: { nested: true } } }),
      DEFAULT_TOPICS,
    );
    expect(shown).not.toHaveProperty('id');
    expect(shown?.data).toEqual({ url: ARTICLE });
  });
});

describe('push channels', () => {
  it("are the topic screen's rows, by key and label, then the one for the rest", () => {
    expect(PUSH_CHANNELS.slice(0, -1)).toEqual(
      TOPICS.map(({ key, label }) => ({ id: key, name: label })),
    );
    expect(PUSH_CHANNELS.at(-1)).toEqual({ id: OTHER_PUSH_CHANNEL, name: 'Other notifications' });
  });
});

describe('a push that arrives in the foreground', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  let lines: unknown[][] = [];
  let stopLog = () => {};
  beforeEach(() => {
    resetLinkGate();
    forgetOpenedPushPages();
    configurePresenter();
    lines = [];
    stopLog = addLogListener((_level, args) => lines.push([...args]));
  });
  afterEach(() => stopLog());

  it('is shown unless its topic is switched off, and a press opens its page', async () => {
    await AsyncStorage.setItem('SUBSCRIBED_TOPICS', JSON.stringify(partnershipsOff));
    const stop = await onMessage();
    __messaging.emitMessage(push({ messageId: 'm-off', from: '/topics/partnerships' }));
    __messaging.emitMessage(push({ messageId: 'm-on', from: '/topics/app_updates' }));
    await settle();
    stop();

    expect(lines.map((line) => line[0])).toEqual([
      'A new FCM message arrived!',
      'A new FCM message arrived!',
    ]);
    const shown = __notifee.shown();
    expect(shown.map(({ id, android }) => [id, android?.channelId])).toEqual([
      ['m-on', 'app_updates'],
    ]);
    expect(shown[0]?.android).toMatchObject({ pressAction: { id: 'default' } });
    expect(shown[0]?.ios).toEqual({
      foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: false },
    });

    expect(pendingLink()).toBeNull();
    __notifee.emitForeground({ type: EventType.PRESS, detail: { notification: shown[0]! } });
    expect(pendingLink()).toBe(ARTICLE);
  });

  it('opens its page when pressed with the app in the background', async () => {
    await showForegroundPush(push({ from: undefined }));
    const [notification] = __notifee.shown();
    await __notifee.emitBackground({ type: EventType.PRESS, detail: { notification } });
    expect(pendingLink()).toBe(ARTICLE);
  });

  it('logs a failed display or an unreadable record and goes on', async () => {
    __notifee.failNextDisplay();
    await expect(showForegroundPush(push({ from: undefined }))).resolves.toBeUndefined();
    await AsyncStorage.setItem('SUBSCRIBED_TOPICS', '{oops');
    await showForegroundPush(push());
    expect(lines.map((line) => line[0])).toEqual([
      'Showing a foreground push failed:',
      'Reading the notification settings for a push failed:',
    ]);
    expect(__notifee.shown()).toEqual([]);
  });
});
