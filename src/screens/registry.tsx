// The screen of each root stack route. On the phones every route but the first, `Loading`,
// requires its screen when it is first drawn: a launch runs the start-up screen's code and no
// other screen's, and each screen's modules run when the member first goes there. The browser
// build has a twin (registry.web.tsx) that fetches every screen but the first ones as one chunk.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside getComponent is what
   defers a screen's modules: Metro bundles the file, and runs it only when it is called */
import type { RouteName, RouteScreen, Screen } from '@/app/navigation';
import { LoadingScreen } from '@/screens/startup/LoadingScreen';

type ScreenName = keyof typeof import('@/screens');

/** A screen whose file `load` requires when its route is first drawn. */
const onFirstDraw = (load: () => unknown, name: ScreenName): RouteScreen => ({
  getComponent: () => (load() as Record<ScreenName, Screen>)[name],
});

export const routeScreens: Readonly<Record<RouteName, RouteScreen>> = {
  Login: onFirstDraw(() => require('@/screens/account/LoginScreen'), 'LoginScreen'),
  Loading: { component: LoadingScreen },
  Contact: onFirstDraw(() => require('@/screens/content/ContactScreen'), 'ContactScreen'),
  Register: onFirstDraw(() => require('@/screens/account/RegisterScreen'), 'RegisterScreen'),
  TermsAndConditions: onFirstDraw(
    () => require('@/screens/content/TermsAndConditionsScreen'),
    'TermsAndConditionsScreen',
  ),
  PrivacyPolicy: onFirstDraw(
    () => require('@/screens/content/PrivacyPolicyScreen'),
    'PrivacyPolicyScreen',
  ),
  ForgetPassword: onFirstDraw(
    () => require('@/screens/account/ForgetPasswordScreen'),
    'ForgetPasswordScreen',
  ),
  SearchArticles: onFirstDraw(
    () => require('@/screens/content/SearchArticlesScreen'),
    'SearchArticlesScreen',
  ),
  HomeTab: onFirstDraw(() => require('@/screens/content/HomeTabScreen'), 'HomeTabScreen'),
  FullScreenWebView: onFirstDraw(
    () => require('@/screens/content/FullScreenWebViewScreen'),
    'FullScreenWebViewScreen',
  ),
  Setting: onFirstDraw(() => require('@/screens/preferences/SettingScreen'), 'SettingScreen'),
  GameFormatFavClubSetting: onFirstDraw(
    () => require('@/screens/preferences/GameFormatFavClubSettingScreen'),
    'GameFormatFavClubSettingScreen',
  ),
  NotificationSetting: onFirstDraw(
    () => require('@/screens/preferences/NotificationSettingScreen'),
    'NotificationSettingScreen',
  ),
  ChangePassword: onFirstDraw(
    () => require('@/screens/account/ChangePasswordScreen'),
    'ChangePasswordScreen',
  ),
  Profile: onFirstDraw(() => require('@/screens/account/ProfileScreen'), 'ProfileScreen'),
  SelectGameFormat: onFirstDraw(
    () => require('@/screens/preferences/SelectGameFormatScreen'),
    'SelectGameFormatScreen',
  ),
  SelectFavouriteTeam: onFirstDraw(
    () => require('@/screens/preferences/SelectFavouriteTeamScreen'),
    'SelectFavouriteTeamScreen',
  ),
  Notification: onFirstDraw(
    () => require('@/screens/notifications/NotificationScreen'),
    'NotificationScreen',
  ),
  ErrorView: onFirstDraw(() => require('@/screens/system/ErrorViewScreen'), 'ErrorViewScreen'),
};

/** The update screen, drawn outside the stack: its file runs only when a build must be updated. */
export function UpdateRequiredScreen() {
  const { UpdateRequiredScreen: Screen } =
    require('@/screens/system/UpdateRequiredScreen') as typeof import('@/screens/system/UpdateRequiredScreen');
  return <Screen />;
}
