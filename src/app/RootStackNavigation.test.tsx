// On the phones a route's screen runs when the route is first drawn: a launch runs no screen's
// code but the start-up screen's. Jest loads every import at once, so a screen file that the
// start-up path imported, even through an index, would run at launch here too.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { App } from '@/app/App';
import { navigationRef, type RootStackParamList, type RouteName } from '@/app/navigation';

// Each screen file notes when it runs, then is itself.
jest.mock('@/screens/account/LoginScreen', () => mockRun('@/screens/account/LoginScreen'));
jest.mock('@/screens/content/ContactScreen', () => mockRun('@/screens/content/ContactScreen'));
jest.mock('@/screens/account/RegisterScreen', () => mockRun('@/screens/account/RegisterScreen'));
jest.mock('@/screens/content/TermsAndConditionsScreen', () =>
  mockRun('@/screens/content/TermsAndConditionsScreen'),
);
jest.mock('@/screens/content/PrivacyPolicyScreen', () =>
  mockRun('@/screens/content/PrivacyPolicyScreen'),
);
jest.mock('@/screens/account/ForgetPasswordScreen', () =>
  mockRun('@/screens/account/ForgetPasswordScreen'),
);
jest.mock('@/screens/content/SearchArticlesScreen', () =>
  mockRun('@/screens/content/SearchArticlesScreen'),
);
jest.mock('@/screens/content/HomeTabScreen', () => mockRun('@/screens/content/HomeTabScreen'));
jest.mock('@/screens/content/FullScreenWebViewScreen', () =>
  mockRun('@/screens/content/FullScreenWebViewScreen'),
);
jest.mock('@/screens/preferences/SettingScreen', () =>
  mockRun('@/screens/preferences/SettingScreen'),
);
jest.mock('@/screens/preferences/GameFormatFavClubSettingScreen', () =>
  mockRun('@/screens/preferences/GameFormatFavClubSettingScreen'),
);
jest.mock('@/screens/preferences/NotificationSettingScreen', () =>
  mockRun('@/screens/preferences/NotificationSettingScreen'),
);
jest.mock('@/screens/account/ChangePasswordScreen', () =>
  mockRun('@/screens/account/ChangePasswordScreen'),
);
jest.mock('@/screens/account/ProfileScreen', () => mockRun('@/screens/account/ProfileScreen'));
jest.mock('@/screens/preferences/SelectGameFormatScreen', () =>
  mockRun('@/screens/preferences/SelectGameFormatScreen'),
);
jest.mock('@/screens/preferences/SelectFavouriteTeamScreen', () =>
  mockRun('@/screens/preferences/SelectFavouriteTeamScreen'),
);
jest.mock('@/screens/notifications/NotificationScreen', () =>
  mockRun('@/screens/notifications/NotificationScreen'),
);
jest.mock('@/screens/system/ErrorViewScreen', () => mockRun('@/screens/system/ErrorViewScreen'));

// Declarations, so that a file the start-up path imported can note itself before this runs.
function mockRan(): string[] {
  const holder = mockRan as unknown as { files?: string[] };
  return (holder.files ??= []);
}
function mockRun(file: string): unknown {
  mockRan().push(file);
  return jest.requireActual(file);
}

/** Every route but the first, with the file of its screen (which exports the screen by the file's name). */
const mockRoutes: [Exclude<RouteName, 'Loading'>, string][] = [
  ['Login', '@/screens/account/LoginScreen'],
  ['Contact', '@/screens/content/ContactScreen'],
  ['Register', '@/screens/account/RegisterScreen'],
  ['TermsAndConditions', '@/screens/content/TermsAndConditionsScreen'],
  ['PrivacyPolicy', '@/screens/content/PrivacyPolicyScreen'],
  ['ForgetPassword', '@/screens/account/ForgetPasswordScreen'],
  ['SearchArticles', '@/screens/content/SearchArticlesScreen'],
  ['HomeTab', '@/screens/content/HomeTabScreen'],
  ['FullScreenWebView', '@/screens/content/FullScreenWebViewScreen'],
  ['Setting', '@/screens/preferences/SettingScreen'],
  ['GameFormatFavClubSetting', '@/screens/preferences/GameFormatFavClubSettingScreen'],
  ['NotificationSetting', '@/screens/preferences/NotificationSettingScreen'],
  ['ChangePassword', '@/screens/account/ChangePasswordScreen'],
  ['Profile', '@/screens/account/ProfileScreen'],
  ['SelectGameFormat', '@/screens/preferences/SelectGameFormatScreen'],
  ['SelectFavouriteTeam', '@/screens/preferences/SelectFavouriteTeamScreen'],
  ['Notification', '@/screens/notifications/NotificationScreen'],
  ['ErrorView', '@/screens/system/ErrorViewScreen'],
];

const PARAMS: Partial<RootStackParamList> = {
  HomeTab: { screen: 'Home' },
  FullScreenWebView: { path: 'contact-us' },
  SelectGameFormat: { mode: 'Edit' },
  SelectFavouriteTeam: { mode: 'Edit' },
  ErrorView: { text: 'details' },
};

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the phone registry', () => {
  it('runs no screen but the start-up one as the app starts, then only the one it routes to', async () => {
    render(<App />);
    expect(routes()).toEqual(['Loading']);
    expect(mockRan()).toEqual([]);
    // nothing is stored: the sequence takes the sign-out path to the sign-in screen
    await waitFor(() => expect(routes()).toEqual(['Login']));
    expect(mockRan()).toEqual(['@/screens/account/LoginScreen']);
  });

  it.each(mockRoutes.map(([route, file]) => [route, file, file.split('/').at(-1) ?? ''] as const))(
    'opens %s with its own screen',
    async (route, file, name) => {
      render(<App />);
      await waitFor(() => expect(routes()).toEqual(['Login']));
      // by name, with whatever the route takes
      act(() =>
        (navigationRef.navigate as (name: string, params?: object) => void)(route, PARAMS[route]),
      );
      const own = (jest.requireActual(file) as Record<string, ComponentType>)[name];
      expect(own).toBeDefined();
      expect(screen.UNSAFE_getByType(own!)).toBeTruthy();
      // what the screen starts on opening is not under test here
      screen.unmount();
    },
  );
});
