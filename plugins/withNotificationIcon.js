// The Android status-bar icon of notifications: the logo's shape, white on transparent, in the
// five densities, and the accent colour Android tints it with. Without it Android draws the
// launcher icon's alpha, which shows as a white square.
//
// The drawable and the colour are the resources the React Native Firebase messaging plugin's
// manifest entries name (com.google.firebase.messaging.default_notification_icon and
// default_notification_color: "@drawable/notification_icon", "@color/notification_icon_color");
// Notifee takes the drawable by the same name.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** `icon`: the pictures' path without "-<density>.png"; `color`: "#RRGGBB". */
module.exports = function withNotificationIcon(config, { icon, color }) {
  if (typeof icon !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(color ?? '')) {
    throw new Error('withNotificationIcon needs { icon: "./path/name", color: "#RRGGBB" }');
  }
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const from = path.resolve(mod.modRequest.projectRoot, `${icon}-${density}.png`);
        if (!fs.existsSync(from)) throw new Error(`The notification icon ${from} is missing`);
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(from, path.join(folder, `${ICON}.png`));
      }
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR,
      value: color,
    });
    return mod;
  });
};
