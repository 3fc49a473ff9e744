import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';

import { useAppContext } from '@/app/AppContext';
import { CONSTANT } from '@/app/config';
import { useLoading } from '@/app/LoadingProvider';
import { navigationRef } from '@/app/navigation';
import { storeUserContext, type UserInfo } from '@/app/userContext';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { testSettings } from '@/test/buildConfig';
import { server, withMswServer } from '@/test/msw';
import { renderStack } from '@/test/stack';

withMswServer();

const MEMBER_URL = testSettings.MRB_API_URL + 'api/account/member';
const signedIn = {
  token: 'bearer-xyz',
  user_id: 42,
  user_email: 'ann@example.com',
  user_nicename: 'ann',
};

let seen: { userInfo: UserInfo; overlay: boolean } = { userInfo: {}, overlay: false };
let initial: UserInfo = signedIn;
beforeEach(() => {
  initial = signedIn;
});

function Home() {
  const { setUserInfo, userInfo } = useAppContext();
  const { visible } = useLoading();
  useEffect(() => setUserInfo(initial), [setUserInfo]);
  useEffect(() => {
    seen = { userInfo, overlay: visible };
  });
  return null;
}

function renderProfile() {
  renderStack({ Loading: Home, Profile: ProfileScreen });
  act(() => navigationRef.navigate('Profile'));
}

describe('profile', () => {
  it("links to the site's deletion page as a page screen", async () => {
    server.use(http.get(MEMBER_URL, () => HttpResponse.json({ id: 42 })));
    renderProfile();
    fireEvent.press(await screen.findByRole('link', { name: 'Delete account' }));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'FullScreenWebView',
        params: { path: 'delete-account' },
      }),
    );
  });

  it('shows the merged fields with "-" for empty ones, and keeps them off the device', async () => {
    await storeUserContext(signedIn);
    const requests: Request[] = [];
    server.use(
      http.get(MEMBER_URL, ({ request }) => {
        requests.push(request);
        return HttpResponse.json({
          id: 42,
          email: 'ann@example.com',
          first_name: '',
          last_name: 'Lee',
        });
      }),
    );
    renderProfile();
    expect(await screen.findAllByText('Lee')).toHaveLength(2); // the name line and the row
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(2); // first name and phone
    expect(requests[0]?.headers.get('authorization')).toBe('Bearer bearer-xyz');
    expect(seen.userInfo).toMatchObject({
      user_last_name: 'Lee',
      user_first_name: '',
      token: 'bearer-xyz',
    });
    // The screen closes its overlay in an effect after the fields are drawn.
    await waitFor(() => expect(seen.overlay).toBe(false));
    const stored = (await AsyncStorage.getItem(CONSTANT.KEY_USER_CONTEXT)) ?? '';
    expect(stored).not.toContain('Lee');
  });

  it('shows the e-mail address as the name when there is no nicename', async () => {
    initial = { ...signedIn, user_nicename: '' };
    server.use(
      http.get(MEMBER_URL, () =>
        HttpResponse.json({ id: 42, email: 'new@example.com', first_name: 'Ann' }),
      ),
    );
    renderProfile();
    expect(await screen.findAllByText('new@example.com')).toHaveLength(2); // name and row
    expect(screen.getAllByText('Ann')).toHaveLength(2); // the name line and the row
  });

  it('sends one request per opening and closes the overlay when left early', async () => {
    let count = 0;
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(MEMBER_URL, async () => {
        count += 1;
        await held;
        return HttpResponse.json({});
      }),
    );
    renderProfile();
    await waitFor(() => expect(count).toBe(1));
    expect(seen.overlay).toBe(true);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(seen.overlay).toBe(false));
    act(() => navigationRef.navigate('Profile'));
    await waitFor(() => expect(count).toBe(2));
    // Both answers land inside the test, the second screen's closing its overlay.
    answer();
    await waitFor(() => expect(seen.overlay).toBe(false));
  });

  it('shows what the user context holds when the request fails', async () => {
    server.use(http.get(MEMBER_URL, () => HttpResponse.json({}, { status: 500 })));
    renderProfile();
    expect(await screen.findByText('ann@example.com')).toBeTruthy();
    // The screen closes its overlay in an effect after the fields are drawn.
    await waitFor(() => expect(seen.overlay).toBe(false));
    fireEvent.press(screen.getByText('Got it'));
  });
});
