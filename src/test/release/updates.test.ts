// Fixes over the air: which builds take them, on which channel, and which updates fit a build.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import easJson from '../../../eas.json';
import { updateChannel } from '../../../config/updates';
import { readAppConfig, withoutBuildVariables } from '@/test/release/appConfig';
import { ROOT } from '@/test/release/nativeProjects';

const clean = withoutBuildVariables();
const readConfig = (env: Record<string, string>) => readAppConfig(env);

describe('the update channel', () => {
  it.each([
    ['the production profile', { EAS_BUILD_PROFILE: 'production' }, 'production'],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview', MRB_ENV: 'stage' }, 'preview'],
    // development builds load their JavaScript from the dev server; e2e runs test their commit
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }, undefined],
    ['the Android e2e profile', { EAS_BUILD_PROFILE: 'e2e-android' }, undefined],
    ['the iOS e2e profile', { EAS_BUILD_PROFILE: 'e2e-ios' }, undefined],
    ['a build outside EAS on the production set', {}, 'production'],
    ['a build outside EAS on the staging set', { MRB_ENV: 'stage' }, 'preview'],
    ['a build outside EAS on a set named otherwise', { MRB_ENV: 'Stage' }, 'production'],
  ])('of %s', (_case, env, channel) => {
    expect(updateChannel(env, easJson)).toBe(channel);
  });

  it('is asked for on the update address of the project, which EAS CLI finds in extra', () => {
    const projectId = '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b';
    const config = readConfig({ EAS_PROJECT_ID: projectId, MRB_ENV: 'stage' });
    expect(config.updates).toMatchObject({
      enabled: true,
      url: `https://u.expo.dev/${projectId}`,
      requestHeaders: { 'expo-channel-name': 'preview' },
    });
    expect(config.extra?.eas).toEqual({ projectId });
  });

  it('is none for a profile without one: the build takes no updates', () => {
    const config = readConfig({ EAS_BUILD_PROFILE: 'e2e-android', MRB_ENV: 'stage' });
    expect(config.updates?.enabled).toBe(false);
    expect(config.updates?.requestHeaders).toBeUndefined();
  });

  it('refuses a project id that is no EAS project id', () => {
    expect(() => readConfig({ EAS_PROJECT_ID: 'marrowby' })).toThrow(
      'EAS_PROJECT_ID is "marrowby": it must be the EAS project id, a UUID in lower case.',
    );
  });
});

describe('the runtime version', () => {
  let dir = '';
  let store: Record<string, string> = {};

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'mrb-fingerprint-'));
    // Firebase files of a real-looking project, as the EAS environment gives them
    const file = (name: string) => {
      const path = join(dir, name);
      writeFileSync(
        path,
        readFileSync(join(ROOT, 'config/firebase', name), 'utf8')
          .replace(/000000000000/g, '123456789012')
          .replace(/placeholder-replaced-by-the-release-build/g, 'AIzaSyExampleExample1234'),
      );
      return path;
    };
    store = {
      MRB_WEB_URL_PRODUCTION: 'https://www.example.org/',
      MRB_CMS_URL_PRODUCTION: 'https://cms.example.org/',
      MRB_API_URL_PRODUCTION: 'https://api.example.org/',
      MRB_DATA_URL_PRODUCTION: 'https://data.example.org/',
      NOTI_TRAY_URL_PRODUCTION: 'https://tray.example.org/',
      MRB_CAPTCHA_PUBLIC_KEY_PRODUCTION: '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789a',
      MRB_ASC_KEY_PRODUCTION: 'abcdefghijklmnopqrstuvwxyz0123456789abcdefghijkl',
      APPLE_APP_ID: easJson.submit.production.ios.ascAppId,
      EAS_PROJECT_ID: '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b',
      UPDATES_CODE_SIGNING_CERTIFICATE: 'src/test/release/fixtures/updates-certificate.pem',
      SENTRY_DSN: 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@o4501234.ingest.sentry.io/4505678',
      SENTRY_ORG: 'marrowby',
      SENTRY_PROJECT: 'marrowby-app',
      GOOGLE_SERVICES_JSON: file('google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: file('GoogleService-Info.plist'),
    };
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The runtime version expo-updates gives the project's native side, as EAS computes it. */
  const runtimeVersion = async (platform: string, env: Record<string, string>) => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo-updates/bin/cli.js'),
        'runtimeversion:resolve',
        '--platform',
        platform,
      ],
      { cwd: ROOT, env: { ...clean, EXPO_OFFLINE: '1', ...env }, maxBuffer: 32 * 1024 * 1024 },
    );
    return (JSON.parse(stdout) as { runtimeVersion: string }).runtimeVersion;
  };

  it.each(['android', 'ios'])(
    'of a store build on EAS is the one `eas update` computes for it on %s',
    async (platform) => {
      // EAS numbers the build after its config is read; `eas update` reads the default number
      const build = await runtimeVersion(platform, { ...store, EAS_BUILD_PROFILE: 'production' });
      const update = await runtimeVersion(platform, { ...store, MRB_ENV: 'production' });
      expect(build).toMatch(/^[0-9a-f]{40}$/);
      expect(update).toBe(build);
    },
    60_000,
  );

  it("keeps an update made with the staging set from a production build's phones", async () => {
    const production = await runtimeVersion('android', { ...store, MRB_ENV: 'production' });
    const staging = await runtimeVersion('android', { ...store, MRB_ENV: 'stage' });
    expect(staging).not.toBe(production);
  }, 60_000);
});
