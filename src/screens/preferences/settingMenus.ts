import type { ImageSourcePropType } from 'react-native';

import { t } from '@/app/catalogue';
import { paths } from '@/app/config';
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

/** After the menu's rows: the site's deletion page, as a page screen. A destructive action,
 * with a picture of its own (drawn by scripts/icons/drawIcons.ts). */
export const DELETE_ACCOUNT_MENU = {
  label: t.delete_account.menu,
  image: require('@/assets/delete_account/delete_account.png') as ImageSourcePropType,
  path: paths.delete_account,
} as const;

export const SIGN_OUT_MENU = { label: menus.sign_out, icon: 'logout' } as const;
