// The bearer token, the passwords a member types and the stored user context must never
// reach the log, the console, a dialog (its hidden error text included) or a page outside
// the site. One member's whole journey through the real screens, then the error texts of
// failed requests and the page contract on outside addresses. Zero occurrences is the pass.
import * as FirebaseAuth from '@react-native-firebase/auth';
import * as Firestore from '@react-native-firebase/firestore';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { createContext, runInContext } from 'node:vm';
import type { ReactNode } from 'react';

import { useAppContext } from '@/app/AppContext';

import { composeErrorText } from '@/app/errorText';
import { navigationRef } from '@/app/navigation';
import { composeErrorDialog } from '@/app/popup';
import { RootStackNavigation } from '@/app/RootStackNavigation';
import { storeUserContext } from '@/app/userContext';
import { buildPageContractScript } from '@/components/webViewRules';
import { checkSignInAnswer } from '@/services/account';
import {
  apiClient,
  apiClientSetToken,
  checkedAnswer,
  clientsRemoveAllToken,
  isUnreadableAnswer,
  notiClient,
} from '@/services/http';
import { notiClientSetToken } from '@/services/http/clients';
import { testSettings } from '@/test/buildConfig';
import { server, withMswServer } from '@/test/msw';
import { recaptchaDouble } from '@/test/recaptchaDouble';
import { endpointTable, runnerState } from '@/test/reliability/endpointTable';
import { Providers, renderWithProviders } from '@/test/render';
import { REAL_WORK } from '@/test/waits';
import {
  DialogWatch,
  findLeaks,
  startLeakWatch,
  textOf,
  type LeakWatch,
  type Secret,
} from '@/test/reliability/leakWatch';
import { webViewDouble } from '@/test/webViewDouble';

withMswServer();

const { MRB_API_URL: API, MRB_CMS_URL: CMS, MRB_WEB_URL: WEB, MRB_DATA_URL: DATA } = testSettings;

// Distinct values, so any occurrence can only have come from where they were given.
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.bearer-SECRET-7f3a.sig';
const FIREBASE_TOKEN = 'firebase-custom-SECRET-91c2';
const LOGIN_PASSWORD = 'Login-Secret-Pw1!';
const CURRENT_PASSWORD = 'Current-Secret-Pw2!';
const NEW_PASSWORD = 'Newer-Secret-Pw3!';
const REGISTER_PASSWORD = 'Register-Secret-Pw4!';
const CAPTCHA = 'captcha-SECRET-5d0e';
const CONTEXT = {
  token: TOKEN,
  user_id: 42,
  user_email: 'ann@example.com',
  user_nicename: 'ann',
  user_display_name: 'Ann Lee',
};

const SECRETS: Secret[] = [
  { name: 'bearer token', value: TOKEN },
  { name: 'Firebase custom token', value: FIREBASE_TOKEN },
  { name: 'sign-in password', value: LOGIN_PASSWORD },
  { name: 'current password', value: CURRENT_PASSWORD },
  { name: 'new password', value: NEW_PASSWORD },
  { name: 'registration password', value: REGISTER_PASSWORD },
  { name: 'human-check token', value: CAPTCHA },
  { name: 'user context JSON', value: JSON.stringify(CONTEXT) },
];

const firestore = (
  Firestore as unknown as { __firestore: { seed: (p: string, d: object) => string } }
).__firestore;

const firebaseAuth = (
  FirebaseAuth as unknown as { __auth: { setUid: (token: string, uid: string) => void } }
).__auth;

let watch: LeakWatch;
beforeEach(() => {
  watch = startLeakWatch();
  // The double's default user id is made from the custom token; a real one is not.
  firebaseAuth.setUid(FIREBASE_TOKEN, 'firebase-uid-42');
  webViewDouble.reset();
  recaptchaDouble.reset();
});
afterEach(() => {
  watch.stop();
  clientsRemoveAllToken();
});

function expectNoLeaks() {
  expect(watch.seen.length).toBeGreaterThan(0);
  expect(findLeaks(watch.seen, SECRETS)).toEqual([]);
}

