/*
 * Checks how a signed-in user changes a password, from the rule that sorts failed answers to the
 * whole screen in a navigation stack. In the screen tests `answer` installs the service's reply,
 * `renderChange` mounts the screen above the settings, `fill` types the values and
 * `confirmAndVerify` walks through the dialog and the human check. The reply has to be installed
 * before the check passes, because the token sets off the request. The tests then look at what was
 * sent, which message shows, which values stay and which route is left.
 */
import * as NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
import {
  ERRROR_RESPONSE,
  matchChangePasswordFailure,
} from '@/screens/account/useChangePasswordForm';
import { renderAccountScreen, stackRoutes } from '@/test/accountStack';
import { testSettings } from '@/test/buildConfig';
import { server, withMswServer } from '@/test/msw';
import { recaptchaDouble } from '@/test/recaptchaDouble';

withMswServer();

const UPDATE_URL = testSettings.MRB_API_URL + 'api/account/updatepassword';
const INCORRECT = ERRROR_RESPONSE.UPDATE_PASSWORD_INCORRECT;
const FIELD_INCORRECT = 'You entered an incorrect password';
const NEW = 'Newpass1!';
const SIGNED_IN = { token: 'bearer-abc', user_id: 5, user_email: 'ann@example.com' };

describe('matchChangePasswordFailure', () => {
  // The text has to match exactly: a missing last character, an added full stop or another case
  // turns it into an ordinary dialog description. Status 500 gives null even with the exact text,
  // as does a failure that has no response.
  it.each([
    [400, INCORRECT, { kind: 'incorrectPassword', message: FIELD_INCORRECT }],
    [403, INCORRECT, { kind: 'incorrectPassword', message: FIELD_INCORRECT }],
    [400, INCORRECT.slice(0, -1), { kind: 'dialog', description: INCORRECT.slice(0, -1) }],
    [400, INCORRECT + '.', { kind: 'dialog', description: INCORRECT + '.' }],
    [400, INCORRECT.toLowerCase(), { kind: 'dialog', description: INCORRECT.toLowerCase() }],
    [422, undefined, { kind: 'dialog', description: undefined }],
    [500, INCORRECT, null],
    [undefined, undefined, null],
  ])('status %p with %p gives %p', (status, error, outcome) => {
    const failure = { response: status === undefined ? undefined : { status, data: { error } } };
    expect(matchChangePasswordFailure(failure)).toEqual(outcome);
  });
});

type Sent = { bodies: unknown[]; authorization: (string | null)[] };

/**
 * Returns the record at once and fills it as requests arrive, so read it after the send. `respond`
 * is a function so that each request gets a new response, since a body can be read only once.
 */
function answer(respond: () => Response = () => HttpResponse.json({ ok: true })): Sent {
  const sent: Sent = { bodies: [], authorization: [] };
  server.use(
    http.post(UPDATE_URL, async ({ request }) => {
      sent.bodies.push(await request.json());
      sent.authorization.push(request.headers.get('authorization'));
      return respond();
    }),
  );
  return sent;
}

/**
 * Looked up at each call, so an assertion sees the button as last rendered.
 */
const update = () => screen.getByRole('button', { name: 'Update password' });

/**
 * The defaults form a valid set, so a test names only the value it wants to spoil.
 */
