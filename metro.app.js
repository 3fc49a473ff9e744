// The app's Metro settings over Expo's defaults: Sentry's, which give every bundle and its source
// map one debug id so crash reports read through the map uploaded with that build; less a
// polyfill the phone builds never use (metro.resolver.js); and a transform cache that keeps
// exports of one commit the same bytes warm or cold (metro.cacheStore.js). A function of the
// project root, so that the bench's floor app (bench/floor) is exported with the very same
// settings.
const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { withSharedComments } = require('./metro.cacheStore');
const { withoutUnusedPolyfills } = require('./metro.resolver');

/** Expo's defaults for `projectRoot` with Sentry's debug ids, the app's resolver and cache store. */
function appMetroConfig(projectRoot) {
  const config = getSentryExpoConfig(projectRoot, {
    getDefaultConfig,
    // The app sets its release itself; no options file, no session replay or feedback widget.
    injectReleaseForWeb: false,
    optionsFile: false,
    includeWebReplay: false,
    includeWebFeedback: false,
  });
  config.resolver.resolveRequest = withoutUnusedPolyfills(config.resolver.resolveRequest);
  config.cacheStores = config.cacheStores.map(withSharedComments);
  // Entries written before the comments were tagged would still print them twice.
  config.cacheVersion = `${config.cacheVersion}+shared-comments`;
  return config;
}

module.exports = { appMetroConfig };
