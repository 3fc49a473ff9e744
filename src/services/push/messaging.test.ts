import AsyncStorage from '@react-native-async-storage/async-storage';
import * as NetInfo from '@react-native-community/netinfo';
import { PermissionsAndroid, Platform } from 'react-native';

import { addLogListener, type LogLevel } from '@/app/log';
import {
  AuthorizationStatus,
  deleteDeviceToken,
  getInitPushNotification,
  hasPermission,
  onMessage,
  pushListeners,
  onNotificationOpenedApp,
  requestPermission,
  retryPendingTokenDeletion,
  setBackgroundMessageHandler,
  setFCMToken,
  stopPendingDeletionRetry,
  subscribeToTokenRefresh,
  subscribeToTopic,
  tokenForLog,
  unsubscribeFromTopic,
} from '@/services/push';
import { registerBackgroundMessageHandler } from '@/services/push/background';

import { __firestore } from '../../../__mocks__/@react-native-firebase/firestore';
import { __messaging } from '../../../__mocks__/@react-native-firebase/messaging';

const items = (AsyncStorage as unknown as { __items: Map<string, string> }).__items;
const network = NetInfo as unknown as { __setState: (state: { isConnected: boolean }) => void };
const tokenDocs = () => __firestore.documents('fcm_tokens');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: { level: LogLevel; args: unknown[] }[] = [];
let stopListening = () => {};
beforeEach(() => {
  lines = [];
  stopListening = addLogListener((level, args) => lines.push({ level, args: [...args] }));
});
afterEach(() => {
  stopListening();
  // Leaves the app's connection watcher unheld for the next test.
  stopPendingDeletionRetry();
  jest.restoreAllMocks();
});
const logged = (text: string) =>
  lines.filter(({ args }) => args[0] === text).map(({ args }) => args);