function fill({ current = 'old', password = NEW, repeat = NEW } = {}) {
  fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  fireEvent.changeText(screen.getByLabelText('New Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), repeat);
}

/** Presses "Update password", confirms, and passes the human check. */
async function confirmAndVerify() {
  fireEvent.press(update());
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  // Lets the promises started by "Confirm" settle, so the human check is under way before the
  // token is delivered.
  await act(async () => {});
  await act(async () => recaptchaDouble.verify('captcha-token'));
}

function renderChange() {
  return renderAccountScreen('ChangePassword', ChangePasswordScreen, {
    below: 'Setting',
    userInfo: SIGNED_IN,
  });
}

/**
 * Compares with the defaults of `fill`, so it holds only after a call without arguments.
 */
function expectValuesKept() {
  expect(screen.getByLabelText('Current Password')).toHaveProp('value', 'old');
  expect(screen.getByLabelText('New Password')).toHaveProp('value', NEW);
  expect(screen.getByLabelText('Confirm New Password')).toHaveProp('value', NEW);
}

// The double is one object shared by the tests, so its state has to be cleared for counts such as
// `opens` to start afresh.
beforeEach(() => recaptchaDouble.reset());

describe('password change screen', () => {
  it('starts with "Update password" disabled and no message', () => {
    renderChange();
    expect(update()).toBeDisabled();
    expect(screen.queryByTestId(/^error-message-/)).toBeNull();
  });

  it('accepts a short current password and tells a mismatch before the length', () => {
    renderChange();
    // 'Ab1' both differs from the new password and is too short, and the mismatch is the message
    // that shows.
    fill({ current: 'x', password: NEW, repeat: 'Ab1' });
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(update()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), NEW);
    expect(update()).toBeEnabled();
    // Seven characters, one below the minimum. The edit also makes the confirmation differ again,
    // so both fields now carry a message.
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Abcde1!');
    expect(
      screen.getByText('Password is too short - should contain 8 characters minimum'),
    ).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
  });

  it('sends nothing and starts no check when the confirmation is cancelled', async () => {
    const sent = answer();
    renderChange();
    fill();
    fireEvent.press(update());
    expect(screen.getByText('Confirm change password?')).toBeTruthy();
    // The dialog's own "Cancel" is drawn after the screen's.
    const cancels = screen.getAllByRole('button', { name: 'Cancel' });
    fireEvent.press(cancels[cancels.length - 1]!);
    await act(async () => {});
    expect(screen.queryByText('Confirm change password?')).toBeNull();
    expect(NetInfo.fetch).not.toHaveBeenCalled();
    // Without a mounted check this would be undefined and fail, so it proves that the check is
    // present but was never opened.
    expect(recaptchaDouble.latest()?.opens).toBe(0);
    expect(sent.bodies).toEqual([]);
  });

  it('sends the change with the bearer token and returns to the settings after "Got it"', async () => {
    const sent = answer();
    renderChange();
    fill();
    await confirmAndVerify();

    expect(await screen.findByText('You have changed your password successfully')).toBeTruthy();
    // The confirmation value stays out of the body, and comparing the whole list also proves that
    // there was a single request.
    expect(sent.bodies).toEqual([
      { current_password: 'old', new_password: NEW, token: 'captcha-token' },
    ]);
    expect(sent.authorization).toEqual(['Bearer bearer-abc']);
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    // The password route is gone from the stack, rather than a second settings route being pushed
    // on top.
    expect(stackRoutes()).toEqual(['Setting']);
  });

  it('marks a wrong current password until that field is edited', async () => {
    answer(() => HttpResponse.json({ error: INCORRECT }, { status: 400 }));
    renderChange();
    fill();
    await confirmAndVerify();

    // The runner's dialog with the service's text, and the field's own message.
    expect(await screen.findByText(INCORRECT)).toBeTruthy();
    expect(screen.getByText(FIELD_INCORRECT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(update()).toBeDisabled();
    expectValuesKept();

    // Editing the other two fields must not lift the mark; only a change to the current password
    // clears the message and enables the button.
    fireEvent.changeText(screen.getByLabelText('New Password'), NEW);
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), NEW);
    expect(update()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'older');
    expect(screen.queryByText(FIELD_INCORRECT)).toBeNull();
    expect(update()).toBeEnabled();
  });

  it('does not take a text one character off for a wrong current password', async () => {
    // Only the case of one letter changes. The text still shows in a dialog, but neither the field
    // message nor the screen's own "Error" dialog may appear.
    const almost = INCORRECT.replace('Incorrect', 'incorrect');
    answer(() => HttpResponse.json({ error: almost }, { status: 400 }));
    renderChange();
    fill();
    await confirmAndVerify();

    expect(await screen.findByText(almost)).toBeTruthy();
    expect(screen.queryByText(FIELD_INCORRECT)).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('keeps its own "Error" dialog for a refusal without a reason', async () => {
    answer(() => HttpResponse.json({}, { status: 422 }));
    renderChange();
    fill();
    await confirmAndVerify();

    expect(await screen.findByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByText('Error')).toBeNull();
    expectValuesKept();
    // No field was marked, so the same values can be sent again at once.
    expect(update()).toBeEnabled();
  });

  it('leaves a server failure to the runner', async () => {
    answer(() => HttpResponse.json({ description: 'Down' }, { status: 503 }));
    renderChange();
    fill();
    await confirmAndVerify();

    // The dialog text joins the status and the body's `description`, here 503 and "Down".
    expect(await screen.findByText('503 : Down')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    expectValuesKept();
  });

  it('sends once when a second token arrives during the send', async () => {
    const sent = answer();
    renderChange();
    fill();
    fireEvent.press(update());
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await act(async () => {});
    // Both tokens arrive inside one `act`, with no pause between them, so the guard has to take
    // effect before the first send finishes.
    await act(async () => {
      recaptchaDouble.verify('first');
      recaptchaDouble.verify('second');
    });
    expect(await screen.findByText('You have changed your password successfully')).toBeTruthy();
    expect(sent.bodies).toHaveLength(1);
  });

  // The fields are filled first, so leaving must discard typed values without asking. With no
  // dialog open, "Cancel" names a single button, which `getByRole` requires.
  it.each([
    ['the header back button', 'Back'],
    ['"Cancel"', 'Cancel'],
  ])('%s leaves without a question', (_name, label) => {
    renderChange();
    fill();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(stackRoutes()).toEqual(['Setting']);
  });
});
