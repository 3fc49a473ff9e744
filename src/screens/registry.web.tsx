// Browser twin: the screens that no start-up shows are fetched as one chunk when the first of
// them opens, so the page can draw its first screen sooner.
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

type OnDemand = typeof import('@/screens/onDemandScreens');

let chunk: Promise<OnDemand> | null = null;
const loadChunk = (): Promise<OnDemand> => (chunk ??= import('@/screens/onDemandScreens'));

export const RegisterScreen = onDemand(() => loadChunk().then((m) => m.RegisterScreen));
export const ForgetPasswordScreen = onDemand(() => loadChunk().then((m) => m.ForgetPasswordScreen));
export const ChangePasswordScreen = onDemand(() => loadChunk().then((m) => m.ChangePasswordScreen));
export const ProfileScreen = onDemand(() => loadChunk().then((m) => m.ProfileScreen));
export const NotificationScreen = onDemand(() => loadChunk().then((m) => m.NotificationScreen));
export const SearchArticlesScreen = onDemand(() => loadChunk().then((m) => m.SearchArticlesScreen));
export const SettingScreen = onDemand(() => loadChunk().then((m) => m.SettingScreen));
export const GameFormatFavClubSettingScreen = onDemand(() =>
  loadChunk().then((m) => m.GameFormatFavClubSettingScreen),
);
export const NotificationSettingScreen = onDemand(() =>
  loadChunk().then((m) => m.NotificationSettingScreen),
);
export const ContactScreen = onDemand(() => loadChunk().then((m) => m.ContactScreen));
export const TermsAndConditionsScreen = onDemand(() =>
  loadChunk().then((m) => m.TermsAndConditionsScreen),
);
export const PrivacyPolicyScreen = onDemand(() => loadChunk().then((m) => m.PrivacyPolicyScreen));
export const UpdateRequiredScreen = onDemand(() => loadChunk().then((m) => m.UpdateRequiredScreen));
