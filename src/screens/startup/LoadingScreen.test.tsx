import * as NetInfo from '@react-native-community/netinfo';
import * as FirebaseAuth from '@react-native-firebase/auth';
import * as Firestore from '@react-native-firebase/firestore';
import * as Messaging from '@react-native-firebase/messaging';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { http, HttpResponse } from 'msw';

import { CONSTANT } from '@/app/config';
import { navigationRef } from '@/app/navigation';
import { storage } from '@/platform/storage';
import { storeUserContext } from '@/app/userContext';
import { LoadingScreen } from '@/screens/startup/LoadingScreen';
import { clientsRemoveAllToken } from '@/services/http';
import { deleteDeviceToken } from '@/services/push';
import { server, withMswServer } from '@/test/msw';
import { renderStack } from '@/test/stack';

withMswServer();

const netinfo = NetInfo as unknown as { __setState: (s: { isConnected: boolean | null }) => void };
const splash = SplashScreen as unknown as { __state: { visible: boolean } };
const { __auth: auth } = FirebaseAuth as unknown as {
  __auth: { signIns: string[]; signOutCount: () => number };
};
const { __firestore: firestore } = Firestore as unknown as {
  __firestore: {
    seed: (path: string, data: object) => string;
    documents: (path: string) => { id: string; data: Record<string, unknown> }[];
    failNext: (op: 'getDocs') => void;
  };
};
const { __messaging: messaging } = Messaging as unknown as {
  __messaging: {
    topicCalls: unknown[];
    setPermission: (status: number) => void;
    emitToken: (token: string) => void;
    listenerCounts: () => Record<string, number>;
  };
};

const RECORD = { token: 'bearer-1', user_id: 42, user_email: 'm@x.test', user_nicename: 'm' };
const FIREBASE_AUTH_URL = 'https://api.test/api/firebaseAuth';

const renderLoading = () => renderStack({ Loading: LoadingScreen });

/** Answers the custom-token request and records the bearer header it carried. */
function serveFirebaseToken(
  answer: () => Response = () => HttpResponse.json({ firebaseToken: 'ct' }),
) {
  const headers: (string | null)[] = [];
  server.use(
    http.post(FIREBASE_AUTH_URL, ({ request }) => {
      headers.push(request.headers.get('Authorization'));
      return answer();
    }),
  );
  return headers;
}

const routes = () =>
  navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));

afterEach(() => clientsRemoveAllToken());

