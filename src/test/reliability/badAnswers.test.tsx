// Every endpoint, answered the ways a real network and real servers fail: an HTML error page,
// an empty body, wrong types, missing fields, a 500 with and without `description`, a
// time-out and a refused connection. Through the real screens: the overlay closes, a dialog
// that shows has a button that closes it, what the member typed stays, and trying again
// works once the service answers properly.
import * as Firestore from '@react-native-firebase/firestore';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { useEffect, type ReactNode } from 'react';

import { useAppContext } from '@/app/AppContext';
import { useLoading } from '@/app/LoadingProvider';
import { navigationRef } from '@/app/navigation';
import { storeUserContext } from '@/app/userContext';
import { MrbText } from '@/components';
import { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
import { ForgetPasswordScreen } from '@/screens/account/ForgetPasswordScreen';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { RegisterScreen } from '@/screens/account/RegisterScreen';
import { SearchArticlesScreen } from '@/screens/content/SearchArticlesScreen';
import { NotificationScreen } from '@/screens/notifications/NotificationScreen';
import { SelectFavouriteTeamScreen } from '@/screens/preferences/SelectFavouriteTeamScreen';
import { SelectGameFormatScreen } from '@/screens/preferences/SelectGameFormatScreen';
import { LoadingScreen } from '@/screens/startup/LoadingScreen';
import { apiClient, clientsRemoveAllToken, notiClient } from '@/services/http';
import { renderAccountScreen } from '@/test/accountStack';
import { testSettings } from '@/test/buildConfig';
import { server, withMswServer } from '@/test/msw';
import { recaptchaDouble } from '@/test/recaptchaDouble';
import { endpointTable, runnerState } from '@/test/reliability/endpointTable';
import { Providers } from '@/test/render';
import { renderStack } from '@/test/stack';
import { REAL_WORK } from '@/test/waits';

// The runner's time-out, short so that a request that never ends is given up quickly.
const TIMEOUT_MS = 80;
jest.mock('@/services/http/clients', () => ({
  ...jest.requireActual('@/services/http/clients'),
  REQUEST_TIMEOUT_MS: 80,
}));

withMswServer();

const {
  MRB_API_URL: API,
  MRB_CMS_URL: CMS,
  MRB_DATA_URL: DATA,
  NOTI_TRAY_URL: TRAY,
} = testSettings;
const SIGNED_IN = {
  token: 'bearer-1',
  user_id: 42,
  user_email: 'ann@example.com',
  user_nicename: 'ann',
};

const firestore = (
  Firestore as unknown as { __firestore: { seed: (path: string, data: object) => string } }
).__firestore;

type Answer = () => Response | Promise<Response>;

/** The answers that endpoints whose body is not read take for success: JSON or nothing. */
const ACCEPTED_BY_BODY_LESS = /^an empty body$|wrong types|list where|missing fields/;

const PORTAL_PAGE = '<html><body>Sign in to the hotel Wi-Fi</body></html>';
const A_LIST = [1, 'two', null];

/**
 * The bad answers every endpoint is tried with; `wrongTypes` is the endpoint's own. A 2xx
 * answer also gives the body its endpoint's check reads.
 */
function badAnswers(wrongTypes: unknown): [string, Answer, { body: unknown }?][] {
  return [
    [
      'an HTML error page',
      () =>
        new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
    ],
    [
      'an HTML page with status 200 (a captive portal)',
      () =>
        new HttpResponse(PORTAL_PAGE, {
          status: 200,
          headers: { 'Content-Type': 'text/html' },
        }),
      { body: PORTAL_PAGE },
    ],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), { body: '' }],
    ['an empty body with status 500', () => new HttpResponse(null, { status: 500 })],
    ['wrong types', () => HttpResponse.json(wrongTypes as object), { body: wrongTypes }],
    ['a list where a record belongs', () => HttpResponse.json(A_LIST), { body: A_LIST }],
    ['missing fields', () => HttpResponse.json({}), { body: {} }],
    [
      'a 500 with a description',
      () => HttpResponse.json({ description: 'Maintenance' }, { status: 500 }),
    ],
    ['a 500 without a description', () => HttpResponse.json({ message: 'oops' }, { status: 500 })],
    ['a time-out', () => new Promise<Response>(() => {})],
    ['a refused connection', () => HttpResponse.error()],
  ];
}

