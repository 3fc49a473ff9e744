// The start-up request chain as a test: a launch with a stored sign-in, every outside call
// (HTTP, Firebase Auth, Firestore, Cloud Messaging) held as it starts and answered one at a
// time, and the chain before the Home tab's web view followed through what each call waited on
// (causalChain.ts), not through the times calls ended. A request that the launch newly waits for
// before Home fails here, in `npm test`, not only as a NO in the bench, and no machine's load
// can change the chain.
import * as FirebaseAuth from '@react-native-firebase/auth';
import * as Firestore from '@react-native-firebase/firestore';
import * as Messaging from '@react-native-firebase/messaging';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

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

import {
  answerUntil,
  chainBefore,
  createCallScheduler,
  describeCall,
  type CallScheduler,
  type RoundRunner,
} from './causalChain';
import { HOME_PAGE, judgeChain, type Step } from './criticalPath';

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

/** Every outside call is held by the scheduler as it starts, then runs as it would. */
function heldServices(scheduler: CallScheduler): void {
  for (const [service, module, names] of SERVICE_CALLS)
    for (const name of names) {
      const real = module[name] as (...args: unknown[]) => Promise<unknown>;
      jest.spyOn(module, name as never).mockImplementation((async (...args: unknown[]) => {
        const call = await scheduler.hold('CALL', `${service}.${name}`);
        try {
          return await real(...args);
        } finally {
          scheduler.answered(call);
        }
      }) as never);
    }
  // Falls through to the handlers below once answered.
  server.use(
    http.all('*', async ({ request }) => {
      scheduler.answered(await scheduler.hold(request.method, new URL(request.url).pathname));
    }),
  );
}

const inAct: RoundRunner = (round) => act(round);

afterEach(() => {
  server.events.removeAllListeners();
  clientsRemoveAllToken();
});

it('a launch with a stored sign-in waits only for the ordered requests before Home', async () => {
  await storeUserContext(RECORD);
  firestore.seed('user_profile', { wordpressId: '42', gameFormats: [{ id: 1, name: 'Classic' }] });
  server.use(
    http.post('https://api.test/api/firebaseAuth', () =>
      HttpResponse.json({ firebaseToken: 'ct' }),
    ),
  );
  webViewDouble.reset();
  const scheduler = createCallScheduler();
  heldServices(scheduler);

  renderWithProviders(
    <Stack.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Loading" component={LoadingScreen} />
      <Stack.Screen name="HomeTab" component={HomeTabScreen} />
    </Stack.Navigator>,
  );
  // The Home tab's web view is built with its page: that is the page's request.
  const homeShown = () =>
    webViewDouble.mounted().some((view) => webViewDouble.sourceUri(view) === HOME_URL);
  await answerUntil(scheduler, homeShown, inAct);
  const home = homeShown() ? scheduler.mark('GET', HOME_PAGE) : null;
  // Answer what is still held, so nothing is left waiting when the test ends.
  await answerUntil(scheduler, () => false, inAct);
  expect(screen.getByTestId('tab-Home')).toBeTruthy();

  const chain = home ? chainBefore(home) : [];
  const judged = judgeChain(chain, LAUNCH_STEPS);
  expect({
    home: home !== null,
    chain: chain.map((e) => `${e.method} ${e.path}`),
    waitsAlsoFor: judged.extra.map((e) => `${e.method} ${e.path}`),
    // On a failure, every call and what it waited on, in the order they started.
    ...(home === null || judged.extra.length + judged.missing.length > 0
      ? { calls: scheduler.calls.map(describeCall) }
      : {}),
  }).toEqual({
    home: true,
    chain: ['POST /api/firebaseAuth', 'CALL auth.signInWithCustomToken', 'CALL firestore.getDocs'],
    waitsAlsoFor: [],
  });
});
