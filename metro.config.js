// Metro: Expo's defaults, less a polyfill the phone builds never use (metro.resolver.js), and a
// transform cache that keeps exports of one commit the same bytes warm or cold
// (metro.cacheStore.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedComments } = require('./metro.cacheStore');
const { withoutUnusedPolyfills } = require('./metro.resolver');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = withoutUnusedPolyfills(config.resolver.resolveRequest);
config.cacheStores = config.cacheStores.map(withSharedComments);
// Entries written before the comments were tagged would still print them twice.
config.cacheVersion = `${config.cacheVersion}+shared-comments`;

module.exports = config;
