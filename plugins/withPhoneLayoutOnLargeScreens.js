// The app's screens are laid out for phones held upright. From Android 16, for apps that target
// API level 36, the system ignores the portrait lock and the resizability limits on displays
// at least 600 dp wide (tablets, open foldables, desktop windows) unless the app opts out with
// this property; with it, such displays show the app upright and letterboxed, as Android 15 and
// earlier do. The opt-out ends for apps that target API level 37: before that move the layouts
// must hold at tablet widths in both orientations (docs/store-listing.md).
const { withAndroidManifest } = require('expo/config-plugins');

const PROPERTY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

module.exports = function withPhoneLayoutOnLargeScreens(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      const others = (application.property ?? []).filter(
        (entry) => entry.$?.['android:name'] !== PROPERTY,
      );
      application.property = [
        ...others,
        { $: { 'android:name': PROPERTY, 'android:value': 'true' } },
      ];
    }
    return mod;
  });
};
