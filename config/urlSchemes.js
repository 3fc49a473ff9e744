// The link schemes the app registers, worked out from its config the way the build writes
// them into the native projects: Expo registers the app scheme on both platforms and, on iOS,
// the bundle identifier; React Native Firebase's auth plugin adds the reversed client id
// (when the Firebase file has one) and the encoded app id, both read from
// GoogleService-Info.plist. A page link to any of them would reopen the app.
// Plain CommonJS, because the config loader runs the files app.config.ts imports as they are.
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');

const plist = require('@expo/plist').default;

const list = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/** REVERSED_CLIENT_ID and the encoded GOOGLE_APP_ID ("1:2:ios:3" → "app-1-2-ios-3"). */
function firebaseSchemes(googleServicesFile, projectRoot) {
  if (!googleServicesFile) return [];
  const path = resolve(projectRoot, googleServicesFile);
  let record;
  try {
    record = plist.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`GOOGLE_SERVICE_INFO_PLIST: cannot read ${path} (${error.message})`);
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error(`GOOGLE_SERVICE_INFO_PLIST: cannot read ${path} (not a property list)`);
  }
  const schemes = [];
  if (typeof record.REVERSED_CLIENT_ID === 'string' && record.REVERSED_CLIENT_ID !== '') {
    schemes.push(record.REVERSED_CLIENT_ID);
  }
  if (typeof record.GOOGLE_APP_ID === 'string' && record.GOOGLE_APP_ID !== '') {
    schemes.push('app-' + record.GOOGLE_APP_ID.replace(/:/g, '-'));
  }
  return schemes;
}

/** Every link scheme a build of `config` registers for the app, each once. */
function appUrlSchemes(config, projectRoot) {
  const ios = config.ios ?? {};
  const android = config.android ?? {};
  const schemes = [
    ...list(config.scheme),
    ...list(ios.scheme),
    ...list(android.scheme),
    ...list(ios.bundleIdentifier),
    ...firebaseSchemes(ios.googleServicesFile, projectRoot),
  ];
  return [...new Set(schemes.filter((scheme) => typeof scheme === 'string' && scheme !== ''))];
}

module.exports = { appUrlSchemes };
