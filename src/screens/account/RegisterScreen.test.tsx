/*
 * Drives the registration screen through its form, the human check and the two requests that
 * follow, with a faked service and a double in place of the check. `answer` installs both
 * endpoints and returns arrays that collect the bodies sent, so it has to run before the form is
 * submitted. `fill`, `startSignUp` and `register` each go one stage further through the flow. The
 * double is reset before every test so that its state does not carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import { BackHandler } from 'react-native';

import { addLogListener } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { readUserContext } from '@/app/userContext';
import { RegisterScreen } from '@/screens/account/RegisterScreen';
import { appState, renderAccountScreen, stackRoutes } from '@/test/accountStack';
import { testSettings } from '@/test/buildConfig';
import { server, withMswServer } from '@/test/msw';
import { recaptchaDouble } from '@/test/recaptchaDouble';

withMswServer();

const REGISTER_URL = testSettings.MRB_API_URL + 'api/register';
const LOGIN_URL = testSettings.MRB_CMS_URL + 'wp-json/jwt-auth/v1/token';
const EMAIL = 'New.Member@Example.com';
const PASSWORD = 'Abcdef1!';
const SIGNED_IN = {
  token: 'bearer-new',
  user_id: 77,
  user_email: 'new.member@example.com',
  user_nicename: 'new-member',
};
const TERMS_MESSAGE = 'Please agree to the terms and conditions';

/**
 * Bodies are kept in the order they arrive, so the length of a list tells how often that endpoint
 * was called.
 */
type Sent = { register: unknown[]; login: unknown[] };

/**
 * Both parameters are functions called per request, so each request gets a fresh response and a
 * test can make one wait before it answers.
 */
function answer(
  register: () => Response | Promise<Response> = () => HttpResponse.json({ ok: true }),
  login: () => Response | Promise<Response> = () => HttpResponse.json(SIGNED_IN),
): Sent {
  const sent: Sent = { register: [], login: [] };
  server.use(
    http.post(REGISTER_URL, async ({ request }) => {
      // Recorded before the reply is made, so a refused or delayed request still counts as sent.
      sent.register.push(await request.json());
      return register();
    }),
    http.post(LOGIN_URL, async ({ request }) => {
      sent.login.push(await request.json());
      return login();
    }),
  );
  return sent;
}

const signUp = () => screen.getByRole('button', { name: 'Sign up' });
/**
 * The role is part of the query because the link beside the box carries the same name.
 */
const terms = () => screen.getByRole('checkbox', { name: 'Terms and Conditions' });
const newsletter = () =>
  screen.getByRole('checkbox', { name: 'Sign up for the Marrowby Newsletter' });

/**
 * Each field defaults to a valid value, so a test names only those it wants to break. The terms
 * box is left alone, so "Sign up" stays disabled after this.
 */
function fill({ email = EMAIL, password = PASSWORD, confirm = PASSWORD } = {}) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Password Confirmation'), confirm);
}

/** Fills a valid form, ticks the boxes and presses "Sign up": the human check is running. */
async function startSignUp({ subscribe = false } = {}) {
  fill();
  fireEvent.press(terms());
  if (subscribe) fireEvent.press(newsletter());
  fireEvent.press(signUp());
  // The empty async `act` lets promise work started by the press settle before the caller answers
  // the human check.
  await act(async () => {});
}

/** Signs up with a valid form and passes the human check. */
async function register({ subscribe = true } = {}) {
  // `subscribe` has to be passed on because the defaults differ: true here, false in
  // `startSignUp`.
  await startSignUp({ subscribe });
  await act(async () => recaptchaDouble.verify('captcha-token'));
}

/**
 * The stack starts as `Login` with `Register` on top, so there is a route to go back to.
 */
function renderRegister() {
  return renderAccountScreen('Register', RegisterScreen);
}

beforeEach(() => recaptchaDouble.reset());

