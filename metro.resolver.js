// React Native Firebase's Firestore imports a URL polyfill for its web fallback, which runs the
// Firebase JS SDK. On Android and iOS Firestore runs natively and its JS calls no URL member,
// and Expo's runtime already installs a WHATWG URL (src/platform/url.test.ts).
const UNUSED_ON_PHONES = new Set(['react-native-url-polyfill/auto']);

/** Resolves as Metro does, but gives the phone builds an empty module for the unused polyfill. */
function withoutUnusedPolyfills(resolve) {
  return (context, moduleName, platform) => {
    if (platform !== 'web' && UNUSED_ON_PHONES.has(moduleName)) return { type: 'empty' };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withoutUnusedPolyfills };
