// The settings every test runs with are ones the build itself accepts, in the same record.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { getBuildExtra, testApp, testFirebase, testSettings } from '@/test/buildConfig';

/** The environment that gives a build exactly the test settings. */
function testBuildEnv(): Record<string, string> {
  const sets = Object.entries(testSettings).flatMap(([key, value]) => [
    [`${key}_STAGE`, value],
    [`${key}_PRODUCTION`, value],
  ]);
  return {
    ...Object.fromEntries(sets),
    ...testFirebase,
    APPLE_APP_ID: testApp.APPLE_APP_ID,
    GOOGLE_PACKAGE_NAME: testApp.GOOGLE_PACKAGE_NAME,
    APP_SCHEME: testApp.APP_SCHEME,
    MRB_BUILD_NUMBER: testApp.BUILD_NUMBER,
    MRB_ENV: 'stage',
    MRB_PREVIEW: '',
  };
}

describe('the test build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('are accepted by app.config.ts, which writes the very record the tests read', () => {
    process.env = { ...saved, ...testBuildEnv() };
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const { default: appConfig } = jest.requireActual<{
        default: (context: ConfigContext) => ExpoConfig;
      }>('../../app.config');
      config = appConfig({ config: {} } as ConfigContext);
    });
    expect(config?.extra).toEqual(getBuildExtra());
  });

  it('name the app to both stores in their forms', () => {
    expect(testApp.APPLE_APP_ID).toMatch(/^[1-9]\d{5,}$/);
    expect(testApp.GOOGLE_PACKAGE_NAME).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });
});
