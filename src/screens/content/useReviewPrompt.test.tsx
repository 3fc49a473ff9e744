import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import * as StoreReview from 'expo-store-review';
import { Alert, Linking, Platform, type AlertButton } from 'react-native';

import { addLogListener } from '@/app/log';
import { useReviewPrompt } from '@/screens/content/useReviewPrompt';
import { getFutureEpochTimeByMonths, getFutureEpochTimeByYears } from '@/services/openings';
import { testApp } from '@/test/buildConfig';
import { renderWithProviders } from '@/test/render';

const DAY = 86_400_000;
const items = (AsyncStorage as unknown as { __items: Map<string, string> }).__items;
const originalOS = Platform.OS;
const setOS = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

function seedOpenings(count: number) {
  const now = Date.now();
  for (let i = 1; i <= count; i += 1) {
    const time = String(now - i * DAY);
    items.set(`APP_OPENINGS_${time}`, time);
  }
}

function seedConfig(config: Record<string, unknown>) {
  items.set('USER_CONFIG', JSON.stringify(config));
}

const storedReminder = () =>
  (JSON.parse(items.get('USER_CONFIG') ?? '{}') as { reviewPromptReminderDate?: unknown })
    .reviewPromptReminderDate;

function Harness() {
  useReviewPrompt();
  return null;
}

let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  setOS(originalOS);
  jest.restoreAllMocks();
});

async function renderAndSettle() {
  renderWithProviders(<Harness />, { navigation: false });
  // The opening count and the device read both finish.
  await waitFor(() => expect(AsyncStorage.multiGet).toHaveBeenCalled());
  await act(async () => {});
}

function pressButton(text: string) {
  const buttons = alert.mock.calls[0]?.[2] as AlertButton[];
  const button = buttons.find((entry) => entry.text === text);
  act(() => button?.onPress?.());
}

describe('rating prompt', () => {
  it('asks once with four earlier openings and a prompt never answered', async () => {
    seedOpenings(4);
    seedConfig({ reviewPromptReminderDate: null });
    await renderAndSettle();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Are you enjoying the app?');
    expect(message).toBe('');
    expect(buttons.map((button) => button.text)).toEqual(['Yes', 'No', 'Remind me later']);
  });

  it.each([
    ['three earlier openings', 3, { reviewPromptReminderDate: null }],
    ['a record without the field', 4, { gameFormats: [] }],
    ['a reminder date still ahead', 4, { reviewPromptReminderDate: Date.now() + DAY }],
    ['a reminder date of 0', 4, { reviewPromptReminderDate: 0 }],
  ])('does not ask with %s', async (_case, openings, config) => {
    seedOpenings(openings);
    seedConfig(config);
    await renderAndSettle();
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks once a reminder date has passed', async () => {
    seedOpenings(4);
    seedConfig({ reviewPromptReminderDate: Date.now() - 1 });
    await renderAndSettle();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('logs a failing store and does not ask', async () => {
    seedOpenings(4);
    seedConfig({ reviewPromptReminderDate: null });
    (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('store down'));
    const lines: unknown[][] = [];
    const stop = addLogListener((_level, args) => lines.push([...args]));
    renderWithProviders(<Harness />, { navigation: false });
    await waitFor(() => expect(lines.some((line) => line[0] === 'Error:')).toBe(true));
    stop();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['No', () => getFutureEpochTimeByYears(1)],
    ['Remind me later', () => getFutureEpochTimeByMonths(1)],
  ])('"%s" saves the next reminder date', async (button, expected) => {
    seedOpenings(4);
    seedConfig({ reviewPromptReminderDate: null });
    await renderAndSettle();
    pressButton(button);
    await waitFor(() => expect(storedReminder()).toBe(expected()));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('"Yes" on Android runs the in-app rating and saves the three-year date', async () => {
    setOS('android');
    seedOpenings(4);
    seedConfig({ reviewPromptReminderDate: null });
    await renderAndSettle();
    pressButton('Yes');
    await waitFor(() => expect(storedReminder()).toBe(getFutureEpochTimeByYears(3)));
    expect(StoreReview.requestReview).toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('"Yes" on Android opens the store listing when the rating reports an error', async () => {
    setOS('android');
    (StoreReview.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    openURL.mockRejectedValueOnce(new Error('no store app'));
    seedOpenings(4);
    seedConfig({ reviewPromptReminderDate: null });
    await renderAndSettle();
    pressButton('Yes');
    await waitFor(() => expect(storedReminder()).toBe(getFutureEpochTimeByYears(3)));
    expect(openURL).toHaveBeenLastCalledWith(
      expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/),
    );
  });

  it('"Yes" on iOS opens the App Store review page of the app and saves the date', async () => {
    setOS('ios');
    seedOpenings(4);
    seedConfig({ reviewPromptReminderDate: null });
    await renderAndSettle();
    pressButton('Yes');
    await waitFor(() => expect(storedReminder()).toBe(getFutureEpochTimeByYears(3)));
    expect(openURL).toHaveBeenCalledWith(
      `itms-apps://apps.apple.com/app/id${testApp.APPLE_APP_ID}?action=write-review`,
    );
  });

  it('"Yes" on iOS opens no other listing when the App Store page fails, and still saves the date', async () => {
    setOS('ios');
    openURL.mockRejectedValueOnce(new Error('no store app'));
    seedOpenings(4);
    seedConfig({ reviewPromptReminderDate: null });
    await renderAndSettle();
    pressButton('Yes');
    await waitFor(() => expect(storedReminder()).toBe(getFutureEpochTimeByYears(3)));
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});
