import { resolve } from 'node:path';

import defaults from '../../config/defaults.json';
import { appUrlSchemes } from '../../config/urlSchemes';

// Build settings for tests. Jest has no app.config.ts, so jest.setup.ts maps the build
// settings reader to this module for every test file.
//
// Every value has the form the build accepts (buildConfig.test.ts runs them through
// app.config.ts), so code under test sees what a build gives it. The hosts are reserved test
// names, so a request that escapes MSW cannot reach anyone.
export const testSettings = {
  MRB_WEB_URL: 'https://web.test/',
  MRB_CMS_URL: 'https://cms.test/',
  MRB_API_URL: 'https://api.test/',
  MRB_DATA_URL: 'https://data.test/',
  NOTI_TRAY_URL: 'https://tray.test/',
  MRB_CAPTCHA_PUBLIC_KEY: '6LeTestTestTestTestTestTestTestTestTest0',
  MRB_CAPTCHA_SCRIPT_URL: 'https://captcha.test/recaptcha/api.js',
  MRB_SITE_RULES_URL: 'https://web.test/app-rules.json',
  MRB_ASC_KEY: 'testtesttesttesttesttesttesttesttesttesttest0000',
} as const;

// The schemes the committed config registers, worked out as app.config.ts does.
const appSchemes = appUrlSchemes(
  {
    scheme: defaults.app.APP_SCHEME,
    ios: {
      bundleIdentifier: defaults.app.IOS_BUNDLE_IDENTIFIER,
      googleServicesFile: defaults.app.GOOGLE_SERVICE_INFO_PLIST,
    },
  },
  resolve(__dirname, '../..'),
);

/** The app's identifiers and build number, as the build writes them beside the two sets. */
export const testApp = {
  BUILD_NUMBER: '1',
  APPLE_APP_ID: '1234567890',
  GOOGLE_PACKAGE_NAME: 'com.marrowby.app',
  APP_SCHEME: defaults.app.APP_SCHEME,
} as const;

/** The Firebase web settings: only the browser preview reads them. */
export const testFirebase = {
  FIREBASE_API_KEY: '',
  FIREBASE_AUTH_DOMAIN: '',
  FIREBASE_PROJECT_ID: 'marrowby-test',
  FIREBASE_APP_ID: '',
  FIREBASE_MESSAGING_SENDER_ID: '',
  FIREBASE_AUTH_EMULATOR_HOST: '',
  FIRESTORE_EMULATOR_HOST: '',
} as const;

/** The `extra` record a staging build with the settings above writes. */
export function getBuildExtra(): Record<string, unknown> {
  return {
    MRB_ENV: 'stage',
    MRB_PREVIEW: false,
    MRB_PREVIEW_ORIGIN: '',
    MRB_PREVIEW_CRASH_TEST: false,
    ...testApp,
    SENTRY_DSN: '',
    RELEASE_CHANNEL: 'preview',
    APP_SCHEMES: appSchemes,
    stage: { ...testSettings },
    production: { ...testSettings },
    firebase: { ...testFirebase },
    eas: { projectId: defaults.app.EAS_PROJECT_ID },
    router: { root: 'no-router' },
  };
}
