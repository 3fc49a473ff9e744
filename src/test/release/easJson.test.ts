// The build and submit profiles, with known keys only: EAS ignores a misspelt one.
import easJson from '../../../eas.json';

// Build profile keys of EAS's eas.json schema, common and per platform.
const PROFILE_KEYS = new Set([
  'withoutCredentials',
  'extends',
  'credentialsSource',
  'channel',
  'distribution',
  'developmentClient',
  'prebuildCommand',
  'node',
  'corepack',
  'yarn',
  'pnpm',
  'bun',
  'env',
  'cache',
  'autoIncrement',
  'buildArtifactPaths',
  'resourceClass',
  'config',
  'environment',
  'android',
  'ios',
]);
const ANDROID_KEYS = new Set([
  'withoutCredentials',
  'image',
  'resourceClass',
  'ndk',
  'autoIncrement',
  'buildType',
  'gradleCommand',
  'applicationArchivePath',
  'config',
  'env',
  'distribution',
]);
const IOS_KEYS = new Set([
  'withoutCredentials',
  'simulator',
  'enterpriseProvisioning',
  'autoIncrement',
  'image',
  'resourceClass',
  'bundler',
  'fastlane',
  'cocoapods',
  'buildConfiguration',
  'applicationArchivePath',
  'config',
  'env',
  'distribution',
]);

type Profile = Record<string, unknown> & {
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  env?: Record<string, string>;
};
const profiles = easJson.build as Record<string, Profile>;

describe('eas.json', () => {
  it.each(Object.keys(profiles))('profile %s uses only keys EAS knows', (name) => {
    const profile = profiles[name]!;
    const unknown = [
      ...Object.keys(profile).filter((key) => !PROFILE_KEYS.has(key)),
      ...Object.keys(profile.android ?? {}).filter((key) => !ANDROID_KEYS.has(key)),
      ...Object.keys(profile.ios ?? {}).filter((key) => !IOS_KEYS.has(key)),
    ];
    expect(unknown).toEqual([]);
    expect(['development', 'preview', 'production']).toContain(profile.environment);
  });

  it('numbers store builds on EAS, the one place the build number is kept', () => {
    expect(easJson.cli.appVersionSource).toBe('remote');
    expect(profiles.production).toMatchObject({ distribution: 'store', autoIncrement: true });
    expect(profiles.production?.android?.buildType).toBe('app-bundle');
  });

  it('builds what the device checks install: an Android APK and an iOS simulator app on stage', () => {
    expect(profiles['e2e-android']).toMatchObject({ android: { buildType: 'apk' } });
    expect(profiles['e2e-ios']).toMatchObject({ ios: { simulator: true } });
    for (const name of ['e2e-android', 'e2e-ios', 'preview', 'development']) {
      expect([name, profiles[name]?.env?.MRB_ENV]).toEqual([name, 'stage']);
    }
    // marks the builds that need the human check's test key, and refuse to start without it
    for (const name of ['e2e-android', 'e2e-ios']) {
      expect([name, profiles[name]?.env?.MRB_DEVICE_CHECKS]).toEqual([name, '1']);
    }
  });

  it('submits to the internal track and to an App Store Connect app id', () => {
    expect(easJson.submit.production.android.track).toBe('internal');
    // a store build on EAS refuses an APPLE_APP_ID other than this one
    expect(easJson.submit.production.ios.ascAppId).toMatch(/^[1-9]\d+$/);
  });
});