/**
 * One endpoint whose answer a test can switch, counting the requests it receives and those that
 * ended: answered, or given up by the app (its time-out aborts the request).
 */
function endpoint(method: 'get' | 'post', url: string, first: Answer) {
  const state = { count: 0, ended: 0, answer: first };
  const resolver: HttpResponseResolver = ({ request }) => {
    state.count += 1;
    let ended = false;
    const end = () => {
      if (!ended) state.ended += 1;
      ended = true;
    };
    request.signal.addEventListener('abort', end);
    return Promise.resolve(state.answer()).finally(end);
  };
  server.use(http[method](url, resolver));
  return state;
}

const overlay = () => screen.queryByTestId('loading-overlay');
const dialog = () => screen.queryByTestId('message-dialog');

/** Event-loop turns the app gets to take an answer in: counted, never timed. */
const REACTION_TURNS = 20;

/**
 * Waits until the request has ended (answered, or given up at the time-out), whatever the
 * clock says, then lets the screen take the answer in.
 */
async function settled(state: { ended: number }, atLeast = 1) {
  await waitFor(() => expect(state.ended).toBeGreaterThanOrEqual(atLeast));
  await act(async () => {
    for (let turn = 0; turn < REACTION_TURNS; turn += 1)
      await new Promise((resolve) => setImmediate(resolve));
  });
  expect(overlay()).toBeNull();
}

/** The dialog's own buttons; a description with details to open is a button too. */
const dialogButtons = (shown: ReturnType<typeof screen.getByTestId>) =>
  within(shown)
    .getAllByRole('button')
    .filter((button) => button.props.testID !== 'message-dialog-description');

