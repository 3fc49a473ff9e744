import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as Messaging from '@react-native-firebase/messaging';

import { NotificationSettingScreen } from '@/screens/preferences/NotificationSettingScreen';
import { TestStack } from '@/test/stack';
import { renderWithProviders } from '@/test/render';

type TopicCall = { topic: string; subscribed: boolean };
const cloud = (
  Messaging as unknown as {
    __messaging: {
      topicCalls: TopicCall[];
      failNext: (op: 'subscribeToTopic' | 'unsubscribeFromTopic') => void;
    };
  }
).__messaging;

const LABELS = [
  'Recommended transfers',
  'Partnerships (e.g. SORARE)',
  'App updates',
  'Deadline reminders',
];
const allOn = {
  recommended_transfers: true,
  partnerships: true,
  app_updates: true,
  deadlines: true,
};
const allOff = {
  recommended_transfers: false,
  partnerships: false,
  app_updates: false,
  deadlines: false,
};

const stored = async () => JSON.parse((await AsyncStorage.getItem('SUBSCRIBED_TOPICS')) ?? 'null');
const switches = () =>
  screen.getAllByRole('switch').map((node) => [node.props.accessibilityLabel, node.props.value]);
const flip = (label: string, on: boolean) =>
  fireEvent(screen.getByRole('switch', { name: label }), 'valueChange', on);

async function openTopics() {
  renderWithProviders(
    <TestStack
      screens={{ NotificationSetting: NotificationSettingScreen }}
      initial="NotificationSetting"
    />,
  );
  await screen.findByText('Notifications');
  await act(async () => {});
}

describe('NotificationSetting', () => {
  it('shows all four off without a record; one switched on is stored alone and subscribed', async () => {
    await openTopics();
    expect(switches()).toEqual(LABELS.map((label) => [label, false]));

    flip('Partnerships (e.g. SORARE)', true);
    expect(screen.getByRole('switch', { name: 'Partnerships (e.g. SORARE)' }).props.value).toBe(
      true,
    );
    await waitFor(async () => expect(await stored()).toEqual({ ...allOff, partnerships: true }));
    expect(cloud.topicCalls).toEqual([{ topic: 'partnerships', subscribed: true }]);
  });

  it('shows the start-up record all on; switching off unsubscribes and stores false', async () => {
    await AsyncStorage.setItem('SUBSCRIBED_TOPICS', JSON.stringify(allOn));
    await openTopics();
    expect(switches()).toEqual(LABELS.map((label) => [label, true]));

    flip('App updates', false);
    await waitFor(async () => expect(await stored()).toEqual({ ...allOn, app_updates: false }));
    expect(cloud.topicCalls).toEqual([{ topic: 'app_updates', subscribed: false }]);
  });

  it('keeps both flags when two topics are switched at once', async () => {
    await AsyncStorage.setItem('SUBSCRIBED_TOPICS', JSON.stringify(allOn));
    await openTopics();
    flip('Recommended transfers', false);
    flip('Deadline reminders', false);
    await waitFor(async () =>
      expect(await stored()).toEqual({ ...allOn, recommended_transfers: false, deadlines: false }),
    );
    expect(switches().map(([, on]) => on)).toEqual([false, true, true, false]);
  });

  it('shows the error dialog and all off for an unreadable record', async () => {
    await AsyncStorage.setItem('SUBSCRIBED_TOPICS', '{broken');
    await openTopics();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(switches().map(([, on]) => on)).toEqual([false, false, false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    flip('Deadline reminders', true);
    await waitFor(async () => expect(await stored()).toEqual({ ...allOff, deadlines: true }));
  });

  it('keeps the new flag, silently, when Cloud Messaging fails', async () => {
    cloud.failNext('subscribeToTopic');
    await openTopics();
    flip('App updates', true);
    await waitFor(async () => expect(await stored()).toEqual({ ...allOff, app_updates: true }));
    expect(screen.getByRole('switch', { name: 'App updates' }).props.value).toBe(true);
    expect(screen.queryByText('Error')).toBeNull();
  });
});
