import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Image, ScrollView } from 'react-native';

import * as FirebaseAuth from '@react-native-firebase/auth';
import * as Messaging from '@react-native-firebase/messaging';

import { useAppContext } from '@/app/AppContext';
import { navigationRef } from '@/app/navigation';
import { readUserContextText, storeUserContext } from '@/app/userContext';
import { MrbText } from '@/components';
import { SettingScreen } from '@/screens/preferences/SettingScreen';
import { stackRoutes, TestStack, topParams } from '@/test/stack';
import { apiClient, apiClientSetToken, notiClient, notiClientSetToken } from '@/services/http';
import { renderWithProviders } from '@/test/render';

const auth = (FirebaseAuth as unknown as { __auth: { signOutCount: () => number } }).__auth;
const cloudMessaging = (Messaging as unknown as { __messaging: { deleteTokenCalls: () => number } })
  .__messaging;

const member = { token: 'secret-token', user_id: 42, user_email: 'kim@example.com' };
const topics = '{"recommended_transfers":true,"partnerships":false}';

/** Puts a signed-in member into the app-wide state and shows what it holds. */
function AppState() {
  const { userInfo, setUserInfo, cookies, setCookies, communityPath } = useAppContext();
  useEffect(() => {
    setUserInfo(member);
    setCookies({ session: 'abc' });
  }, [setUserInfo, setCookies]);
  return (
    <MrbText testID="app-state">{JSON.stringify({ userInfo, cookies, communityPath })}</MrbText>
  );
}
const appState = () => JSON.parse(screen.getByTestId('app-state').props.children);

async function openSettings() {
  renderWithProviders(
    <>
      <AppState />
      <TestStack screens={{ Setting: SettingScreen }} initial="HomeTab" />
    </>,
  );
  await screen.findByText('screen HomeTab');
  act(() => navigationRef.navigate('Setting'));
  await screen.findByText('Settings');
}

const MENUS: [string, string][] = [
  ['Profile', 'Profile'],
  ['Game Formats & Favourite PL Club', 'GameFormatFavClubSetting'],
  ['Notifications', 'NotificationSetting'],
  ['Change Password', 'ChangePassword'],
  ['Contact Us', 'Contact'],
  ['Terms & Conditions', 'TermsAndConditions'],
  ['Privacy Policy', 'PrivacyPolicy'],
];

describe('Setting', () => {
  it('lists the menu in order, then the sign-out row, and shows the version line', async () => {
    await openSettings();
    const labels = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    expect(labels).toEqual([
      'Back',
      ...MENUS.map(([label]) => label),
      'Delete account',
      'Sign out',
    ]);
    expect(screen.getByText('Current version 1.0.0 (1)')).toBeTruthy();
  });

  it.each(MENUS)('opens %s on top of the menu', async (label, route) => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(stackRoutes()).toEqual(['HomeTab', 'Setting', route]));
  });

  it("opens the site's deletion page as a page screen", async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['HomeTab', 'Setting', 'FullScreenWebView']));
    expect(topParams()).toEqual({ path: 'delete-account' });
  });

  it('draws the deletion row as a destructive action, with a picture of its own', async () => {
    await openSettings();
    const row = (name: string) => screen.getByRole('button', { name });
    expect(within(row('Delete account')).getByText('Delete account')).toHaveStyle({
      color: '#FF0051',
    });
    expect(within(row('Profile')).getByText('Profile')).toHaveStyle({ color: '#FFFFFF' });
    const picture = (name: string) => within(row(name)).UNSAFE_getByType(Image).props.source;
    expect(picture('Delete account')).not.toEqual(picture('Profile'));
  });

  it('scrolls the sign-out row with the menu, so that it never covers a row, and shows there is more', async () => {
    await openSettings();
    const list = screen.UNSAFE_getByType(ScrollView);
    expect(within(list).getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(within(list).getByRole('button', { name: 'Delete account' })).toBeTruthy();

    // A small window: the foot of the list fades out until it is scrolled to its end (a
    // picture only, hidden from screen readers).
    const edge = () => screen.queryByTestId('scroll-edge', { includeHiddenElements: true });
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 480 } } });
    fireEvent(list, 'contentSizeChange', 320, 600);
    expect(edge()).toBeTruthy();
    scrollTo(60);
    expect(edge()).toBeTruthy();
    scrollTo(120);
    expect(edge()).toBeNull();
    // Everything fits a large window: no edge.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 430, height: 840 } } });
    scrollTo(0);
    expect(edge()).toBeNull();
  });

  it('changes nothing when the sign-out is cancelled', async () => {
    await storeUserContext(member);
    await AsyncStorage.setItem('USER_CONFIG', '{"gameFormats":[]}');
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByText('Are you sure you want to sign out ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to sign out ?')).toBeNull(),
    );
    expect(stackRoutes()).toEqual(['HomeTab', 'Setting']);
    expect(appState().userInfo).toEqual(member);
    expect(await AsyncStorage.getItem('USER_CONFIG')).toBe('{"gameFormats":[]}');
    expect(await readUserContextText()).toBe(JSON.stringify(member));
    expect(auth.signOutCount()).toBe(0);
    expect(cloudMessaging.deleteTokenCalls()).toBe(0);
  });

  it('signs out: clears the session, keeps the topics, deletes the push token, ends on Login alone', async () => {
    await storeUserContext(member);
    await AsyncStorage.multiSet([
      ['USER_CONFIG', '{"gameFormats":[{"id":1,"name":"Classic"}]}'],
      ['SUBSCRIBED_TOPICS', topics],
      ['fcmToken', 'fcm-token-1'],
    ]);
    apiClientSetToken('secret-token');
    notiClientSetToken('secret-token');
    await openSettings();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      // The dialog's button comes after the menu row.
      fireEvent.press(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!);
      await act(async () => {});
      expect(screen.queryByText('Are you sure you want to sign out ?')).toBeNull();
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      expect(stackRoutes()).toEqual(['HomeTab', 'Setting']);

      await act(async () => {
        jest.advanceTimersByTime(1999);
      });
      expect(stackRoutes()).toEqual(['HomeTab', 'Setting']);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    } finally {
      jest.useRealTimers();
    }

    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(appState()).toEqual({ userInfo: {}, cookies: {}, communityPath: expect.any(String) });
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
    expect(notiClient.defaults.headers.common.Authorization).toBeUndefined();
    expect(auth.signOutCount()).toBe(1);
    expect(await AsyncStorage.getItem('USER_CONFIG')).toBe('{}');
    expect(await AsyncStorage.getItem('KEY_USER_CONTEXT')).toBe('');
    expect(await AsyncStorage.getItem('SUBSCRIBED_TOPICS')).toBe(topics);
    // The next sign-in's token differs from the copy, so it is recorded for that member.
    await waitFor(() => expect(cloudMessaging.deleteTokenCalls()).toBe(1));
    expect(await AsyncStorage.getItem('fcmToken')).toBe('fcm-token-1');
  });
});