describe('requestPermission', () => {
  it.each([
    [AuthorizationStatus.AUTHORIZED, true],
    [AuthorizationStatus.PROVISIONAL, true],
    [AuthorizationStatus.DENIED, false],
    [AuthorizationStatus.NOT_DETERMINED, false],
  ])('logs the status %p only when it allows notifications', async (status, logs) => {
    __messaging.setPermission(status);
    await requestPermission();
    expect(logged('Authorization status:')).toEqual(
      logs ? [['Authorization status:', status]] : [],
    );
    expect(await hasPermission()).toBe(status);
  });

  it('registers the device when it is not registered yet, whatever the status', async () => {
    __messaging.setPermission(AuthorizationStatus.DENIED);
    __messaging.setRegistered(false);
    await requestPermission();
    expect(__messaging.registerCalls()).toBe(1);
    await requestPermission();
    expect(__messaging.registerCalls()).toBe(1);
  });

  it('passes on a failed registration', async () => {
    __messaging.setRegistered(false);
    __messaging.failNext('registerDeviceForRemoteMessages');
    await expect(requestPermission()).rejects.toThrow('registerDeviceForRemoteMessages failed');
  });

  describe('on Android 13', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    });

    it('asks for POST_NOTIFICATIONS with the rationale text', async () => {
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
      await requestPermission();
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS', {
        title: 'Notifications',
        message: "We'll keep you up to date on recommended transfers, app updates and more",
        buttonPositive: 'OK',
      });
    });

    it('logs a failed request and completes', async () => {
      jest
        .spyOn(PermissionsAndroid, 'request')
        .mockRejectedValue(new Error('Error showing rationale'));
      await expect(requestPermission()).resolves.toBeUndefined();
      expect(logged('Requesting POST_NOTIFICATIONS failed:')).toHaveLength(1);
    });
  });

  it.each([
    ['iOS', 'ios', 17],
    ['Android 12', 'android', 32],
  ] as const)('asks nothing of Android on %s', async (_name, os, version) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await requestPermission();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('setFCMToken', () => {
  it('returns before the token is compared or written', async () => {
    await setFCMToken('7');
    expect(tokenDocs()).toEqual([]);
    await settle();
    expect(tokenDocs()).toHaveLength(1);
  });

  it('writes the token document and then the device copy when none is stored', async () => {
    __messaging.setToken('token-a');
    await setFCMToken('7');
    await settle();
    expect(logged('A new FCM token is set!')).toEqual([
      ['A new FCM token is set!', 'token-a', '7'],
    ]);
    expect(tokenDocs()).toEqual([
      { id: '7', data: { fcmToken: 'token-a', timestamp: __firestore.SERVER_TIME } },
    ]);
    expect(items.get('fcmToken')).toBe('token-a');
  });

  it('writes nothing when the token is already recorded on this device', async () => {
    __messaging.setToken('token-a');
    items.set('fcmToken', 'token-a');
    await setFCMToken('7');
    await settle();
    expect(__firestore.calls).toEqual([]);
    expect(logged('retrieved token matches the one on your server for this users device')).toEqual([
      ['retrieved token matches the one on your server for this users device', 'token-a', '7'],
    ]);
  });

  it('writes again when the stored token differs', async () => {
    __messaging.setToken('token-b');
    items.set('fcmToken', 'token-a');
    await setFCMToken('7');
    await settle();
    expect(__firestore.get('fcm_tokens', '7')?.fcmToken).toBe('token-b');
    expect(items.get('fcmToken')).toBe('token-b');
  });

  it('leaves "fcmToken" unchanged when the cloud write fails, so the next call tries again', async () => {
    __messaging.setToken('token-b');
    items.set('fcmToken', 'token-a');
    __firestore.failNext('setDoc');
    await setFCMToken('7');
    await settle();
    expect(items.get('fcmToken')).toBe('token-a');

    await setFCMToken('7');
    await settle();
    expect(items.get('fcmToken')).toBe('token-b');
  });

  it('writes no document for a second member on the same device', async () => {
    __messaging.setToken('token-a');
    await setFCMToken('7');
    await settle();
    await setFCMToken('8');
    await settle();
    expect(tokenDocs().map((found) => found.id)).toEqual(['7']);
  });

  it('logs a failure to get the token and writes nothing', async () => {
    __messaging.failNext('getToken');
    await setFCMToken('7');
    await settle();
    expect(logged('Getting the FCM token failed:')).toHaveLength(1);
    expect(__firestore.calls).toEqual([]);
  });
});

describe('deleteDeviceToken', () => {
  it('stops the kept listeners and deletes the token; the next member records a fresh one', async () => {
    __messaging.setToken('token-a');
    await setFCMToken('7');
    await settle();
    pushListeners.keep(await subscribeToTokenRefresh('7'));

    await deleteDeviceToken();
    expect(__messaging.deleteTokenCalls()).toBe(1);
    expect(__messaging.listenerCounts().tokenRefresh).toBe(0);
    await setFCMToken('8');
    await settle();
    const recorded = tokenDocs().map(({ id, data }) => [id, data.fcmToken]);
    expect(recorded).toEqual([
      ['7', 'token-a'],
      ['8', expect.not.stringMatching(/^token-a$/)],
    ]);
  });
});

describe('a token deletion left pending by an offline sign-out', () => {
  const PENDING = 'PENDING_FCM_TOKEN_DELETION';
  /** Member 7 signs in, then signs out while Cloud Messaging cannot be reached. */
  async function offlineSignOut(): Promise<void> {
    __messaging.setToken('token-a');
    await setFCMToken('7');
    await settle();
    __messaging.failNext('deleteToken');
    await expect(deleteDeviceToken()).rejects.toThrow('deleteToken failed');
  }
  const recorded = () => tokenDocs().map(({ id, data }) => [id, data.fcmToken]);

  it('is kept on the device, with the device copy removed', async () => {
    await offlineSignOut();
    expect(items.has(PENDING)).toBe(true);
    expect(items.has('fcmToken')).toBe(false);
  });

  it('is carried out at the next sign-in before a fresh token is recorded for the next member', async () => {
    await offlineSignOut();
    const order: string[] = [];
    const stop = addLogListener((_level, args) => {
      if (args[0] === 'A new FCM token is set!')
        order.push(`recorded after ${__messaging.deleteTokenCalls()} deletions`);
    });
    await setFCMToken('8');
    await settle();
    stop();
    expect(__messaging.deleteTokenCalls()).toBe(2);
    expect(order).toEqual(['recorded after 2 deletions']);
    expect(recorded()).toEqual([
      ['7', 'token-a'],
      ['8', expect.not.stringMatching(/^token-a$/)],
    ]);
    expect(items.has(PENDING)).toBe(false);
  });

  it('stays pending when it fails again, and the old token is not recorded for the next member', async () => {
    await offlineSignOut();
    __messaging.failNext('deleteToken');
    await setFCMToken('8');
    await settle();
    expect(recorded()).toEqual([['7', 'token-a']]);
    expect(items.has(PENDING)).toBe(true);
    expect(logged('Deleting the previous FCM token failed; it stays pending:')).toHaveLength(1);

    // Online again, at the next start.
    await setFCMToken('8');
    await settle();
    expect(recorded().map(([id]) => id)).toEqual(['7', '8']);
    expect(items.has(PENDING)).toBe(false);
  });

  it('is carried out when the connection comes back, signed in or not, until it succeeds', async () => {
    network.__setState({ isConnected: false });
    await offlineSignOut();
    await settle();
    // Back, but Cloud Messaging still fails: it stays pending for the next return.
    __messaging.failNext('deleteToken');
    network.__setState({ isConnected: true });
    await settle();
    expect(__messaging.deleteTokenCalls()).toBe(2);
    expect(items.has(PENDING)).toBe(true);

    network.__setState({ isConnected: false });
    network.__setState({ isConnected: true });
    await settle();
    expect(__messaging.deleteTokenCalls()).toBe(3);
    expect(items.has(PENDING)).toBe(false);
    // Done: later returns of the connection delete nothing, and nobody was recorded meanwhile.
    network.__setState({ isConnected: false });
    network.__setState({ isConnected: true });
    await settle();
    expect(__messaging.deleteTokenCalls()).toBe(3);
    expect(recorded()).toEqual([['7', 'token-a']]);
  });

  it('is carried out at a start before anyone signs in, and tried again when the connection returns', async () => {
    await offlineSignOut();
    __messaging.failNext('deleteToken');
    await expect(retryPendingTokenDeletion()).resolves.toBe(false);
    expect(items.has(PENDING)).toBe(true);

    network.__setState({ isConnected: false });
    network.__setState({ isConnected: true });
    await settle();
    expect(__messaging.deleteTokenCalls()).toBe(3);
    expect(items.has(PENDING)).toBe(false);
    await expect(retryPendingTokenDeletion()).resolves.toBe(true);
    expect(__messaging.deleteTokenCalls()).toBe(3);
  });

  it('is carried out once, however many start-ups ask at the same time or after', async () => {
    await offlineSignOut();
    await Promise.all([setFCMToken('8'), setFCMToken('8')]);
    await settle();
    await setFCMToken('8');
    await settle();
    expect(__messaging.deleteTokenCalls()).toBe(2);
  });

  it('is not made when the sign-out could delete the token, so the next sign-in deletes nothing', async () => {
    __messaging.setToken('token-a');
    await setFCMToken('7');
    await settle();
    await deleteDeviceToken();
    await setFCMToken('8');
    await settle();
    expect(__messaging.deleteTokenCalls()).toBe(1);
    expect(items.has(PENDING)).toBe(false);
  });

  it('is waited for when the sign-out is still deleting as the next member signs in', async () => {
    __messaging.setToken('token-a');
    await setFCMToken('7');
    await settle();
    __messaging.failNext('deleteToken');
    const signingOut = deleteDeviceToken();
    await setFCMToken('8');
    await expect(signingOut).rejects.toThrow('deleteToken failed');
    await settle();
    expect(__messaging.deleteTokenCalls()).toBe(2);
    expect(recorded()[1]).toEqual(['8', expect.not.stringMatching(/^token-a$/)]);
  });
});

describe('tokenForLog', () => {
  const token = 'dGVzdC1pbnN0YW5jZQ:APA91bH-1234567890abcdefWXYZ';
  it.each([
    [true, token],
    [false, '…WXYZ'],
  ])('in a development build (%p) shows %p', (development, shown) => {
    expect(tokenForLog(token, development)).toBe(shown);
  });

  it('shows nothing of a short token outside development', () => {
    expect(tokenForLog('abcdefgh', false)).toBe('…');
  });

  describe('in a release build', () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    beforeEach(() => Object.assign(globalThis, { __DEV__: false }));
    afterEach(() => Object.assign(globalThis, { __DEV__: dev }));

    it('the token lines keep their texts and the member id, and mask the token', async () => {
      __messaging.setToken(token);
      await setFCMToken('7');
      await settle();
      await setFCMToken('7');
      await settle();
      pushListeners.keep(await subscribeToTokenRefresh('7'));
      __messaging.emitToken(`${token}-renewed`);
      expect(
        lines
          .filter(
            ({ args }) =>
              String(args[0]).includes('FCM token') || String(args[0]).startsWith('retrieved'),
          )
          .map(({ args }) => args),
      ).toEqual([
        ['A new FCM token is set!', '…WXYZ', '7'],
        ['retrieved token matches the one on your server for this users device', '…WXYZ', '7'],
        ['A new FCM token refreshed!', '…ewed'],
      ]);
      expect(JSON.stringify(lines)).not.toContain('APA91b');
      pushListeners.stopAll();
    });
  });
});

