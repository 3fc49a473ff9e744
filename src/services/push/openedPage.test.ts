import { pendingLink, resetLinkGate } from '@/app/appLinking';
import { addLogListener } from '@/app/log';
import {
  configurePresenter,
  getInitPushNotification,
  onMessage,
  onNotificationOpenedApp,
  openPushPage,
} from '@/services/push';
import { forgetOpenedPushPages } from '@/services/push/openedPage';

import { __notifee, EventType } from '../../../__mocks__/@notifee/react-native';
import { __messaging } from '../../../__mocks__/@react-native-firebase/messaging';

const ARTICLE = 'https://web.test/best-picks-gw12';
const withPage = {
  messageId: 'm-1',
  notification: { title: 'Best picks', body: 'Gameweek 12' },
  data: { url: ARTICLE },
};
const withoutPage = {
  messageId: 'm-2',
  notification: { title: 'Deadline' },
  data: { type: 'news' },
};

// The gate holds what opens: nothing opens until start-up has put a member in the app.
beforeEach(() => {
  resetLinkGate();
  forgetOpenedPushPages();
  __messaging.reset();
});

describe('a notification that names a page', () => {
  it('opens the page after start-up when tapped with the app in the background', async () => {
    const stop = await onNotificationOpenedApp();
    __messaging.emitNotificationOpenedApp(withPage);
    expect(pendingLink()).toBe(ARTICLE);
    stop();
  });

  it('opens the page of the notification that launched the closed app, once per run', async () => {
    __messaging.setInitialNotification({ ...withPage, data: { link: ARTICLE } });
    await getInitPushNotification();
    expect(pendingLink()).toBe(ARTICLE);
    // A second start-up pass (sign-out, sign-in) is handed the same launch message.
    expect(openPushPage({ ...withPage, data: { link: ARTICLE } })).toBe(false);
  });

  it('opens the page of a notification the app presented that launched the closed app', async () => {
    __notifee.setInitialNotification({ id: 'm-3', title: 'Best picks', data: { url: ARTICLE } });
    await getInitPushNotification();
    expect(pendingLink()).toBe(ARTICLE);
  });

  it('opens the page when the member presses a notification the app presented', () => {
    configurePresenter();
    const notification = { id: 'n-1', title: 'Best picks', data: { url: ARTICLE } };
    __notifee.emitForeground({ type: EventType.DELIVERED, detail: { notification } });
    expect(pendingLink()).toBeNull();
    __notifee.emitForeground({ type: EventType.PRESS, detail: { notification } });
    expect(pendingLink()).toBe(ARTICLE);
  });

  it('only logs a message without a page, or with a page outside the site', async () => {
    const lines: unknown[][] = [];
    const stopLog = addLogListener((_level, args) => lines.push([...args]));
    const stops = [await onMessage(), await onNotificationOpenedApp()];
    __messaging.emitMessage(withPage);
    __messaging.emitNotificationOpenedApp(withoutPage);
    __messaging.emitNotificationOpenedApp({ ...withPage, data: { url: 'https://example.org/x' } });
    expect(pendingLink()).toBeNull();
    expect(lines.map((line) => line[0])).toEqual([
      'A new FCM message arrived!',
      'A new FCM message opened the app!',
      'A new FCM message opened the app!',
    ]);
    stops.forEach((stop) => stop());
    stopLog();
  });
});
