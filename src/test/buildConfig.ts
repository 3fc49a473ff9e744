import { resolve } from 'node:path';

import defaults from '../../config/defaults.json';
import { appUrlSchemes } from '../../config/urlSchemes';

// Build settings for tests. Jest has no app.config.ts, so jest.setup.ts maps the build
// settings reader to this module for every test file.
//
// The hosts are reserved test names, so a request that escapes MSW cannot reach anyone.
export const testSettings = {
  MRB_WEB_URL: 'https://web.test/',
  MRB_CMS_URL: 'https://cms.test/',
  MRB_API_URL: 'https://api.test/',
  MRB_DATA_URL: 'https://data.test/',
  NOTI_TRAY_URL: 'https://tray.test/',
  MRB_CAPTCHA_PUBLIC_KEY: 'test-captcha-key',
  MRB_CAPTCHA_SCRIPT_URL: 'https://captcha.test/recaptcha/api.js',
  MRB_ASC_KEY: 'test-asc-key',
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

export function getBuildExtra(): Record<string, unknown> {
  return {
    MRB_ENV: 'stage',
    APP_SCHEME: defaults.app.APP_SCHEME,
    APP_SCHEMES: appSchemes,
    stage: testSettings,
    production: testSettings,
  };
}
