import { t } from '@/app/catalogue';
import type { RouteName } from '@/app/navigation';
import type { ImageName } from '@/components/images';

export type SettingMenu = {
  label: string;
  icon: ImageName;
  route: Extract<
    RouteName,
    | 'Profile'
    | 'GameFormatFavClubSetting'
    | 'NotificationSetting'
    | 'ChangePassword'
    | 'Contact'
    | 'TermsAndConditions'
    | 'PrivacyPolicy'
  >;
};

const menus = t.setting.menus;

/** The settings menu, in the order shown. */
export const SETTING_MENUS: readonly SettingMenu[] = [
  { label: menus.profile, icon: 'profile', route: 'Profile' },
  { label: menus.game_formats_favourite_club, icon: 'football', route: 'GameFormatFavClubSetting' },
  { label: menus.notifications, icon: 'notification', route: 'NotificationSetting' },
  { label: menus.change_password, icon: 'change_password', route: 'ChangePassword' },
  { label: menus.contact_us, icon: 'contact_us', route: 'Contact' },
  { label: menus.terms_conditions, icon: 'terms_conditions', route: 'TermsAndConditions' },
  { label: menus.privacy_policy, icon: 'privacy_policy', route: 'PrivacyPolicy' },
];

export const SIGN_OUT_MENU = { label: menus.sign_out, icon: 'logout' } as const;
