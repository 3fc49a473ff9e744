// The app's Metro settings over Expo's defaults: Sentry's, which give every bundle and its source
// map one debug id so crash reports read through the map uploaded with that build; less a
// polyfill the phone builds never use (metro.resolver.js); a transform cache that keeps exports
// of one commit the same bytes warm or cold (metro.cacheStore.js); and inline requires on the
// phones. A function of the project root, so that the bench's floor app (bench/floor) is
// exported with the very same settings.
const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { withSharedComments } = require('./metro.cacheStore');
const { withoutUnusedPolyfills } = require('./metro.resolver');

// Metro's own list of requires never moved (metro/src/lib/transformHelpers.js), and Expo's
// runtime, which must be set up before the app's code in the bundles that are not shaken.
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
];

/**
 * On Android and iOS a module runs where its import is first used, not when the module that
 * imports it loads, so a launch runs only what its first screen reaches (the phones have the
 * whole bundle at hand and no chunks). In the shaken store bundles Expo also keeps in place the
 * requires of modules whose package declares side effects; what the app itself must run as it
 * loads, index.ts names. The browser build keeps its chunks, and its modules run as they load.
 */
function withInlineRequiresOnPhones(getTransformOptions) {
  return async (entryPoints, options, getDependenciesOf) => {
    const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform === 'web') return base;
    return {
      ...base,
      transform: { ...base.transform, inlineRequires: true, nonInlinedRequires: NOT_INLINED },
    };
  };
}

/** Expo's defaults for `projectRoot` with the app's resolver and cache store. */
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
  config.transformer.getTransformOptions = withInlineRequiresOnPhones(
    config.transformer.getTransformOptions,
  );
  return config;
}

module.exports = { appMetroConfig, withInlineRequiresOnPhones };
