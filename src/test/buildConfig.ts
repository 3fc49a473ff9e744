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

export function getBuildExtra(): Record<string, unknown> {
  return {
    MRB_ENV: 'stage',
    APP_SCHEME: 'marrowby',
    stage: testSettings,
    production: testSettings,
  };
}