describe('subscribeToTokenRefresh', () => {
  it('records a renewed token once under each member it was registered for', async () => {
    items.set('fcmToken', 'token-a');
    await subscribeToTokenRefresh('7');
    await subscribeToTokenRefresh('8');

    __messaging.emitToken('token-b');
    await settle();

    expect(logged('A new FCM token refreshed!')).toEqual([
      ['A new FCM token refreshed!', 'token-b'],
      ['A new FCM token refreshed!', 'token-b'],
    ]);
    expect(tokenDocs()).toEqual([
      { id: '7', data: { fcmToken: 'token-b', timestamp: __firestore.SERVER_TIME } },
      { id: '8', data: { fcmToken: 'token-b', timestamp: __firestore.SERVER_TIME } },
    ]);
    expect(__firestore.calls.filter((call) => call.op === 'setDoc')).toHaveLength(2);
    expect(items.get('fcmToken')).toBe('token-b');
  });

  it('stops when its stop function is called', async () => {
    const stop = await subscribeToTokenRefresh('7');
    stop();
    __messaging.emitToken('token-b');
    await settle();
    expect(tokenDocs()).toEqual([]);
  });
});

describe('message listeners', () => {
  const message = { messageId: 'm-1', notification: { title: 'Deadline', body: 'Tonight' } };

  it('log a foreground message and an opening tap, nothing else', async () => {
    await onMessage();
    await onNotificationOpenedApp();
    __messaging.emitMessage(message);
    __messaging.emitNotificationOpenedApp(message);
    expect(lines.map(({ args }) => args)).toEqual([
      ['A new FCM message arrived!', message],
      ['A new FCM message opened the app!', message.notification],
    ]);
  });

  it('gives the launching message, or nothing', async () => {
    expect(await getInitPushNotification()).toBeUndefined();
    __messaging.setInitialNotification(message);
    expect(await getInitPushNotification()).toEqual(message);
  });

  it('registers the one background handler, whatever is passed', async () => {
    registerBackgroundMessageHandler();
    const atLoad = __messaging.backgroundHandler();
    await setBackgroundMessageHandler(async () => 'another');
    expect(__messaging.backgroundHandler()).toBe(atLoad);

    await __messaging.runBackgroundHandler(message);
    expect(lines.map(({ args }) => args)).toEqual([
      ['Message handled in the background!', message],
    ]);
  });
});

describe('topics', () => {
  it('subscribe and unsubscribe the device', async () => {
    await subscribeToTopic('deadlines');
    await subscribeToTopic('partnerships');
    await unsubscribeFromTopic('partnerships');
    expect([...__messaging.topics]).toEqual(['deadlines']);
  });

  it('pass on a failure', async () => {
    __messaging.failNext('subscribeToTopic');
    await expect(subscribeToTopic('deadlines')).rejects.toThrow();
  });
});
