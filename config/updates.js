// Fixes over the air (expo-updates on EAS Update): where a build asks for updates, on which
// channel, and which updates fit it. Pure: app.config.ts gives it the environment, eas.json and
// the project id. Plain CommonJS, like settingsRules.js.

/** EAS Update's address; a project's updates are under its id. */
const UPDATES_HOST = 'https://u.expo.dev/';

/** The committed EAS project id in config/defaults.json, which no store build may keep. */
const PLACEHOLDER_PROJECT_ID = '00000000-0000-0000-0000-000000000000';

/**
 * The channel a build asks for updates on. On EAS, the build profile's `channel` in eas.json
 * (none: the build takes no updates); elsewhere the one of the settings set the build uses.
 */
function updateChannel(env, easJson) {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && profile !== '') {
    const channel = easJson?.build?.[profile]?.channel;
    return typeof channel === 'string' && channel !== '' ? channel : undefined;
  }
  return env.MRB_ENV === 'stage' ? 'preview' : 'production';
}

/**
 * The config's `runtimeVersion` and `updates`. The runtime version is the fingerprint of the
 * native side, so an update reaches only builds whose native side it was made against. The
 * check at launch does not hold the first screen: an update found is used from the next start.
 */
function updateSettings({ projectId, channel }) {
  const url = UPDATES_HOST + projectId;
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates:
      channel === undefined
        ? // A build of a profile without a channel runs only the JavaScript it was built with.
          { enabled: false, url }
        : {
            enabled: true,
            url,
            checkAutomatically: 'ON_LOAD',
            fallbackToCacheTimeout: 0,
            requestHeaders: { 'expo-channel-name': channel },
          },
  };
}

module.exports = { UPDATES_HOST, PLACEHOLDER_PROJECT_ID, updateChannel, updateSettings };
