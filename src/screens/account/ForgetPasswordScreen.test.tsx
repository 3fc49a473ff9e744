import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { ForgetPasswordScreen } from '@/screens/account/ForgetPasswordScreen';
import { resetEmail, resetEmailError } from '@/screens/account/resetEmail';
import { renderAccountScreen, stackRoutes } from '@/test/accountStack';
import { testSettings } from '@/test/buildConfig';
import { server, withMswServer } from '@/test/msw';

withMswServer();

const RESET_URL = testSettings.MRB_API_URL + 'api/passwordreset';
const REQUIRE = 'Please enter your email';
const INVALID = 'Email must be a valid email';

describe('reset address rule', () => {
  it.each([
    ['', REQUIRE],
    ['   ', REQUIRE],
    ['\u00a0\t', REQUIRE],
    ['member@', INVALID],
    ['mem ber@example.com', INVALID],
    ['member@example.c', INVALID],
    [' member@example.com ', undefined],
    ['Member@Example.COM', undefined],
    // Tested as typed: the Kelvin sign only becomes an ASCII "k" when lower-cased.
    ['member@\u212Aa.com', INVALID],
  ])('%p gives %p', (text, message) => {
    expect(resetEmailError(text)).toBe(message);
  });

  it('sends the address without surrounding blanks', () => {
    expect(resetEmail('  Member@Example.com\t')).toBe('Member@Example.com');
  });
});

function renderReset() {
  return renderAccountScreen('ForgetPassword', ForgetPasswordScreen);
}

const field = () => screen.getByLabelText('Email');
const reset = () => screen.getByRole('button', { name: 'Reset my password' });
const back = () => screen.getByRole('button', { name: 'Back to Sign in' });

describe('password reset screen', () => {
  it('starts without a message, and "Reset my password" disabled', () => {
    renderReset();
    expect(screen.queryByTestId(/^error-message-/)).toBeNull();
    expect(reset()).toBeDisabled();
  });

  it('checks from the first edit on', () => {
    renderReset();
    fireEvent.changeText(field(), '   ');
    expect(screen.getByText(REQUIRE)).toBeTruthy();
    expect(reset()).toBeDisabled();

    fireEvent.changeText(field(), 'member@exa');
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(reset()).toBeDisabled();

    fireEvent.changeText(field(), 'member@example.com');
    expect(screen.queryByTestId(/^error-message-/)).toBeNull();
    expect(reset()).toBeEnabled();

    fireEvent.changeText(field(), '');
    expect(screen.getByText(REQUIRE)).toBeTruthy();
  });

  it('sends the trimmed address, disables both buttons meanwhile, then shows the done state', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(RESET_URL, async ({ request }) => {
        bodies.push(await request.json());
        await delay(30);
        return HttpResponse.json({ ok: true });
      }),
    );
    renderReset();
    fireEvent.changeText(field(), '  Member@Example.com ');
    fireEvent.press(reset());
    fireEvent.press(reset());
    expect(reset()).toBeDisabled();
    expect(back()).toBeDisabled();

    expect(
      await screen.findByText('Please check your email for a password reset link.'),
    ).toBeTruthy();
    expect(bodies).toEqual([{ username: 'Member@Example.com' }]);
    expect(screen.queryByRole('button', { name: 'Reset my password' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(stackRoutes()).toEqual(['Login']);
  });

  it("keeps the address after a failure that the runner's dialog reports", async () => {
    server.use(
      http.post(RESET_URL, () => HttpResponse.json({ error: 'Unknown address' }, { status: 404 })),
    );
    renderReset();
    fireEvent.changeText(field(), 'member@example.com');
    fireEvent.press(reset());

    expect(await screen.findByText('Unknown address')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(reset()).toBeEnabled());
    expect(back()).toBeEnabled();
    expect(field()).toHaveProp('value', 'member@example.com');
    expect(stackRoutes()).toEqual(['Login', 'ForgetPassword']);
  });

  it.each([
    ['"Back to Sign in"', () => back()],
    ['the round back button', () => screen.getByRole('button', { name: 'Back' })],
  ])('%s returns to the sign-in screen', (_name, button) => {
    renderReset();
    fireEvent.press(button());
    expect(stackRoutes()).toEqual(['Login']);
  });
});
