// The screens no first screen shows, for the browser build to fetch as one chunk: when the first
// of them opens, or while a start-up is on its way to the main tabs (src/screens/registry.web.tsx,
// onDemandChunk.web.ts). The main tabs and the page screen are here with their web view, which
// the page screens of this list share. One chunk, not one per screen: modules that two chunks
// share go into a common chunk that the page loads at start, which would undo the split.
export { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
export { ForgetPasswordScreen } from '@/screens/account/ForgetPasswordScreen';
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
export { SettingScreen } from '@/screens/preferences/SettingScreen';
export { UpdateRequiredScreen } from '@/screens/system/UpdateRequiredScreen';
