// The app's Metro settings over Expo's defaults: less a polyfill the phone builds never use
// (metro.resolver.js), and a transform cache that keeps exports of one commit the same bytes
// warm or cold (metro.cacheStore.js). A function of the project root, so that the bench's floor
// app (bench/floor) is exported with the very same settings.
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedComments } = require('./metro.cacheStore');
const { withoutUnusedPolyfills } = require('./metro.resolver');

/** Expo's defaults for `projectRoot` with the app's resolver and cache store. */
function appMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.resolver.resolveRequest = withoutUnusedPolyfills(config.resolver.resolveRequest);
  config.cacheStores = config.cacheStores.map(withSharedComments);
  // Entries written before the comments were tagged would still print them twice.
  config.cacheVersion = `${config.cacheVersion}+shared-comments`;
  return config;
}

module.exports = { appMetroConfig };
