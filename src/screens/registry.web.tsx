// Browser twin: screens that no start-up shows are fetched as chunks of their own when first opened,
// so the page can draw its first screen sooner.
import { lazy, Suspense, type ComponentType } from 'react';

export { LoginScreen } from '@/screens/account/LoginScreen';
export { HomeTabScreen } from '@/screens/content/HomeTabScreen';
export { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';
export { SelectFavouriteTeamScreen } from '@/screens/preferences/SelectFavouriteTeamScreen';
export { SelectGameFormatScreen } from '@/screens/preferences/SelectGameFormatScreen';
export { LoadingScreen } from '@/screens/startup/LoadingScreen';
export { ErrorViewScreen } from '@/screens/system/ErrorViewScreen';

// Each screen types its own props; the stack checks names and parameters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/** A screen fetched when first drawn; the app's background shows for that moment. */
function onDemand(load: () => Promise<Screen>): Screen {
  const Lazy = lazy(() => load().then((screen) => ({ default: screen })));
  function OnDemandScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return OnDemandScreen;
}

export const RegisterScreen = onDemand(() =>
  import('@/screens/account/RegisterScreen').then((m) => m.RegisterScreen),
);
export const ForgetPasswordScreen = onDemand(() =>
  import('@/screens/account/ForgetPasswordScreen').then((m) => m.ForgetPasswordScreen),
);
export const ChangePasswordScreen = onDemand(() =>
  import('@/screens/account/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
export const ProfileScreen = onDemand(() =>
  import('@/screens/account/ProfileScreen').then((m) => m.ProfileScreen),
);
export const NotificationScreen = onDemand(() =>
  import('@/screens/notifications/NotificationScreen').then((m) => m.NotificationScreen),
);
export const SearchArticlesScreen = onDemand(() =>
  import('@/screens/content/SearchArticlesScreen').then((m) => m.SearchArticlesScreen),
);
export const SettingScreen = onDemand(() =>
  import('@/screens/preferences/SettingScreen').then((m) => m.SettingScreen),
);
export const GameFormatFavClubSettingScreen = onDemand(() =>
  import('@/screens/preferences/GameFormatFavClubSettingScreen').then(
    (m) => m.GameFormatFavClubSettingScreen,
  ),
);
export const NotificationSettingScreen = onDemand(() =>
  import('@/screens/preferences/NotificationSettingScreen').then(
    (m) => m.NotificationSettingScreen,
  ),
);
export const ContactScreen = onDemand(() =>
  import('@/screens/content/ContactScreen').then((m) => m.ContactScreen),
);
export const TermsAndConditionsScreen = onDemand(() =>
  import('@/screens/content/TermsAndConditionsScreen').then((m) => m.TermsAndConditionsScreen),
);
export const PrivacyPolicyScreen = onDemand(() =>
  import('@/screens/content/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
);
