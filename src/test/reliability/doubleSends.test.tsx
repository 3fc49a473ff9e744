// A fast double tap reaches a button twice before it has been drawn disabled. Both presses
// are fired inside one act(), so nothing re-renders between them, as on a phone.
import * as Firestore from '@react-native-firebase/firestore';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import { useEffect } from 'react';

import { useAppContext } from '@/app/AppContext';
import { navigationRef } from '@/app/navigation';
import { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
import { ForgetPasswordScreen } from '@/screens/account/ForgetPasswordScreen';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { RegisterScreen } from '@/screens/account/RegisterScreen';
import { SelectFavouriteTeamScreen } from '@/screens/preferences/SelectFavouriteTeamScreen';
import { SelectGameFormatScreen } from '@/screens/preferences/SelectGameFormatScreen';
import { stackRoutes, TestStack } from '@/test/stack';
import { renderAccountScreen } from '@/test/accountStack';
import { testSettings } from '@/test/buildConfig';
import { server, withMswServer } from '@/test/msw';
import { recaptchaDouble } from '@/test/recaptchaDouble';
import { renderWithProviders } from '@/test/render';

withMswServer();

const { MRB_API_URL: API, MRB_CMS_URL: CMS, MRB_DATA_URL: DATA } = testSettings;
const SIGNED_IN = { token: 'bearer-1', user_id: 42, user_email: 'ann@example.com' };

const firestore = (
  Firestore as unknown as {
    __firestore: {
      seed: (path: string, data: object) => string;
      calls: { op: string; path: string }[];
    };
  }
).__firestore;

/** Counts the requests to `url`; each is answered after a short wait, as a real server would. */
function countRequests(method: 'get' | 'post', url: string, answer: () => Response) {
  const seen = { count: 0 };
  server.use(
    http[method](url, async () => {
      seen.count += 1;
      await delay(30);
      return answer();
    }),
  );
  return seen;
}

/** Two presses before anything is drawn again. */
function doubleTap(name: string) {
  act(() => {
    const button = screen.getAllByRole('button', { name }).at(-1)!;
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

beforeEach(() => recaptchaDouble.reset());

describe('forms send once however fast they are tapped', () => {
  it('sign-in', async () => {
    const login = countRequests('post', CMS + 'wp-json/jwt-auth/v1/token', () =>
      HttpResponse.json({ code: 'refused' }, { status: 403 }),
    );
    renderAccountScreen('Login', LoginScreen, { below: 'Setting' });
    fireEvent.changeText(screen.getByLabelText('Username or Email Address'), 'ann');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Secret1!');
    doubleTap('Sign in');
    await settle();
    expect(login.count).toBe(1);
  });

  it('password reset', async () => {
    const reset = countRequests('post', API + 'api/passwordreset', () =>
      HttpResponse.json({ ok: true }),
    );
    renderAccountScreen('ForgetPassword', ForgetPasswordScreen);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    doubleTap('Reset my password');
    await settle();
    expect(reset.count).toBe(1);
  });

  it('registration: one human check and one registration, also when the check answers twice', async () => {
    const register = countRequests('post', API + 'api/register', () =>
      HttpResponse.json({ error: 'Email already used' }, { status: 400 }),
    );
    renderAccountScreen('Register', RegisterScreen);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Abcdef1!');
    fireEvent.changeText(screen.getByLabelText('Password Confirmation'), 'Abcdef1!');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions' }));
    doubleTap('Sign up');
    await act(async () => {});
    act(() => {
      recaptchaDouble.verify('captcha-1');
      recaptchaDouble.verify('captcha-2');
    });
    await settle();
    expect(register.count).toBe(1);
  });

  it('password change: one confirmation, one human check, one request', async () => {
    const update = countRequests('post', API + 'api/account/updatepassword', () =>
      HttpResponse.json({ ok: true }),
    );
    renderAccountScreen('ChangePassword', ChangePasswordScreen, {
      below: 'Setting',
      userInfo: SIGNED_IN,
    });
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'Oldpass1!');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Newpass1!');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'Newpass1!');
    doubleTap('Update password');
    expect(screen.getAllByText('Confirm change password?')).toHaveLength(1);
    doubleTap('Confirm');
    await act(async () => {});
    act(() => {
      recaptchaDouble.verify('captcha-1');
      recaptchaDouble.verify('captcha-2');
    });
    await settle();
    expect(update.count).toBe(1);
  });
});

describe('preference saves run once and leave one screen', () => {
  function SignedIn() {
    const { setUserInfo } = useAppContext();
    useEffect(() => setUserInfo(SIGNED_IN), [setUserInfo]);
    return null;
  }

  const updates = () => firestore.calls.filter((call) => call.op === 'updateDoc').length;

  async function openEdit(route: 'SelectGameFormat' | 'SelectFavouriteTeam') {
    firestore.seed('user_profile', {
      wordpressId: '42',
      gameFormats: [{ id: 1, name: 'Classic' }],
    });
    server.use(
      http.get(DATA + 'marrowby/get-game-formats/', () =>
        HttpResponse.json([
          { id: 1, name: 'Classic' },
          { id: 2, name: 'Draft' },
        ]),
      ),
      http.get(DATA + 'fpl/get-teams/', () => HttpResponse.json([{ code: 3, name: 'Arsenal' }])),
    );
    renderWithProviders(
      <>
        <SignedIn />
        <TestStack
          screens={{
            SelectGameFormat: SelectGameFormatScreen,
            SelectFavouriteTeam: SelectFavouriteTeamScreen,
          }}
          initial="Setting"
        />
      </>,
    );
    await screen.findByText('screen Setting');
    act(() => navigationRef.navigate('GameFormatFavClubSetting'));
    act(() => navigationRef.navigate(route, { mode: 'Edit' }));
  }

  it.each([
    [
      'game formats',
      'SelectGameFormat',
      async (): Promise<void> => {
        fireEvent(await screen.findByRole('switch', { name: 'Draft' }), 'valueChange', true);
      },
    ],
    [
      'favourite club',
      'SelectFavouriteTeam',
      async (): Promise<void> => {
        fireEvent.press(await screen.findByRole('radio', { name: 'Arsenal' }));
      },
    ],
  ] as const)('%s: Save', async (_name, route, choose) => {
    await openEdit(route);
    await choose();
    doubleTap('Save');
    await settle();
    expect(stackRoutes()).toEqual(['Setting', 'GameFormatFavClubSetting']);
    await waitFor(() => expect(updates()).toBe(1));
  });

  it.each([
    ['game formats', 'SelectGameFormat', 'Next', 'SelectFavouriteTeam'],
    ['favourite club', 'SelectFavouriteTeam', 'Continue', 'HomeTab'],
  ] as const)('%s at first sign-in: one save, one step on', async (_name, route, button, next) => {
    firestore.seed('user_profile', { wordpressId: '42' });
    server.use(
      http.get(DATA + 'marrowby/get-game-formats/', () =>
        HttpResponse.json([{ id: 1, name: 'Classic' }]),
      ),
      http.get(DATA + 'fpl/get-teams/', () => HttpResponse.json([{ code: 3, name: 'Arsenal' }])),
    );
    renderWithProviders(
      <>
        <SignedIn />
        <TestStack
          screens={{
            SelectGameFormat: SelectGameFormatScreen,
            SelectFavouriteTeam: SelectFavouriteTeamScreen,
          }}
          initial={route}
          initialParams={{ mode: 'FirstLogin' }}
        />
      </>,
    );
    if (route === 'SelectGameFormat') {
      fireEvent(await screen.findByRole('switch', { name: 'Classic' }), 'valueChange', true);
    } else {
      fireEvent.press(await screen.findByRole('radio', { name: 'Arsenal' }));
    }
    doubleTap(button);
    await settle();
    expect(stackRoutes()).toEqual([next]);
    await waitFor(() => expect(updates()).toBe(1));
  });
});
