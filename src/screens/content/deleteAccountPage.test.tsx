// The site's deletion page in a page screen, with the web view double: the message, the
// member check and the sign-out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { View } from 'react-native';

import * as Firestore from '@react-native-firebase/firestore';
import * as Messaging from '@react-native-firebase/messaging';

import { useAppContext } from '@/app/AppContext';
import { addLogListener } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { storeUserContext } from '@/app/userContext';
import { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';
import { memberJwt } from '@/test/jwt';
import { server, withMswServer } from '@/test/msw';
import { renderStack } from '@/test/stack';
import { webViewDouble } from '@/test/webViewDouble';

withMswServer();

const cloud = (
  Firestore as unknown as {
    __firestore: {
      seed: (path: string, data: object, id?: string) => string;
      documents: (path: string) => { id: string }[];
    };
  }
).__firestore;
const cloudMessaging = (Messaging as unknown as { __messaging: { deleteTokenCalls: () => number } })
  .__messaging;

const PAGE = 'https://web.test/delete-account';
const IGNORED = 'ACCOUNT_DELETED ignored: the account service answered for the member:';
const MEMBER_URL = 'https://api.test/api/account/member';
// Live for an hour by its own expiry claim.
const member = { token: memberJwt(3600_000), user_id: 42, user_email: 'kim@example.com' };

let heldUserInfo: unknown = null;
function Setting() {
  const { setUserInfo, userInfo } = useAppContext();
  useEffect(() => setUserInfo(member), [setUserInfo]);
  useEffect(() => {
    heldUserInfo = userInfo;
  });
  return <View testID="setting-screen" />;
}
const Login = () => <View testID="login-screen" />;

async function openDeletionPage() {
  renderStack({ Setting, Login, FullScreenWebView: FullScreenWebViewScreen });
  await screen.findByTestId('setting-screen');
  act(() => navigationRef.navigate('FullScreenWebView', { path: 'delete-account' }));
  await waitFor(() => expect(webViewDouble.sourceUri()).toBe(PAGE));
  act(() => webViewDouble.pageLoaded({ url: PAGE, canGoBack: false }));
}

const memberChecks: string[] = [];
function memberAnswers(status: number, body: object = status === 200 ? { id: 42 } : {}) {
  server.use(
    http.get(MEMBER_URL, ({ request }) => {
      memberChecks.push(request.headers.get('authorization') ?? '');
      return HttpResponse.json(body, { status });
    }),
  );
}

const cloudDocuments = () => ({
  user_profile: cloud.documents('user_profile').length,
  fcm_tokens: cloud.documents('fcm_tokens').map((document) => document.id),
});

const SEEDED: [string, string][] = [
  ['USER_CONFIG', '{"gameFormats":[{"id":1}]}'],
  ['SUBSCRIBED_TOPICS', '{"deadlines":true}'],
  ['fcmToken', 'fcm-token-1'],
  ['APP_OPENINGS_1767225600000', '1767225600000'],
  ['a device setting', 'kept'],
];

beforeEach(async () => {
  webViewDouble.reset();
  memberChecks.length = 0;
  heldUserInfo = null;
  await AsyncStorage.clear();
  await storeUserContext(member);
  await AsyncStorage.multiSet(SEEDED);
  cloud.seed('user_profile', { wordpressId: '42', gameFormats: [{ id: 1 }] });
  cloud.seed('user_profile', { wordpressId: '7', gameFormats: [] });
  cloud.seed('fcm_tokens', { fcmToken: 'fcm-token-1' }, '42');
  cloud.seed('fcm_tokens', { fcmToken: 'fcm-token-7' }, '7');
});

describe("the site's deletion page", () => {
  it('offers its back button and no share button', async () => {
    await openDeletionPage();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share this page' })).toBeNull();
  });

  it('signs the member out once the account service no longer knows them', async () => {
    memberAnswers(401, { code: 'jwt_auth_invalid_token', message: 'User ID not found' });
    await openDeletionPage();
    act(() => webViewDouble.message('ACCOUNT_DELETED', undefined, PAGE, true));

    // The sign-out's two seconds under the overlay, then the sign-in screen and the dialog.
    expect(await screen.findByTestId('login-screen', {}, { timeout: 4000 })).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
    expect(memberChecks).toEqual([`Bearer ${member.token}`]);
    expect(heldUserInfo).toEqual({});
    // What the app wrote in the cloud for the member went before the Firebase sign-out.
    expect(cloudDocuments()).toEqual({ user_profile: 1, fcm_tokens: ['7'] });
    await waitFor(() => expect(cloudMessaging.deleteTokenCalls()).toBe(1));
    expect(
      Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).toEqual({ USER_CONFIG: '{}', KEY_USER_CONTEXT: '', 'a device setting': 'kept' });

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Your account has been deleted.')).toBeNull());
  }, 10_000);

  it('signs an ended session out as the settings menu does: no deletion, nothing more removed', async () => {
    memberAnswers(401, { code: 'jwt_auth_invalid_token', message: 'Expired token' });
    await openDeletionPage();
    act(() => webViewDouble.message('ACCOUNT_DELETED', undefined, PAGE, true));

    expect(await screen.findByTestId('login-screen', {}, { timeout: 4000 })).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(screen.queryByText('Your account has been deleted.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(heldUserInfo).toEqual({});
    await waitFor(() => expect(cloudMessaging.deleteTokenCalls()).toBe(1));
    expect(cloudDocuments()).toEqual({ user_profile: 2, fcm_tokens: ['42', '7'] });
    expect(
      Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).toEqual({ ...Object.fromEntries(SEEDED), USER_CONFIG: '{}', KEY_USER_CONTEXT: '' });
  }, 10_000);

  it.each([
    ['the member still exists', 200, PAGE, true],
    ['the account service fails', 500, PAGE, true],
  ])('changes nothing when %s', async (_case, status, url, isMainFrame) => {
    memberAnswers(status);
    await openDeletionPage();
    const warnings: string[] = [];
    const stop = addLogListener((level, args) => {
      if (level === 'warn') warnings.push(String(args[0]));
    });
    act(() => webViewDouble.message('ACCOUNT_DELETED', undefined, url, isMainFrame));
    // Once the app has decided, not after some time: nothing follows an ignored message.
    await waitFor(() => expect(warnings).toContain(IGNORED));
    stop();
    expect(memberChecks).toHaveLength(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('FullScreenWebView');
    expect(heldUserInfo).toEqual(member);
    expect(Object.fromEntries(await AsyncStorage.multiGet(SEEDED.map(([key]) => key)))).toEqual(
      Object.fromEntries(SEEDED),
    );
    expect(cloudDocuments()).toEqual({ user_profile: 2, fcm_tokens: ['42', '7'] });
    expect(cloudMessaging.deleteTokenCalls()).toBe(0);
  });

  it.each([
    ['a page outside the site', 'https://ads.test/frame', undefined],
    ['a frame inside the site page', 'https://web.test', false],
  ])('does not even ask the service for %s', async (_case, url, isMainFrame) => {
    memberAnswers(401);
    await openDeletionPage();
    act(() => webViewDouble.message('ACCOUNT_DELETED', undefined, url, isMainFrame));
    act(() => webViewDouble.message('LOGOUT', undefined, PAGE, true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(memberChecks).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('FullScreenWebView');
    expect(heldUserInfo).toEqual(member);
  });
});
