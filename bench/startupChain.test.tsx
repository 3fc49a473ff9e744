// The start-up request chain as a test: a launch with a stored sign-in, every outside call
// (HTTP, Firebase Auth, Firestore, Cloud Messaging) answering after L, walked back from the Home
// tab's web view the way `npm run bench` walks the preview's log. A request that the launch
// newly waits for before Home fails here, in `npm test`, not only as a NO in the bench.
import * as FirebaseAuth from '@react-native-firebase/auth';
import * as Firestore from '@react-native-firebase/firestore';
import * as Messaging from '@react-native-firebase/messaging';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import type { RootStackParamList } from '@/app/navigation';
import { paths } from '@/app/paths';
import { storeUserContext } from '@/app/userContext';
import { HomeTabScreen } from '@/screens/content/HomeTabScreen';
import { LoadingScreen } from '@/screens/startup/LoadingScreen';
import { clientsRemoveAllToken } from '@/services/http';
import { testSettings } from '@/test/buildConfig';
import { server, withMswServer } from '@/test/msw';
import { renderWithProviders } from '@/test/render';
import { webViewDouble } from '@/test/webViewDouble';

import { criticalPath, HOME_PAGE, judgeChain, L, type Logged, type Step } from './criticalPath';

withMswServer();

const HOME_URL = `${testSettings.MRB_WEB_URL}${paths.latest}`;
const RECORD = { token: 'bearer-1', user_id: 42, user_email: 'm@x.test', user_nicename: 'm' };
const { __firestore: firestore } = Firestore as unknown as {
  __firestore: { seed: (path: string, data: object) => string };
};

/** The calls to outside services, each a request on a phone, and the module that makes it. */
const SERVICE_CALLS: [string, Record<string, unknown>, string[]][] = [
  ['auth', FirebaseAuth, ['signInWithCustomToken', 'signOut']],
  ['firestore', Firestore, ['getDocs', 'addDoc', 'updateDoc', 'setDoc']],
  ['messaging', Messaging, ['getToken', 'deleteToken', 'subscribeToTopic', 'unsubscribeFromTopic']],
];

/**
 * The requests a launch with a stored sign-in waits for, one after the other, before Home. On a
 * phone the Firebase SDK adds no lookup of its own (the browser's does), and the push set-up's
 * requests run beside the preference query.
 */
const LAUNCH_STEPS: Step[] = [
  {
    label: 'Firebase custom token',
    test: (e) => e.method === 'POST' && e.path === '/api/firebaseAuth',
  },
  { label: 'custom-token sign-in', test: (e) => e.path === 'auth.signInWithCustomToken' },
  { label: 'preference query', test: (e) => e.path === 'firestore.getDocs' },
];

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every outside call answers after L; each is logged with its start and end. */
function slowServices(log: Logged[], now: () => number): void {
  for (const [service, module, names] of SERVICE_CALLS)
    for (const name of names) {
      const real = module[name] as (...args: unknown[]) => Promise<unknown>;
      jest.spyOn(module, name as never).mockImplementation((async (...args: unknown[]) => {
        const entry: Logged = { method: 'CALL', path: `${service}.${name}`, start: now(), end: 0 };
        log.push(entry);
        await new Promise((done) => setTimeout(done, L));
        try {
          return await real(...args);
        } finally {
          entry.end = now();
        }
      }) as never);
    }
  const open = new Map<string, Logged>();
  server.events.on('request:start', ({ request, requestId }) => {
    const entry = {
      method: request.method,
      path: new URL(request.url).pathname,
      start: now(),
      end: 0,
    };
    open.set(requestId, entry);
    log.push(entry);
  });
  server.events.on('request:end', ({ requestId }) => {
    const entry = open.get(requestId);
    if (entry) entry.end = now();
  });
  // Falls through to the handlers below once L has passed.
  server.use(
    http.all('*', async () => {
      await delay(L);
    }),
  );
}

afterEach(() => {
  server.events.removeAllListeners();
  clientsRemoveAllToken();
});

it('a launch with a stored sign-in waits only for the ordered requests before Home', async () => {
  const started = performance.now();
  const now = () => performance.now() - started;
  const log: Logged[] = [];
  await storeUserContext(RECORD);
  firestore.seed('user_profile', { wordpressId: '42', gameFormats: [{ id: 1, name: 'Classic' }] });
  server.use(
    http.post('https://api.test/api/firebaseAuth', () =>
      HttpResponse.json({ firebaseToken: 'ct' }),
    ),
  );
  webViewDouble.reset();
  slowServices(log, now);

  const launched = now();
  renderWithProviders(
    <Stack.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Loading" component={LoadingScreen} />
      <Stack.Screen name="HomeTab" component={HomeTabScreen} />
    </Stack.Navigator>,
  );
  // The Home tab's web view is built with its page: that is the page's request.
  const homeShown = () =>
    webViewDouble.mounted().some((view) => webViewDouble.sourceUri(view) === HOME_URL);
  await waitFor(() => expect(homeShown()).toBe(true), { timeout: 20 * L, interval: 2 });
  log.push({ method: 'GET', path: HOME_PAGE, start: now(), end: now() });
  // Let the calls still under way end, so none is taken for unanswered.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 2 * L));
  });
  expect(screen.getByTestId('tab-Home')).toBeTruthy();

  const path = criticalPath(log, launched, LAUNCH_STEPS);
  const judged = judgeChain(path?.chain ?? [], LAUNCH_STEPS);
  const at = (ms: number) => (ms - launched).toFixed(0);
  expect({
    chain: path?.chain.map((e) => `${e.method} ${e.path}`),
    waitsAlsoFor: judged.extra.map((e) => `${e.method} ${e.path}`),
    // On a failure, every call with its times, in the order they started.
    ...(judged.extra.length + judged.missing.length > 0
      ? { log: log.map((e) => `${at(e.start)}..${at(e.end)} ms ${e.method} ${e.path}`) }
      : {}),
  }).toEqual({
    chain: ['POST /api/firebaseAuth', 'CALL auth.signInWithCustomToken', 'CALL firestore.getDocs'],
    waitsAlsoFor: [],
  });
});