/** A failure as the member would see it, its error text and dialog free of secrets; gives the text. */
function shownWithoutLeaks(failure: unknown): string {
  const text = composeErrorText(failure) ?? '';
  watch.add('composeErrorText', text);
  const { buttonPrimaryOnPress: _press, ...dialog } = composeErrorDialog(
    { error: failure },
    () => undefined,
  );
  watch.add('showError dialog', dialog);
  expectNoLeaks();
  return text;
}

/** Every service the journey reaches, answering as the real ones do. */
function serveEverything() {
  const counts: Record<string, number> = {};
  const count = (name: string) => (counts[name] = (counts[name] ?? 0) + 1);
  server.use(
    http.post(CMS + 'wp-json/jwt-auth/v1/token', async ({ request }) => {
      const body = (await request.json()) as { password?: string };
      count('login');
      // A wrong password first, then the right one.
      if (body.password !== LOGIN_PASSWORD && body.password !== REGISTER_PASSWORD) {
        return HttpResponse.json(
          { code: 'incorrect_password', message: 'wrong', data: { status: 403 } },
          { status: 403 },
        );
      }
      return HttpResponse.json(CONTEXT, {
        headers: { 'Set-Cookie': `session=${TOKEN}; HttpOnly` },
      });
    }),
    http.post(API + 'api/firebaseAuth', () => {
      count('firebaseAuth');
      return HttpResponse.json({ firebaseToken: FIREBASE_TOKEN });
    }),
    http.get(API + 'api/account/member', () => {
      count('member');
      return HttpResponse.json({
        id: 42,
        email: 'ann@example.com',
        first_name: 'Ann',
        last_name: 'Lee',
        phone: '',
      });
    }),
    http.post(API + 'api/account/updatepassword', async ({ request }) => {
      const body = (await request.json()) as { current_password?: string };
      count('updatepassword');
      return body.current_password === CURRENT_PASSWORD
        ? HttpResponse.json({ ok: true })
        : HttpResponse.json({ error: 'Update password failed' }, { status: 400 });
    }),
    http.post(API + 'api/register', () => {
      count('register');
      return HttpResponse.json({ ok: true });
    }),
    http.post(API + 'api/passwordreset', () => HttpResponse.json({ ok: true })),
    http.get(DATA + '*', () => HttpResponse.json({ data: [] })),
    http.all('https://tray.test/*', () => HttpResponse.json({ data: [] })),
  );
  return counts;
}

