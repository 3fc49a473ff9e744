// Browser twin: the screens that no start-up shows are fetched as one chunk when the first of
// them opens, so the page can draw its first screen sooner.
import { lazy, Suspense } from 'react';

import type { RouteName, RouteScreen, Screen } from '@/app/navigation';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';
import { HomeTabScreen } from '@/screens/content/HomeTabScreen';
import { SelectFavouriteTeamScreen } from '@/screens/preferences/SelectFavouriteTeamScreen';
import { SelectGameFormatScreen } from '@/screens/preferences/SelectGameFormatScreen';
import { LoadingScreen } from '@/screens/startup/LoadingScreen';
import { ErrorViewScreen } from '@/screens/system/ErrorViewScreen';

type OnDemand = typeof import('@/screens/onDemandScreens');

let chunk: Promise<OnDemand> | null = null;
const loadChunk = (): Promise<OnDemand> => (chunk ??= import('@/screens/onDemandScreens'));

/** A screen of the on-demand chunk, fetched when first drawn; the app's background shows meanwhile. */
function onDemand(name: keyof OnDemand): { component: Screen } {
  const Lazy = lazy(() => loadChunk().then((screens) => ({ default: screens[name] as Screen })));
  function OnDemandScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { component: OnDemandScreen };
}

export const routeScreens: Readonly<Record<RouteName, RouteScreen>> = {
  Login: { component: LoginScreen },
  Loading: { component: LoadingScreen },
  Contact: onDemand('ContactScreen'),
  Register: onDemand('RegisterScreen'),
  TermsAndConditions: onDemand('TermsAndConditionsScreen'),
  PrivacyPolicy: onDemand('PrivacyPolicyScreen'),
  ForgetPassword: onDemand('ForgetPasswordScreen'),
  SearchArticles: onDemand('SearchArticlesScreen'),
  HomeTab: { component: HomeTabScreen },
  FullScreenWebView: { component: FullScreenWebViewScreen },
  Setting: onDemand('SettingScreen'),
  GameFormatFavClubSetting: onDemand('GameFormatFavClubSettingScreen'),
  NotificationSetting: onDemand('NotificationSettingScreen'),
  ChangePassword: onDemand('ChangePasswordScreen'),
  Profile: onDemand('ProfileScreen'),
  SelectGameFormat: { component: SelectGameFormatScreen },
  SelectFavouriteTeam: { component: SelectFavouriteTeamScreen },
  Notification: onDemand('NotificationScreen'),
  ErrorView: { component: ErrorViewScreen },
};

/** The update screen, drawn outside the stack; it comes with the screens no start-up shows. */
export const UpdateRequiredScreen = onDemand('UpdateRequiredScreen').component;
