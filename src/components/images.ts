import type { ImageSourcePropType } from 'react-native';

// Every picture the app ships. Each lies in a folder of its own name under src/assets (the
// background in the folder itself; eye_close beside eye; the four check boxes together), at
// 1x, 2x and 3x. The files are drawn by scripts/icons/drawIcons.ts.
export const images = {
  home: require('../assets/home/home.png'),
  toolbox: require('../assets/toolbox/toolbox.png'),
  profile: require('../assets/profile/profile.png'),
  football: require('../assets/football/football.png'),
  notification: require('../assets/notification/notification.png'),
  change_password: require('../assets/change_password/change_password.png'),
  contact_us: require('../assets/contact_us/contact_us.png'),
  terms_conditions: require('../assets/terms_conditions/terms_conditions.png'),
  privacy_policy: require('../assets/privacy_policy/privacy_policy.png'),
  logout: require('../assets/logout/logout.png'),
  noti_setting: require('../assets/noti_setting/noti_setting.png'),
  setting: require('../assets/setting/setting.png'),
  search: require('../assets/search/search.png'),
  avatar: require('../assets/avatar/avatar.png'),
  background: require('../assets/background.png'),
  back: require('../assets/back/back.png'),
  spinner: require('../assets/spinner/spinner.png'),
  logo: require('../assets/logo/logo.png'),
  eye: require('../assets/eye/eye.png'),
  eye_close: require('../assets/eye/eye_close.png'),
  alert_circle: require('../assets/alert_circle/alert_circle.png'),
  checkbox: require('../assets/checkbox/checkbox.png'),
  checkbox_checked: require('../assets/checkbox/checkbox_checked.png'),
  checkbox_football: require('../assets/checkbox/checkbox_football.png'),
  checkbox_football_checked: require('../assets/checkbox/checkbox_football_checked.png'),
  search_blue: require('../assets/search_blue/search_blue.png'),
  close_circle: require('../assets/close_circle/close_circle.png'),
  mrb_image_not_found: require('../assets/mrb_image_not_found/mrb_image_not_found.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof images;

/** True when `name` is a picture of the table (and not, say, an inherited property). */
export function isImageName(name: string): name is ImageName {
  return Object.prototype.hasOwnProperty.call(images, name);
}

/** Looks a picture up by a name held as text; an unknown name gives no picture. */
export function getImage(name: string): ImageSourcePropType | undefined {
  return isImageName(name) ? images[name] : undefined;
}