function renderApp() {
  return renderWithProviders(
    <>
      <DialogWatch watch={watch} />
      <RootStackNavigation />
    </>,
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Plays what a page of the site and a hostile page would do in each mounted web view. */
function exercisePages() {
  const views = webViewDouble.mounted();
  expect(views.length).toBeGreaterThan(0);
  for (const view of views) {
    const script = String(view.props.injectedJavaScriptBeforeContentLoaded ?? '');
    // The token is handed over for pages of the site; that is the one place it may be.
    expect(script).toContain(JSON.stringify(TOKEN));
    watch.add('outside page', outsidePageView(script, 'https://outside.test/page'));
    act(() => {
      webViewDouble.message('SET_TOKEN_SUCCESS', view);
      // A page that echoes what it was given must not put it into the log.
      webViewDouble.message(`token is ${TOKEN}`, view);
      webViewDouble.message(JSON.stringify({ token: TOKEN }), view);
      webViewDouble.pageLoaded({ url: WEB + 'article/one', canGoBack: true }, view);
      expect(webViewDouble.shouldStart({ url: `https://outside.test/?t=${WEB}` }, view)).toBe(
        false,
      );
      webViewDouble.navigationStateChange({ url: 'javascript:alert(1)' }, view);
    });
  }
  act(() => webViewDouble.message('LOGIN_FAILED', views[0]));
}

/**
 * Runs the page contract in a sandbox whose address is `href`, as a page there would see it
 * once the script has run: its globals and every message it could read from the channel.
 */
function outsidePageView(script: string, href: string): Record<string, unknown> {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    location: { href },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  window.window = window;
  const context = createContext(window);
  runInContext(script, context);
  const globals = runInContext(
    'Object.getOwnPropertyNames(globalThis).reduce(function (all, name) {' +
      '  try { var v = globalThis[name]; if (typeof v !== "function" && v !== globalThis) all[name] = v; } catch (e) {}' +
      '  return all; }, {})',
    context,
  ) as Record<string, unknown>;
  return { href, globals: JSON.parse(JSON.stringify(globals)), posted };
}

describe('a member journey through the real screens', () => {
  it('sign-in, start-up, site pages, profile, password change, a failed start-up and sign-out: nothing leaks', async () => {
    firestore.seed('user_profile', {
      wordpressId: '42',
      gameFormats: [{ id: 1, name: 'Classic' }],
    });
    const counts = serveEverything();
    renderApp();

    // Sign-in: a wrong password first (the refusal), then the right one.
    expect(await screen.findByText('Sign in to the Marrowby')).toBeTruthy();
    type('Username or Email Address', 'ann');
    type('Password', 'Wrong-but-typed-1');
    press('Sign in');
    await waitFor(() => expect(counts.login).toBe(1));
    type('Password', LOGIN_PASSWORD);
    press('Sign in');

    // Start-up with the new record, then the tabs with their site pages.
    expect(await screen.findByTestId('main-tab-bar')).toBeTruthy();
    expect(counts.firebaseAuth).toBe(1);
    exercisePages();
    expect(await screen.findByText('Login Failed')).toBeTruthy();
    press('OK');

    // Profile, with the bearer header.
    act(() => navigationRef.navigate('Profile'));
    expect(await screen.findAllByText('Lee')).not.toHaveLength(0);

    // Password change: refused once, then accepted.
    act(() => navigationRef.navigate('ChangePassword'));
    for (const current of ['Wrong-current-Pw9!', CURRENT_PASSWORD]) {
      type('Current Password', current);
      type('New Password', NEW_PASSWORD);
      type('Confirm New Password', NEW_PASSWORD);
      press('Update password');
      press('Confirm');
      await act(async () => {});
      await act(async () => recaptchaDouble.verify(CAPTCHA));
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      const ok = screen.queryAllByRole('button', { name: /OK|Got it|Confirm/ });
      if (ok.length > 0) fireEvent.press(ok[ok.length - 1]!);
    }
    expect(counts.updatepassword).toBe(2);

    // A later launch whose custom-token request fails: the error dialog and its hidden text.
    server.use(
      http.post(API + 'api/firebaseAuth', () =>
        HttpResponse.json(
          { description: 'Down', echo: { Authorization: `Bearer ${TOKEN}` } },
          { status: 500, headers: { 'Set-Cookie': `sid=${TOKEN}` } },
        ),
      ),
    );
    await storeUserContext(CONTEXT);
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Loading' }] }));
    const description = await screen.findByText('Request failed with status code 500');
    fireEvent(description, 'longPress');
    expect(await screen.findByText(/"status": 500/)).toBeTruthy();

    // Sign-out from the settings menu.
    await storeUserContext(CONTEXT);
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Setting' }] }));
    press('Sign out');
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!);
    await waitFor(
      () => expect(screen.getByText('Sign in to the Marrowby')).toBeTruthy(),
      REAL_WORK,
    );

    expectNoLeaks();
    expect(counts).toMatchObject({ login: 2, firebaseAuth: 1, member: 1, updatepassword: 2 });
    // The page messages were logged, the echoed token replaced.
    expect(watch.seen.some((seen) => /WEBVIEW_EVENT token is \[token\]/.test(seen.text))).toBe(
      true,
    );
    // The hidden text did show the failure, without its credentials.
    const errorTexts = watch.seen.filter((seen) => seen.source === 'dialog.errorText');
    expect(errorTexts.some((seen) => seen.text.includes('Down'))).toBe(true);
  }, 60_000);

  it('registration and a password reset: nothing leaks', async () => {
    firestore.seed('user_profile', {
      wordpressId: '42',
      gameFormats: [{ id: 1, name: 'Classic' }],
    });
    serveEverything();
    server.use(
      http.post(API + 'api/register', () =>
        HttpResponse.json({ error: 'Email already used' }, { status: 400 }),
      ),
    );
    renderApp();
    expect(await screen.findByText('Sign in to the Marrowby')).toBeTruthy();

    act(() => navigationRef.navigate('ForgetPassword'));
    type('Email', 'ann@example.com');
    press('Reset my password');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());

    act(() => navigationRef.navigate('Register'));
    const attempt = async () => {
      type('Email', 'ann@example.com');
      type('Password', REGISTER_PASSWORD);
      type('Password Confirmation', REGISTER_PASSWORD);
      press('Sign up');
      await act(async () => {});
      await act(async () => recaptchaDouble.verify(CAPTCHA));
    };
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions' }));
    await attempt();
    expect(await screen.findByText('Email already used')).toBeTruthy();
    press('Got it');
    server.use(http.post(API + 'api/register', () => HttpResponse.json({ ok: true })));
    await attempt();
    expect(await screen.findByTestId('main-tab-bar', {}, REAL_WORK)).toBeTruthy();

    expectNoLeaks();
  }, 60_000);
});