describe('LoadingScreen', () => {
  it('restores a stored sign-in and puts HomeTab alone on the stack', async () => {
    await storeUserContext(RECORD);
    firestore.seed('user_profile', {
      wordpressId: '42',
      gameFormats: [{ id: 1, name: 'Classic' }],
    });
    const headers = serveFirebaseToken();
    const reads = jest.spyOn(storage, 'getItem');
    renderLoading();

    expect(await screen.findByText('screen HomeTab')).toBeTruthy();
    // The routing reuses the start's read of the sealed record.
    expect(reads.mock.calls.filter(([key]) => key === CONSTANT.KEY_USER_CONTEXT)).toHaveLength(1);
    reads.mockRestore();
    expect(routes()).toEqual([{ name: 'HomeTab', params: { screen: 'Home' } }]);
    expect(headers).toEqual(['Bearer bearer-1']);
    expect(auth.signIns).toEqual(['ct']);
    expect(splash.__state.visible).toBe(false);
    expect(JSON.parse((await storage.getItem(CONSTANT.SUBSCRIBED_TOPICS)) ?? '')).toEqual({
      recommended_transfers: true,
      partnerships: true,
      app_updates: true,
      deadlines: true,
    });
    await waitFor(() => expect(messaging.topicCalls).toHaveLength(4));
  });

  it('two members in one run: one set of listeners, and the second member gets a fresh token', async () => {
    const ONE_SET = { tokenRefresh: 1, message: 1, notificationOpenedApp: 1 };
    const tokenOf = (id: string) =>
      firestore.documents('fcm_tokens').find((doc) => doc.id === id)?.data.fcmToken;
    serveFirebaseToken();
    for (const id of [42, 43]) {
      firestore.seed('user_profile', { wordpressId: String(id), gameFormats: [{ id: 1 }] });
    }

    await storeUserContext(RECORD);
    const first = renderLoading();
    expect(await screen.findByText('screen HomeTab')).toBeTruthy();
    await waitFor(() => expect(tokenOf('42')).toBe('fcm-token-1'));
    expect(messaging.listenerCounts()).toEqual(ONE_SET);
    first.unmount();

    // What sign-out does for push, then the next member signs in.
    await deleteDeviceToken();
    await storeUserContext({ ...RECORD, user_id: 43 });
    renderLoading();
    expect(await screen.findByText('screen HomeTab')).toBeTruthy();
    await waitFor(() => expect(tokenOf('43')).toBe('fcm-token-2'));
    expect(tokenOf('42')).toBe('fcm-token-1');
    expect(messaging.listenerCounts()).toEqual(ONE_SET);

    // A renewal is recorded for the member signed in now, not the one before.
    messaging.emitToken('fcm-token-3');
    await waitFor(() => expect(tokenOf('43')).toBe('fcm-token-3'));
    expect(tokenOf('42')).toBe('fcm-token-1');
  });

  it('offline at first launch: the retry dialog, the splash hidden; Retry runs it all again', async () => {
    netinfo.__setState({ isConnected: false });
    renderLoading();
    expect(await screen.findByText('Connection failed.\nPlease try again\n')).toBeTruthy();
    expect(splash.__state.visible).toBe(false);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();

    netinfo.__setState({ isConnected: true });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('screen Login')).toBeTruthy();
    expect(screen.queryByText('Connection failed.\nPlease try again\n')).toBeNull();
  });

  it('no stored sign-in: the sign-in screen, no dialog, no Firebase sign-in; Firebase is signed out', async () => {
    renderLoading();
    expect(await screen.findByText('screen Login')).toBeTruthy();
    expect(routes()).toEqual([{ name: 'Login', params: undefined }]);
    expect(auth.signIns).toEqual([]);
    expect(auth.signOutCount()).toBe(1);
    expect(messaging.topicCalls).toEqual([]);
    expect(screen.queryByText('Error')).toBeNull();
    expect(await storage.getItem(CONSTANT.USER_CONFIG)).toBe('{}');
  });

  it('a rejected token: the error dialog over the sign-in screen, the record kept', async () => {
    await storeUserContext(RECORD);
    const stored = await storage.getItem(CONSTANT.KEY_USER_CONTEXT);
    serveFirebaseToken(() => HttpResponse.json({ message: 'Unauthorised' }, { status: 401 }));
    renderLoading();

    expect(await screen.findByText('screen Login')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Request failed with status code 401')).toBeTruthy();
    expect(await storage.getItem(CONSTANT.KEY_USER_CONTEXT)).toBe(stored);
    expect(splash.__state.visible).toBe(false);
  });

  it('a member without a document: the default document, then first-time setup', async () => {
    await storeUserContext(RECORD);
    serveFirebaseToken();
    renderLoading();

    expect(await screen.findByText('screen SelectGameFormat')).toBeTruthy();
    expect(routes()).toEqual([{ name: 'SelectGameFormat', params: { mode: 'FirstLogin' } }]);
    expect(firestore.documents('user_profile')).toEqual([
      {
        id: expect.any(String),
        data: {
          wordpressId: '42',
          favoriteTeams: null,
          gameFormats: [],
          reviewPromptReminderDate: null,
        },
      },
    ]);
  });

  it('the cloud read failing: the overlay closes and the failure path follows', async () => {
    await storeUserContext(RECORD);
    serveFirebaseToken();
    firestore.failNext('getDocs');
    renderLoading();

    expect(await screen.findByText('screen Login')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('permission denied: no topic calls and no topic record, routing goes on', async () => {
    await storeUserContext(RECORD);
    firestore.seed('user_profile', {
      wordpressId: '42',
      gameFormats: [{ id: 1, name: 'Classic' }],
    });
    messaging.setPermission(0);
    serveFirebaseToken();
    renderLoading();

    expect(await screen.findByText('screen HomeTab')).toBeTruthy();
    expect(messaging.topicCalls).toEqual([]);
    expect(await storage.getItem(CONSTANT.SUBSCRIBED_TOPICS)).toBeNull();
  });
});
