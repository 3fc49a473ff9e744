// What the runtime version, the fingerprint of the native side, is made of. Versions are left
// out: EAS numbers store builds after their config is read, so a build's config has no build
// number while the one `eas update` reads has the default, and the two would never match; and
// the version shown in the stores changes nothing an update relies on.
/** @type {import('expo/fingerprint').Config} */
const config = {
  sourceSkips: ['ExpoConfigVersions'],
};
module.exports = config;
