import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { addLogListener } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { readUserContext } from '@/app/userContext';
import { Button, MrbTextInput } from '@/components';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { server, withMswServer } from '@/test/msw';
import { renderStack } from '@/test/stack';

withMswServer();

const LOGIN_URL = 'https://cms.test/wp-json/jwt-auth/v1/token';
const ANSWER = {
  token: 'jwt-token-1',
  user_id: 7,
  user_email: 'member@x.test',
  user_nicename: 'member',
  user_display_name: 'Member Seven',
};
const REFUSED = 'The username or password you entered is incorrect.';

const renderLogin = () => renderStack({ Login: LoginScreen });

/** Records every sign-in body and answers each with the next answer (the last one repeats). */
function serveLogin(...answers: (() => Response | Promise<Response>)[]) {
  const bodies: unknown[] = [];
  server.use(
    http.post(LOGIN_URL, async ({ request }) => {
      bodies.push(await request.json());
      const answer = answers[Math.min(bodies.length - 1, answers.length - 1)];
      return answer ? answer() : HttpResponse.json(ANSWER);
    }),
  );
  return bodies;
}

const usernameField = () => screen.getByLabelText('Username or Email Address');
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

function fill(username: string, password: string) {
  fireEvent.changeText(usernameField(), username);
  fireEvent.changeText(passwordField(), password);
}

/** The error flags the two fields are drawn with. */
const marks = () => screen.UNSAFE_getAllByType(MrbTextInput).map((input) => input.props.error);

describe('LoginScreen', () => {
  it('shows the layout texts and the version', () => {
    renderLogin();
    for (const text of [
      'Sign in to the Marrowby',
      'Welcome back, please sign in to your account.',
      'Forgot password?',
      "Don't have an account?",
      'Sign up',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/^\S+ \(\S+\)$/)).toBeTruthy();
  });

  it.each([
    ['both empty', '', ''],
    ['a user name of spaces', '   ', 'secret'],
    ['a password of spaces', 'member', '   '],
  ])('%s keeps "Sign in" disabled', (_case, username, password) => {
    renderLogin();
    fill(username, password);
    expect(signInButton()).toBeDisabled();
  });

  it('sends both fields trimmed and hands over to Loading with the whole answer stored', async () => {
    const bodies = serveLogin(() => HttpResponse.json(ANSWER));
    renderLogin();
    fill('  member@x.test ', '  pa ss  ');
    expect(signInButton()).toBeEnabled();
    fireEvent.press(signInButton());

    expect(await screen.findByText('screen Loading')).toBeTruthy();
    expect(bodies).toEqual([{ username: 'member@x.test', password: 'pa ss' }]);
    expect(await readUserContext()).toEqual(ANSWER);
    expect(navigationRef.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Loading', { isRestore: false }],
    ]);
  });

  it('a double tap sends one request', async () => {
    let release = () => {};
    const bodies = serveLogin(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json(ANSWER);
    });
    renderLogin();
    fill('member', 'secret');
    // Both presses before the disabled button can be drawn.
    const press = screen.UNSAFE_getByType(Button).props.onPress as () => void;
    act(() => {
      press();
      press();
    });
    expect(signInButton()).toBeDisabled();
    fireEvent.press(signInButton());
    await waitFor(() => expect(bodies).toHaveLength(1));
    release();
    expect(await screen.findByText('screen Loading')).toBeTruthy();
    expect(bodies).toHaveLength(1);
  });

  it('a refused sign-in marks both fields until the next press', async () => {
    let release = () => {};
    serveLogin(
      () => HttpResponse.json({ code: 'incorrect_password' }, { status: 403 }),
      async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ code: 'incorrect_password' }, { status: 403 });
      },
    );
    renderLogin();
    fill('member', 'wrong');
    fireEvent.press(signInButton());

    expect(await screen.findByText(REFUSED)).toBeTruthy();
    expect(screen.getAllByText(REFUSED)).toHaveLength(1);
    expect(marks()).toEqual([true, true]);
    // No dialog for a refusal without an `error` field.
    expect(screen.queryByText('Got it')).toBeNull();
    expect(signInButton()).toBeEnabled();

    fireEvent.changeText(passwordField(), 'another');
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(marks()).toEqual([true, true]);

    fireEvent.press(signInButton());
    await waitFor(() => expect(screen.queryByText(REFUSED)).toBeNull());
    expect(marks()).toEqual([false, false]);
    release();
    expect(await screen.findByText(REFUSED)).toBeTruthy();
  });

  it.each([
    [
      'a refusal with an error field',
      () => HttpResponse.json({ error: 'Account locked' }, { status: 401 }),
      'Account locked',
      [true, true],
    ],
    [
      'a server failure',
      () => HttpResponse.json({ description: 'Down' }, { status: 503 }),
      '503 : Down',
      [false, false],
    ],
    ['no connection', () => HttpResponse.error(), /^Connection failed\./, [false, false]],
  ])('%s: the runner dialog; the marks as the status says', async (_c, answer, dialog, flags) => {
    serveLogin(answer);
    renderLogin();
    fill('member', 'secret');
    fireEvent.press(signInButton());
    expect(await screen.findByText(dialog)).toBeTruthy();
    expect(marks()).toEqual(flags);
    expect(signInButton()).toBeEnabled();
  });

  it('a record that cannot be written leaves the screen usable and the token out of the log', async () => {
    const lines: string[] = [];
    const stop = addLogListener((_level, args) => lines.push(JSON.stringify(args)));
    const bodies = serveLogin(() => HttpResponse.json(ANSWER));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    renderLogin();
    fill('member', 'secret');
    fireEvent.press(signInButton());

    await waitFor(() =>
      expect(lines.some((l) => l.includes('Storing the sign-in failed'))).toBe(true),
    );
    stop();
    expect(screen.queryByText('screen Loading')).toBeNull();
    expect(signInButton()).toBeEnabled();
    expect(lines.join('\n')).not.toContain(ANSWER.token);
    expect(lines.join('\n')).not.toContain('secret');

    fireEvent.press(signInButton());
    expect(await screen.findByText('screen Loading')).toBeTruthy();
    expect(bodies).toHaveLength(2);
  });

  it.each([
    ['Forgot password?', 'ForgetPassword'],
    ['Sign up', 'Register'],
  ])('"%s" clears the password and the marks, keeps the name, opens %s', async (link, route) => {
    serveLogin(() => HttpResponse.json({}, { status: 403 }));
    renderLogin();
    fill('member', 'wrong');
    fireEvent.press(signInButton());
    expect(await screen.findByText(REFUSED)).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(await screen.findByText(`screen ${route}`)).toBeTruthy();
    act(() => navigationRef.goBack());

    await waitFor(() => expect(usernameField().props.value).toBe('member'));
    expect(passwordField().props.value).toBe('');
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(marks()).toEqual([false, false]);
  });
});