/** A dialog that shows must have a button that closes it; gives the button's title. */
function closeDialogIfShown(): string | null {
  const shown = dialog();
  if (!shown) return null;
  const buttons = dialogButtons(shown);
  expect(buttons.length).toBeGreaterThan(0);
  const title = String(buttons[0]!.props.accessibilityLabel);
  fireEvent.press(buttons[0]!);
  return title;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

const SELECTIONS = {
  SelectGameFormat: SelectGameFormatScreen,
  SelectFavouriteTeam: SelectFavouriteTeamScreen,
};

/** Below the profile: puts the signed-in member into the app's state. */
function SignedInHome() {
  const { setUserInfo } = useAppContext();
  useEffect(() => setUserInfo(SIGNED_IN), [setUserInfo]);
  return <MrbText>screen Home</MrbText>;
}

/** Opens the profile above `SignedInHome`. */
async function openProfile() {
  renderStack({ Loading: SignedInHome, Profile: ProfileScreen });
  await screen.findByText('screen Home');
  act(() => navigationRef.navigate('Profile'));
}

beforeAll(() => {
  apiClient.defaults.timeout = TIMEOUT_MS;
  notiClient.defaults.timeout = TIMEOUT_MS;
});
beforeEach(() => recaptchaDouble.reset());
afterEach(() => clientsRemoveAllToken());

describe('account forms', () => {
  it.each(badAnswers({ token: 42, user_id: { id: 1 }, user_email: [] }))(
    'sign-in answered with %s',
    async (_case, bad) => {
      const login = endpoint('post', CMS + 'wp-json/jwt-auth/v1/token', bad);
      renderAccountScreen('Login', LoginScreen, { below: 'Setting' });
      type('Username or Email Address', 'ann');
      type('Password', 'Secret1!');
      press('Sign in');
      await settled(login);
      login.answer = () => HttpResponse.json(SIGNED_IN);
      closeDialogIfShown();
      expect(dialog()).toBeNull();
      expect(valueOf('Username or Email Address')).toBe('ann');
      expect(valueOf('Password')).toBe('Secret1!');
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();

      press('Sign in');
      expect(await screen.findByText('screen Loading')).toBeTruthy();
    },
  );

  it.each(badAnswers({ ok: 'yes', error: null }))(
    'password reset answered with %s',
    async (kind, bad) => {
      const reset = endpoint('post', API + 'api/passwordreset', bad);
      renderAccountScreen('ForgetPassword', ForgetPasswordScreen);
      type('Email', 'ann@example.com');
      press('Reset my password');
      await settled(reset);
      // A 2xx answer of any JSON or empty body means the mail is on its way; a page of
      // markup is no answer of the account API.
      const accepted = ACCEPTED_BY_BODY_LESS.test(kind);
      if (accepted) {
        expect(screen.getByRole('button', { name: 'Got it' })).toBeTruthy();
        return;
      }
      reset.answer = () => HttpResponse.json({ ok: true });
      closeDialogIfShown();
      expect(dialog()).toBeNull();
      expect(valueOf('Email')).toBe('ann@example.com');
      press('Reset my password');
      expect(await screen.findByRole('button', { name: 'Got it' })).toBeTruthy();
    },
  );

  it.each(badAnswers({ ok: 1, error: 0, status: 'x' }))(
    'registration answered with %s',
    async (kind, bad) => {
      const register = endpoint('post', API + 'api/register', bad);
      endpoint('post', CMS + 'wp-json/jwt-auth/v1/token', () => HttpResponse.json(SIGNED_IN));
      renderAccountScreen('Register', RegisterScreen);
      type('Email', 'new@example.com');
      type('Password', 'Abcdef1!');
      type('Password Confirmation', 'Abcdef1!');
      fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions' }));
      const signUp = async () => {
        press('Sign up');
        await act(async () => {});
        await act(async () => recaptchaDouble.verify('captcha'));
      };
      await signUp();
      await settled(register);
      const accepted = ACCEPTED_BY_BODY_LESS.test(kind);
      if (accepted) {
        // The account exists: the sign-in that follows hands over to the start-up screen.
        expect(await screen.findByText('screen Loading')).toBeTruthy();
        return;
      }
      register.answer = () => HttpResponse.json({ ok: true });
      closeDialogIfShown();
      expect(dialog()).toBeNull();
      expect(valueOf('Email')).toBe('new@example.com');
      expect(valueOf('Password')).toBe('Abcdef1!');
      await signUp();
      expect(await screen.findByText('screen Loading')).toBeTruthy();
    },
  );

  it.each(badAnswers({ ok: 'no', error: ['x'] }))(
    'password change answered with %s',
    async (kind, bad) => {
      const update = endpoint('post', API + 'api/account/updatepassword', bad);
      renderAccountScreen('ChangePassword', ChangePasswordScreen, {
        below: 'Setting',
        userInfo: SIGNED_IN,
      });
      type('Current Password', 'Oldpass1!');
      type('New Password', 'Newpass1!');
      type('Confirm New Password', 'Newpass1!');
      const send = async () => {
        press('Update password');
        press('Confirm');
        await act(async () => {});
        await act(async () => recaptchaDouble.verify('captcha'));
      };
      await send();
      await settled(update);
      const accepted = ACCEPTED_BY_BODY_LESS.test(kind);
      const title = closeDialogIfShown();
      if (accepted) {
        // A 2xx answer of JSON or nothing is the success dialog, whatever its body.
        expect(title).not.toBeNull();
        return;
      }
      expect(dialog()).toBeNull();
      expect(valueOf('Current Password')).toBe('Oldpass1!');
      expect(valueOf('New Password')).toBe('Newpass1!');
      update.answer = () => HttpResponse.json({ ok: true });
      await send();
      await settled(update, 2);
      expect(screen.getByTestId('message-dialog')).toBeTruthy();
      expect(closeDialogIfShown()).not.toBeNull();
    },
  );
});

describe('start-up: the custom-token request', () => {
  it.each(badAnswers({ firebaseToken: 42 }))(
    'answered with %s: the sign-in screen and a dialog that closes; the next launch restores',
    async (_case, bad) => {
      await storeUserContext(SIGNED_IN);
      firestore.seed('user_profile', { wordpressId: '42', gameFormats: [{ id: 1 }] });
      const auth = endpoint('post', API + 'api/firebaseAuth', bad);
      renderStack({ Loading: LoadingScreen });
      expect(await screen.findByText('screen Login', {}, REAL_WORK)).toBeTruthy();
      await settled(auth);
      expect(closeDialogIfShown()).toBe('OK');
      expect(dialog()).toBeNull();

      auth.answer = () => HttpResponse.json({ firebaseToken: 'ct' });
      act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Loading' }] }));
      expect(await screen.findByText('screen HomeTab')).toBeTruthy();
    },
  );
});

describe('member record', () => {
  it.each(badAnswers({ id: 'x', email: 7, first_name: {}, last_name: [], phone: false }))(
    'answered with %s: the held record shows; reopening shows the member',
    async (kind, bad) => {
      const member = endpoint('get', API + 'api/account/member', bad);
      await openProfile();
      await settled(member);
      closeDialogIfShown();
      expect(dialog()).toBeNull();
      // A member record, however odd its fields, replaces the shown fields; anything else
      // leaves what sign-in gave.
      if (!/wrong types|missing fields/.test(kind)) {
        expect(screen.getAllByText('ann@example.com').length).toBeGreaterThan(0);
      }

      member.answer = () =>
        HttpResponse.json({
          id: 42,
          email: 'ann@example.com',
          first_name: 'Ann',
          last_name: 'Lee',
        });
      act(() => navigationRef.goBack());
      act(() => navigationRef.navigate('Profile'));
      expect(await screen.findAllByText('Lee')).not.toHaveLength(0);
    },
  );
});

describe('data lists', () => {
  const cases: ['game formats' | 'clubs', string, string, string][] = [
    ['game formats', DATA + 'marrowby/get-game-formats/', 'SelectGameFormat', 'Classic'],
    ['clubs', DATA + 'fpl/get-teams/', 'SelectFavouriteTeam', 'Arsenal'],
  ];
  const good = {
    'game formats': () => HttpResponse.json([{ id: 1, name: 'Classic' }]),
    clubs: () => HttpResponse.json([{ code: 3, name: 'Arsenal' }]),
  };

  describe.each(cases)('%s', (name, url, route, item) => {
    it.each(badAnswers({ data: 'x', id: {}, name: 5, code: 'three' }))(
      'answered with %s: no spinner left, a dialog that closes; reopening lists them',
      async (_case, bad) => {
        const list = endpoint('get', url, bad);
        renderStack(SELECTIONS, { initial: 'GameFormatFavClubSetting' });
        await screen.findByText('screen GameFormatFavClubSetting');
        act(() => navigationRef.navigate(route as 'SelectGameFormat', { mode: 'Edit' }));
        await settled(list);
        closeDialogIfShown();
        expect(dialog()).toBeNull();
        expect(screen.queryByTestId('spinner-image')).toBeNull();
        expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

        list.answer = good[name];
        press('Cancel');
        act(() => navigationRef.navigate(route as 'SelectGameFormat', { mode: 'Edit' }));
        expect(await screen.findByText(item)).toBeTruthy();
      },
    );
  });

  it.each(
    badAnswers({ data: 'x' }).filter(([kind]) => /500|HTML error|time-out|refused/.test(kind)),
  )(
    'game formats at first sign-in answered with %s: "Retry" sends again and lists them',
    async (_case, bad) => {
      const list = endpoint('get', DATA + 'marrowby/get-game-formats/', bad);
      renderStack(
        { SelectGameFormat: SelectGameFormatScreen },
        { initialParams: { mode: 'FirstLogin' } },
      );
      await settled(list);
      list.answer = good['game formats'];
      expect(closeDialogIfShown()).toBe('Retry');
      expect(await screen.findByText('Classic')).toBeTruthy();
      expect(list.count).toBe(2);
    },
  );
});

describe('article search', () => {
  const results = {
    data: {
      posts: {
        pageInfo: { hasNextPage: false, endCursor: 'end' },
        edges: [
          {
            cursor: 'c1',
            node: { id: '1', slug: 'one', title: 'Found one', date: '2024-03-07T18:30:00' },
          },
        ],
      },
    },
  };

  it.each(badAnswers({ data: { posts: { edges: 'x', pageInfo: [] } }, errors: 'x' }))(
    'answered with %s: the term stays and a new search finds',
    async (_case, bad) => {
      const graphql = endpoint('post', CMS + 'graphql', bad);
      renderStack({ SearchArticles: SearchArticlesScreen });
      const box = () => screen.getByPlaceholderText('Search');
      fireEvent.changeText(box(), 'salah');
      fireEvent(box(), 'submitEditing');
      await settled(graphql);
      closeDialogIfShown();
      expect(dialog()).toBeNull();
      expect(box().props.value).toBe('salah');

      graphql.answer = () => HttpResponse.json(results);
      fireEvent(box(), 'submitEditing');
      expect(await screen.findByText('Found one')).toBeTruthy();
    },
  );
});

describe('inbox', () => {
  const entry = {
    description: 'A new comment',
    hasRead: false,
    lastUpdate: Date.now() - 90_000,
    targetType: 'post',
    targetId: 7,
    verb: 'comment',
    targetGroup: 'posts',
    userId: 42,
  };
  const history = () => HttpResponse.json({ data: [entry] });

  function renderInbox() {
    renderStack({ Notification: NotificationScreen });
  }

  it.each(badAnswers({ data: 'x', searchAfter: {}, total: '3' }))(
    'history answered with %s: a dialog that closes, then a pull to refresh lists them',
    async (_case, bad) => {
      const list = endpoint('get', TRAY + 'notifications/history', bad);
      endpoint('post', TRAY + 'notifications/last-read', () => HttpResponse.json({}));
      renderInbox();
      await settled(list);
      closeDialogIfShown();
      expect(dialog()).toBeNull();

      list.answer = history;
      await act(async () => {
        screen.getByTestId('notification-list').props.refreshControl.props.onRefresh();
      });
      expect(await screen.findByText('A new comment')).toBeTruthy();
    },
  );

  it.each(badAnswers({ ok: 'x' }))(
    'read and last-read answered with %s: ignored, the list and the tap work',
    async (_case, bad) => {
      const list = endpoint('get', TRAY + 'notifications/history', history);
      const lastRead = endpoint('post', TRAY + 'notifications/last-read', bad);
      const read = endpoint('post', TRAY + 'notifications/read', bad);
      renderInbox();
      fireEvent.press(await screen.findByText('A new comment'));
      await settled(read);
      expect(lastRead.count).toBe(1);
      expect(list.count).toBe(1);
      expect(dialog()).toBeNull();
      expect(navigationRef.getCurrentRoute()?.name).not.toBe('Notification');
    },
  );
});

// A 200 answer that is not the record the screen needs is reported, never silent: each
// endpoint whose answer is read, answered with a portal's page, an empty body and a record
// of another shape, opens its screen's failure dialog, and what the member typed stays.
describe('a 200 answer that is not the record', () => {
  const UNREADABLE = 'The service sent an answer the app cannot read.\nPlease try again later';

  const page = () =>
    new HttpResponse('<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>', {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  const empty = () => new HttpResponse(null, { status: 200 });
  const json = (body: unknown) => () => HttpResponse.json(body as object);

  type Dialog = { title: string | null; description: string; button: string };
  const runnerDialog = (button = 'Got it'): Dialog => ({
    title: null,
    description: UNREADABLE,
    button,
  });
  const errorDialog = (description = UNREADABLE): Dialog => ({
    title: 'Error',
    description,
    button: 'OK',
  });

  type Journey = {
    method: 'get' | 'post';
    url: string;
    /** Records of another shape; each is tried beside the page and the empty body. */
    shapes: unknown[];
    dialog: Dialog;
    /** Renders the screen and sends; gives a check that the input and the screen stayed. */
    run: () => Promise<() => void>;
  };

  const signIn = async () => {
    renderAccountScreen('Login', LoginScreen, { below: 'Setting' });
    type('Username or Email Address', 'ann');
    type('Password', 'Secret1!');
    press('Sign in');
    return () => {
      expect(valueOf('Username or Email Address')).toBe('ann');
      expect(valueOf('Password')).toBe('Secret1!');
      expect(screen.queryByText('screen Loading')).toBeNull();
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    };
  };

  const registerForm = async () => {
    renderAccountScreen('Register', RegisterScreen);
    type('Email', 'new@example.com');
    type('Password', 'Abcdef1!');
    type('Password Confirmation', 'Abcdef1!');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions' }));
    press('Sign up');
    await act(async () => {});
    await act(async () => recaptchaDouble.verify('captcha'));
    return () => {
      expect(valueOf('Email')).toBe('new@example.com');
      expect(valueOf('Password')).toBe('Abcdef1!');
      expect(valueOf('Password Confirmation')).toBe('Abcdef1!');
      expect(screen.queryByText('screen Loading')).toBeNull();
    };
  };

  const changePassword = async () => {
    renderAccountScreen('ChangePassword', ChangePasswordScreen, {
      below: 'Setting',
      userInfo: SIGNED_IN,
    });
    type('Current Password', 'Oldpass1!');
    type('New Password', 'Newpass1!');
    type('Confirm New Password', 'Newpass1!');
    press('Update password');
    press('Confirm');
    await act(async () => {});
    await act(async () => recaptchaDouble.verify('captcha'));
    return () => {
      expect(valueOf('Current Password')).toBe('Oldpass1!');
      expect(valueOf('New Password')).toBe('Newpass1!');
      expect(valueOf('Confirm New Password')).toBe('Newpass1!');
      expect(screen.queryByText('You have changed your password successfully')).toBeNull();
    };
  };

  const resetPassword = async () => {
    renderAccountScreen('ForgetPassword', ForgetPasswordScreen);
    type('Email', 'ann@example.com');
    press('Reset my password');
    return () => {
      expect(valueOf('Email')).toBe('ann@example.com');
      expect(screen.queryByText('Please check your email for a password reset link.')).toBeNull();
    };
  };

  const startUp = async () => {
    await storeUserContext(SIGNED_IN);
    renderStack({ Loading: LoadingScreen });
    await screen.findByText('screen Login', {}, REAL_WORK);
    return () => expect(screen.getByText('screen Login')).toBeTruthy();
  };

  const profile = async () => {
    await openProfile();
    return () => {
      // The member keeps what sign-in gave; nothing is blanked.
      expect(screen.getAllByText('ann@example.com').length).toBeGreaterThan(0);
      expect(screen.getAllByText('ann').length).toBeGreaterThan(0);
    };
  };

  const selection = (route: 'SelectGameFormat' | 'SelectFavouriteTeam', next: string) => {
    return async () => {
      renderStack(SELECTIONS, { initial: route, initialParams: { mode: 'FirstLogin' } });
      return () => {
        expect(screen.getByRole('button', { name: next })).toBeDisabled();
        expect(screen.queryByTestId('spinner-image')).toBeNull();
      };
    };
  };

  const search = async () => {
    renderStack({ SearchArticles: SearchArticlesScreen });
    const box = () => screen.getByPlaceholderText('Search');
    fireEvent.changeText(box(), 'salah');
    fireEvent(box(), 'submitEditing');
    return () => {
      expect(box().props.value).toBe('salah');
      expect(screen.queryByText(/did not match any articles/)).toBeNull();
    };
  };

  const inbox = async () => {
    endpoint('post', TRAY + 'notifications/last-read', () => HttpResponse.json({}));
    renderStack({ Notification: NotificationScreen });
    return () => expect(screen.getByTestId('notification-list')).toBeTruthy();
  };

  const journeys: Record<string, Journey> = {
    'sign-in': {
      method: 'post',
      url: CMS + 'wp-json/jwt-auth/v1/token',
      shapes: [
        { user_id: 42, user_email: 'ann@example.com' },
        { token: 'bearer-1', user_email: 'ann@example.com' },
        { token: '', user_id: 42 },
      ],
      dialog: errorDialog(),
      run: signIn,
    },
    'sign-in after registration': {
      method: 'post',
      url: CMS + 'wp-json/jwt-auth/v1/token',
      shapes: [{ user_email: 'new@example.com' }],
      dialog: { title: 'Error', description: 'Login failed.', button: 'Return to Login' },
      run: async () => {
        endpoint('post', API + 'api/register', () => HttpResponse.json({ ok: true }));
        return registerForm();
      },
    },
    'custom token at start-up': {
      method: 'post',
      url: API + 'api/firebaseAuth',
      shapes: [{ token: 'ct' }, { firebaseToken: 42 }],
      dialog: errorDialog('empty firebase token'),
      run: startUp,
    },
    'member record': {
      method: 'get',
      url: API + 'api/account/member',
      shapes: [[{ id: 42, email: 'other@example.com' }]],
      dialog: runnerDialog(),
      run: profile,
    },
    'game formats': {
      method: 'get',
      url: DATA + 'marrowby/get-game-formats/',
      shapes: [{ formats: [{ id: 1, name: 'Classic' }] }],
      dialog: runnerDialog('Retry'),
      run: selection('SelectGameFormat', 'Next'),
    },
    clubs: {
      method: 'get',
      url: DATA + 'fpl/get-teams/',
      shapes: [{ teams: [{ code: 3, name: 'Arsenal' }] }],
      dialog: runnerDialog(),
      run: selection('SelectFavouriteTeam', 'Continue'),
    },
    'article search': {
      method: 'post',
      url: CMS + 'graphql',
      shapes: [{ data: 'none' }, { posts: { edges: [] } }],
      dialog: runnerDialog(),
      run: search,
    },
    'notification history': {
      method: 'get',
      url: TRAY + 'notifications/history',
      shapes: [{ data: 'none' }, [{ description: 'A list, not a page' }]],
      dialog: errorDialog(),
      run: inbox,
    },
  };

  const rows = Object.entries(journeys).flatMap(([name, journey]) => [
    [name, 'an HTML page', page, journey] as const,
    [name, 'an empty body', empty, journey] as const,
    ...journey.shapes.map(
      (shape) => [name, `the record ${JSON.stringify(shape)}`, json(shape), journey] as const,
    ),
  ]);

  function expectDialog({ title, description, button }: Dialog) {
    const shown = screen.getByTestId('message-dialog');
    if (title === null) expect(within(shown).queryByRole('header')).toBeNull();
    else expect(within(shown).getByRole('header')).toHaveTextContent(title);
    expect(within(shown).getByText(description)).toBeTruthy();
    expect(dialogButtons(shown).map((b) => b.props.accessibilityLabel)).toEqual([button]);
  }

  it.each(rows)(
    '%s answered 200 with %s opens its failure dialog',
    async (_n, _a, bad, journey) => {
      const answer = endpoint(journey.method, journey.url, bad);
      const inputKept = await journey.run();
      await settled(answer);
      await waitFor(() => expect(dialog()).not.toBeNull());
      expectDialog(journey.dialog);
      inputKept();
    },
  );

  // Endpoints whose body is not read take any JSON or empty body for success (above); only a
  // page of markup, which no JSON service sends, is reported.
  it.each<[string, string, () => Promise<() => void>]>([
    ['registration', API + 'api/register', registerForm],
    ['password change', API + 'api/account/updatepassword', changePassword],
    ['password reset', API + 'api/passwordreset', resetPassword],
  ])('%s answered 200 with an HTML page opens the runner dialog', async (_n, url, run) => {
    const answer = endpoint('post', url, page);
    const inputKept = await run();
    await settled(answer);
    expectDialog(runnerDialog());
    inputKept();
  });
});

// Every endpoint the app declares (the endpoint table), through its own hook: whatever the
// answer, the send ends, the overlay is down, a dialog that shows closes with its button, and
// the outcome is what the endpoint's check makes of the body. Declaring an endpoint is enough
// to be tried here.
describe('every declared endpoint, through its hook', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers navigation={false}>{children}</Providers>
  );
  const wrongTypes = { id: 'x', token: 42, user_id: {}, data: 'x', error: 0, firebaseToken: 7 };
  const rows = endpointTable().flatMap((hook) =>
    badAnswers(wrongTypes).map(
      ([kind, answer, sent]) => [hook.endpoint.name, kind, hook, answer, sent] as const,
    ),
  );

  it.each(rows)('%s answered with %s', async (_name, kind, hook, answer, sent) => {
    const { method, url, check, options } = hook.endpoint;
    const requests = endpoint(method, url, answer);
    const { result } = renderHook(
      () => ({ state: runnerState(hook()), app: useAppContext(), overlay: useLoading() }),
      { wrapper },
    );
    act(() => result.current.app.setUserInfo(SIGNED_IN));
    if (options.inmediate) {
      await settled(requests);
      closeDialogIfShown();
    }

    const outcome = await act(() => result.current.state.fetch({}));
    const sends = options.inmediate ? 2 : 1;
    await settled(requests, sends);
    expect(requests.count).toBe(sends);
    expect(result.current.state.loading).toBe(false);
    expect(result.current.overlay.visible).toBe(false);
    // No JSON service sends a page of markup: every endpoint refuses it.
    if (kind.includes('captive portal')) expect(outcome.ok).toBe(false);
    expect(outcome.ok).toBe(sent !== undefined && check(sent.body).ok);
    if (outcome.ok) {
      expect(dialog()).toBeNull();
      return;
    }
    expect(result.current.state.error).toBe(outcome.error);
    expect(result.current.state.data).toBeUndefined();
    if (sent) expect(outcome.error.code).toBe('ERR_UNREADABLE_ANSWER');
    const title = closeDialogIfShown();
    if (title !== null) expect(title).toBe(options.retryOnErrorPopup ? 'Retry' : 'Got it');
    if (!options.retryOnErrorPopup) expect(dialog()).toBeNull();
  });
});
