// The screens of the root stack, by name. The registries take each from its own file, so that
// a screen runs only when its route needs it; this index gives their names to the types.
export { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
export { ForgetPasswordScreen } from '@/screens/account/ForgetPasswordScreen';
export { LoginScreen } from '@/screens/account/LoginScreen';
export { ProfileScreen } from '@/screens/account/ProfileScreen';
export { RegisterScreen } from '@/screens/account/RegisterScreen';
export { ContactScreen } from '@/screens/content/ContactScreen';
export { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';
export { HomeTabScreen } from '@/screens/content/HomeTabScreen';
export { PrivacyPolicyScreen } from '@/screens/content/PrivacyPolicyScreen';
export { SearchArticlesScreen } from '@/screens/content/SearchArticlesScreen';
export { TermsAndConditionsScreen } from '@/screens/content/TermsAndConditionsScreen';
export { NotificationScreen } from '@/screens/notifications/NotificationScreen';
export { GameFormatFavClubSettingScreen } from '@/screens/preferences/GameFormatFavClubSettingScreen';
export { NotificationSettingScreen } from '@/screens/preferences/NotificationSettingScreen';
export { SelectFavouriteTeamScreen } from '@/screens/preferences/SelectFavouriteTeamScreen';
export { SelectGameFormatScreen } from '@/screens/preferences/SelectGameFormatScreen';
export { SettingScreen } from '@/screens/preferences/SettingScreen';
export { LoadingScreen } from '@/screens/startup/LoadingScreen';
export { ErrorViewScreen } from '@/screens/system/ErrorViewScreen';
export { UpdateRequiredScreen } from '@/screens/system/UpdateRequiredScreen';
