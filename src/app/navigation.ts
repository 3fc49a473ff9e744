import { createNavigationContainerRef } from '@react-navigation/native';

export type OnboardingMode = 'FirstLogin' | 'Edit';
// Declared with the tabs' table; a type only, so the app layer takes no code from the screens.
export type { HomeTabName } from '@/screens/content/homeTabs';

/** Every route of the root stack with its parameters, in registration order. */
export type RootStackParamList = {
  Login: undefined;
  Loading: { isRestore?: boolean } | undefined;
  Contact: undefined;
  Register: undefined;
  TermsAndConditions: undefined;
  PrivacyPolicy: undefined;
  ForgetPassword: undefined;
  SearchArticles: undefined;
  HomeTab: { screen?: string } | undefined;
  /** `presentation` "modal": the page screen comes up as a modal, as the site's rules ask. */
  FullScreenWebView: { path: string; presentation?: 'modal' };
  Setting: undefined;
  GameFormatFavClubSetting: undefined;
  NotificationSetting: undefined;
  ChangePassword: undefined;
  Profile: undefined;
  SelectGameFormat: { mode: OnboardingMode };
  SelectFavouriteTeam: { mode: OnboardingMode };
  Notification: undefined;
  ErrorView: { text: string };
};

export type RouteName = keyof RootStackParamList;

/** The app-wide handle for code that is not a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
