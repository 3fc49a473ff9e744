// Metro: Expo's defaults, less a polyfill the phone builds never use (metro.resolver.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withoutUnusedPolyfills } = require('./metro.resolver');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = withoutUnusedPolyfills(config.resolver.resolveRequest);

module.exports = config;
