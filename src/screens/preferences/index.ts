// The preference screens and the pieces they share, for callers that take them from one place.
export { GameFormatFavClubSettingScreen } from '@/screens/preferences/GameFormatFavClubSettingScreen';
export { MenuLists, type MenuListsProps } from '@/screens/preferences/MenuLists';
export {
  NotificationSettingScreen,
  TOPICS,
  TopicList,
} from '@/screens/preferences/NotificationSettingScreen';
export { SelectFavouriteTeamScreen } from '@/screens/preferences/SelectFavouriteTeamScreen';
export { SelectGameFormatScreen } from '@/screens/preferences/SelectGameFormatScreen';
export { SettingScreen } from '@/screens/preferences/SettingScreen';
export { SETTING_MENUS, SIGN_OUT_MENU, type SettingMenu } from '@/screens/preferences/settingMenus';
export {
  ALL_TOPICS_OFF,
  TOPIC_KEYS,
  handleSubscription,
  type TopicFlags,
  type TopicKey,
} from '@/services/push';
export { useTopicFlags } from '@/screens/preferences/useTopicFlags';