describe('error texts of failed requests', () => {
  type Failing = [string, () => Promise<unknown>];

  const fail =
    (status: number, body: unknown = { description: 'Down' }) =>
    () =>
      HttpResponse.json(body as object, {
        status,
        headers: { 'Set-Cookie': `sid=${TOKEN}`, 'X-Echo': 'fine' },
      });

  const cases: Failing[] = [
    [
      'sign-in refused, password in the body',
      () =>
        apiClient.post(CMS + 'wp-json/jwt-auth/v1/token', {
          username: 'ann',
          password: LOGIN_PASSWORD,
        }),
    ],
    [
      'password change failed, both passwords and the human check in the body',
      () =>
        apiClient.post(API + 'api/account/updatepassword', {
          current_password: CURRENT_PASSWORD,
          new_password: NEW_PASSWORD,
          token: CAPTCHA,
        }),
    ],
    [
      'registration failed',
      () =>
        apiClient.post(API + 'api/register', {
          email: 'ann@example.com',
          password: REGISTER_PASSWORD,
          token: CAPTCHA,
          plan_id: 714,
        }),
    ],
    ['member record with the client bearer header', () => apiClient.get('api/account/member')],
    ['inbox with the client bearer header', () => notiClient.post('notifications/history', {})],
    [
      'member record with an explicit header in another letter case',
      () => apiClient.get('api/account/member', { headers: { authorization: `Bearer ${TOKEN}` } }),
    ],
    [
      'a GET whose query holds the token',
      () => apiClient.get('api/account/member', { params: { token: TOKEN, access_token: TOKEN } }),
    ],
  ];

  const answers: [string, () => Response][] = [
    ['a 500 with a description', fail(500)],
    ['a 401 that echoes the request', fail(401, { password: LOGIN_PASSWORD, token: TOKEN })],
    ['an HTML page', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 })],
    ['a refused connection', () => HttpResponse.error()],
  ];

  it.each(
    cases.flatMap(([name, send]) =>
      answers.map(([answer, respond]) => [name, answer, send, respond] as const),
    ),
  )('%s, answered with %s', async (_name, _answer, send, respond) => {
    apiClientSetToken(TOKEN);
    notiClientSetToken(TOKEN);
    server.use(http.all('*', respond));
    const failure = await send().then(
      () => {
        throw new Error('the request should have failed');
      },
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AxiosError);
    expect(shownWithoutLeaks(failure)).not.toBe('');
  });

  it('a sign-in answer its check refuses, with the token but no member id', async () => {
    server.use(
      http.post(CMS + 'wp-json/jwt-auth/v1/token', () =>
        HttpResponse.json({ token: TOKEN, user_email: 'ann@example.com' }),
      ),
    );
    const failure = await apiClient
      .post<unknown>(CMS + 'wp-json/jwt-auth/v1/token', {
        username: 'ann',
        password: LOGIN_PASSWORD,
      })
      .then((response) => checkedAnswer(response, checkSignInAnswer))
      .then(
        () => {
          throw new Error('the answer should have been refused');
        },
        (error: unknown) => error,
      );
    expect(isUnreadableAnswer(failure as AxiosError)).toBe(true);
    // the answer is written, its e-mail address masked
    const text = shownWithoutLeaks(failure);
    expect(text).toContain('"user_email": "a***@example.com"');
    expect(text).not.toContain('ann@example.com');
  });

  it('an error that carries the secrets in its own fields or message', () => {
    const plain = Object.assign(new Error(`Request failed for Bearer ${TOKEN}`), {
      config: { headers: { Authorization: `Bearer ${TOKEN}`, Cookie: `sid=${TOKEN}` } },
      password: LOGIN_PASSWORD,
      nested: { deeper: { new_password: NEW_PASSWORD, accessToken: TOKEN } },
    });
    watch.add('composeErrorText', composeErrorText(plain));
    const circular: Record<string, unknown> = { message: `Bearer ${TOKEN}` };
    circular.self = circular;
    watch.add('composeErrorText', composeErrorText(circular));
    expectNoLeaks();
  });
});