describe('registration form', () => {
  it('starts with "Sign up" disabled and no message', () => {
    renderRegister();
    expect(signUp()).toBeDisabled();
    expect(screen.queryByTestId(/^error-message-/)).toBeNull();
  });

  it('needs the terms box: no message until it is unticked', () => {
    renderRegister();
    fill();
    expect(signUp()).toBeDisabled();
    expect(screen.queryByText(TERMS_MESSAGE)).toBeNull();

    fireEvent.press(terms());
    expect(signUp()).toBeEnabled();

    // The second press unticks the box again. Only now does the message show; the untouched box
    // above kept the button disabled without a word.
    fireEvent.press(terms());
    expect(screen.getByText(TERMS_MESSAGE)).toBeTruthy();
    expect(signUp()).toBeDisabled();
  });

  it('shows the field messages under their fields', () => {
    renderRegister();
    // Each value breaks one rule: the address starts with a space, "Abc_def_1" has both cases and
    // a digit but its underscore does not count as a special character, and "Ab1" differs from the
    // password.
    fill({ email: ' a@example.com', password: 'Abc_def_1', confirm: 'Ab1' });
    expect(screen.getByText('Email must be a valid email')).toBeTruthy();
    expect(
      screen.getByText(
        'Password must contain a digit, upper case letter, lower case letter and special character',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
  });

  it('opens the terms and privacy pages on top of the form', () => {
    renderRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    expect(stackRoutes()).toEqual(['Login', 'Register', 'TermsAndConditions']);
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('link', { name: 'We Respect Your Privacy' }));
    expect(stackRoutes()).toEqual(['Login', 'Register', 'PrivacyPolicy']);
  });
});

describe('discard confirmation', () => {
  const QUESTION = 'Are you sure you want to discard registration ?';

  // Both ways of asking must lead to the same dialog; `_from` is there only to fill in the test's
  // name.
  it.each([
    ['the header back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ])('opens from %s; "Back to Sign up" stays, "Discard" leaves', (_from, open) => {
    renderRegister();
    fill();
    open();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Sign up' }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    // "Back to Sign up" only closes the dialog, so the screen stays mounted with what was typed.
    expect(screen.getByLabelText('Email')).toHaveProp('value', EMAIL);

    open();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    // `Login` lies below the form here, so `leaveToLogin` goes back and does not need its reset.
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('takes the hardware back key only while the form is in front', () => {
    // The platform asks the newest listener first and stops at the first that takes the key.
    const listeners: (() => boolean | null | undefined)[] = [];
    // Replaces the native registration with a plain list, so the test can count the attached
    // listeners and call them itself.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    const pressBack = () =>
      act(() => {
        // The copy keeps `reverse` from reordering the real list, and `some` stops at the first
        // listener that returns true.
        [...listeners].reverse().some((listener) => listener() === true);
      });
    renderRegister();
    // Listeners that do not belong to the form may be in the list too, so the test compares with
    // this count and not with a fixed number.
    const whileInFront = listeners.length;

    pressBack();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Login', 'Register']);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Sign up' }));

    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    // The form stays mounted under the terms page; losing the focus is enough to remove its
    // listener.
    expect(listeners.length).toBe(whileInFront - 1);
    act(() => navigationRef.goBack());
    expect(listeners.length).toBe(whileInFront);
  });
});

describe('sending the registration', () => {
  it('registers, signs in with the same address and password, and starts over on Loading', async () => {
    const sent = answer();
    renderRegister();
    await register();

    await waitFor(() => expect(stackRoutes()).toEqual(['Loading']));
    // The reset replaces the whole stack, so the new route is at index 0 and there is no form left
    // to go back to.
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ isRestore: false });
    // The address goes out with its capitals as typed. `plan_id` is not among the values the
    // screen hands to `register.fetch`, so it is added on the way to the service.
    expect(sent.register).toEqual([
      {
        email: EMAIL,
        hasSubscribed: true,
        password: PASSWORD,
        token: 'captcha-token',
        plan_id: 714,
      },
    ]);
    expect(sent.login).toEqual([{ username: EMAIL, password: PASSWORD }]);
    expect(appState.current?.userInfo).toEqual(SIGNED_IN);
    // The screen does not wait for the write to storage, which may end after the route has
    // changed, so the test polls for it.
    await waitFor(async () => expect(await readUserContext()).toEqual(SIGNED_IN));
  });

  it('sends nothing when the human check fails, and keeps the form', async () => {
    const sent = answer();
    renderRegister();
    await startSignUp();
    // The check fails before any token exists, so the screen has nothing to start the registration
    // with.
    act(() => recaptchaDouble.error());
    expect(screen.getByText(/Connection failed/)).toBeTruthy();
    expect(sent.register).toEqual([]);
    expect(screen.getByLabelText('Email')).toHaveProp('value', EMAIL);
  });

  it('sends nothing when the member closes the human check, shows no dialog and keeps the form', async () => {
    const sent = answer();
    renderRegister();
    await startSignUp();
    act(() => recaptchaDouble.dismiss());
    expect(screen.queryByText(/Connection failed/)).toBeNull();
    expect(sent.register).toEqual([]);
    expect(screen.getByLabelText('Password')).toHaveProp('value', PASSWORD);
    expect(terms()).toBeChecked();
    // Closing the check must not block the form: another press opens it again, which takes `opens`
    // from 1 to 2.
    fireEvent.press(signUp());
    await act(async () => {});
    expect(recaptchaDouble.latest()?.opens).toBe(2);
  });

  it('shows a 400 reason with "Got it" and keeps every value, the ticks included', async () => {
    const sent = answer(() =>
      HttpResponse.json({ error: 'This email is already registered' }, { status: 400 }),
    );
    renderRegister();
    await register();

    expect(await screen.findByText('This email is already registered')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByText('This email is already registered')).toBeNull();
    // A refused registration ends the flow, so no sign-in is tried.
    expect(sent.login).toEqual([]);
    expect(stackRoutes()).toEqual(['Login', 'Register']);
    expect(screen.getByLabelText('Email')).toHaveProp('value', EMAIL);
    expect(screen.getByLabelText('Password')).toHaveProp('value', PASSWORD);
    expect(screen.getByLabelText('Password Confirmation')).toHaveProp('value', PASSWORD);
    expect(terms()).toBeChecked();
    expect(newsletter()).toBeChecked();
    // The submit guard has to let go after a refusal, or the button would stay disabled and the
    // member could not try again.
    expect(signUp()).toBeEnabled();
  });

  it('shows no dialog for another refusal without a reason, and keeps the form', async () => {
    // 409 is a refusal too, but the screen's own failure handler opens a dialog for 400 only.
    const sent = answer(() => HttpResponse.json({}, { status: 409 }));
    renderRegister();
    await register();
    // The button being enabled again marks the end of the send; checked earlier, the missing
    // dialog would prove nothing.
    await waitFor(() => expect(signUp()).toBeEnabled());
    expect(sent.register).toHaveLength(1);
    expect(sent.login).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Got it' })).toBeNull();
    expect(screen.getByLabelText('Password')).toHaveProp('value', PASSWORD);
  });

  it('writes no password to the log, whatever the outcome', async () => {
    const lines: string[] = [];
    // The arguments are serialised whole, so a password nested inside a logged object would be
    // found as well.
    const stop = addLogListener((_level, args) => lines.push(JSON.stringify(args)));
    // The registration succeeds and the sign-in fails, so both requests that carry the password
    // are made and a failure is handled too.
    answer(
      () => HttpResponse.json({ ok: true }),
      () => HttpResponse.json({ error: 'x' }, { status: 500 }),
    );
    renderRegister();
    await register();
    await screen.findByText('x');
    stop();
    // With an empty log the check below would pass without having tested anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });

  it('shows the button alone for a 400 without a reason', async () => {
    // The status alone decides that the dialog opens; the empty body only leaves it without a
    // description.
    answer(() => HttpResponse.json({}, { status: 400 }));
    renderRegister();
    await register();
    expect(await screen.findByRole('button', { name: 'Got it' })).toBeTruthy();
  });

  it('tells "Login failed." when the sign-in after it is refused, and returns to Login', async () => {
    // `undefined` keeps the default, a successful registration. The refusal has a `code` but no
    // `error` text, so the screen's own dialog is the one that stays.
    answer(undefined, () => HttpResponse.json({ code: 'denied' }, { status: 403 }));
    renderRegister();
    await register();

    expect(await screen.findByText('Login failed.')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Return to Login' }));
    expect(stackRoutes()).toEqual(['Login']);
  });

  it("lets the runner's dialog replace it when the refusal carries a reason", async () => {
    // A 403 makes the screen ask for "Login failed." here as well, but this body has an `error`
    // text, and the dialog showing it takes the other's place.
    answer(undefined, () =>
      HttpResponse.json({ error: 'Too many sign-in attempts' }, { status: 403 }),
    );
    renderRegister();
    await register();

    expect(await screen.findByText('Too many sign-in attempts')).toBeTruthy();
    expect(screen.queryByText('Login failed.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    // "Got it" only closes the dialog, so the member stays on the form, unlike with "Return to
    // Login".
    expect(stackRoutes()).toEqual(['Login', 'Register']);
  });

  it('sends once for a double tap and a second token while a send runs', async () => {
    const sent = answer(async () => {
      // The pause keeps the first send running while the second token and the extra press arrive.
      await delay(50);
      return HttpResponse.json({ ok: true });
    });
    renderRegister();
    await startSignUp();
    // Both tokens come one after the other inside one `act`, before React has rendered again, so
    // blocking the second cannot depend on a value from a newer render.
    await act(async () => {
      recaptchaDouble.verify('first');
      recaptchaDouble.verify('second');
    });
    expect(signUp()).toBeDisabled();
    fireEvent.press(signUp());

    await waitFor(() => expect(stackRoutes()).toEqual(['Loading']));
    expect(sent.register).toHaveLength(1);
    expect(sent.login).toHaveLength(1);
  });
});
