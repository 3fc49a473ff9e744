import { createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';

export type OnboardingMode = 'FirstLogin' | 'Edit';
export type { HomeTabName } from '@/app/homeTabRoutes';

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

// Each screen types its own props; the stack checks names and parameters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Screen = ComponentType<any>;

/** How a route gets its screen: at once, or from `getComponent` when the route is first drawn. */
export type RouteScreen = { component: Screen } | { getComponent: () => Screen };

/** The app-wide handle for code that is not a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
