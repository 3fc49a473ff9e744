// Browser twin: the screens that no first screen shows are fetched as one chunk, when the first
// of them opens or sooner (src/screens/onDemandChunk.web.ts), so the page can draw its first
// screen sooner.
import { Suspense, use } from 'react';

import type { RouteName, RouteScreen, Screen } from '@/app/navigation';
import { LoginScreen } from '@/screens/account/LoginScreen';
import {
  loadOnDemandScreens,
  onDemandScreensIfArrived,
  type OnDemandScreens,
} from '@/screens/onDemandChunk.web';
import { SelectFavouriteTeamScreen } from '@/screens/preferences/SelectFavouriteTeamScreen';
import { SelectGameFormatScreen } from '@/screens/preferences/SelectGameFormatScreen';
import { LoadingScreen } from '@/screens/startup/LoadingScreen';
import { ErrorViewScreen } from '@/screens/system/ErrorViewScreen';

/**
 * A screen of the on-demand chunk. Once the chunk has arrived it draws in its first commit;
 * before, the app's background shows while the chunk is fetched.
 */
function onDemand(name: keyof OnDemandScreens): { component: Screen } {
  function ChunkScreen(props: object) {
    const screens = onDemandScreensIfArrived() ?? use(loadOnDemandScreens());
    const Shown = screens[name] as Screen;
    return <Shown {...props} />;
  }
  function OnDemandScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <ChunkScreen {...props} />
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
  HomeTab: onDemand('HomeTabScreen'),
  FullScreenWebView: onDemand('FullScreenWebViewScreen'),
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

/** The update screen, drawn outside the stack; it comes with the on-demand screens. */
export const UpdateRequiredScreen = onDemand('UpdateRequiredScreen').component;