describe('pages outside the site', () => {
  it.each([
    'https://outside.test/',
    `https://outside.test/?next=${WEB}`,
    `https://outside.test/#${WEB}`,
    'https://web.test.outside.test/',
    'https://web.test@outside.test/',
    'http://web.test/',
    'https://web.testing/',
    'about:blank',
    'data:text/html,<p>hi</p>',
    '',
  ])('%p sees no token, only the empty text', (href) => {
    const page = outsidePageView(buildPageContractScript(TOKEN, WEB), href);
    const globals = page.globals as Record<string, unknown>;
    expect(globals.platform).toBe('app');
    expect(globals.token).toBe('');
    expect(page.posted).toEqual(['SET_TOKEN_SUCCESS']);
    watch.add('outside page', textOf(page));
    expectNoLeaks();
  });

  it('a page of the site does receive it, so the check above is not vacuous', () => {
    const page = outsidePageView(buildPageContractScript(TOKEN, WEB), WEB + 'category/latest');
    expect((page.globals as Record<string, unknown>).token).toBe(TOKEN);
  });
});

// Every endpoint the app declares (the endpoint table), through its own hook, signed in and
// sent every secret a form could hold: whatever the answer, neither the log, the console, the
// runner's dialog nor the failure's error text holds one. Declaring an endpoint is enough to
// be watched here.
describe('every declared endpoint, through its hook', () => {
  const SENT = {
    username: 'ann',
    email: 'ann@example.com',
    password: LOGIN_PASSWORD,
    current_password: CURRENT_PASSWORD,
    new_password: NEW_PASSWORD,
    token: CAPTCHA,
  };
  const echo = { description: 'Down', echo: { Authorization: `Bearer ${TOKEN}`, ...SENT } };
  const answers: [string, () => Response][] = [
    [
      'a 500 that echoes the request',
      () => HttpResponse.json(echo, { status: 500, headers: { 'Set-Cookie': `sid=${TOKEN}` } }),
    ],
    ['a 401 that echoes the request', () => HttpResponse.json(echo, { status: 401 })],
    [
      'a 400 whose error names the password',
      () => HttpResponse.json({ error: 'Refused', password: REGISTER_PASSWORD }, { status: 400 }),
    ],
    ['a 200 record that echoes the request', () => HttpResponse.json(echo)],
    ['a 200 page of markup', () => new HttpResponse(`<html>${TOKEN}</html>`, { status: 200 })],
    ['a refused connection', () => HttpResponse.error()],
  ];
  const rows = endpointTable().flatMap((hook) =>
    answers.map(([kind, answer]) => [hook.endpoint.name, kind, hook, answer] as const),
  );

  it.each(rows)('%s answered with %s', async (_name, _kind, hook, answer) => {
    const { method, url } = hook.endpoint;
    const seen: (string | null)[] = [];
    server.use(
      http[method](url, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return answer();
      }),
    );
    const { result } = renderHook(() => ({ state: runnerState(hook()), app: useAppContext() }), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <Providers navigation={false}>
          <DialogWatch watch={watch} />
          {children}
        </Providers>
      ),
    });
    act(() => result.current.app.setUserInfo(CONTEXT));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    const outcome = await act(() => result.current.state.fetch(SENT));
    if (!outcome.ok) shownWithoutLeaks(outcome.error);
    expect(seen.length).toBeGreaterThan(0);
    if (hook.endpoint.options.bearerToken) expect(seen).toContain(`Bearer ${TOKEN}`);
    expect(findLeaks(watch.seen, SECRETS)).toEqual([]);
  });
});
