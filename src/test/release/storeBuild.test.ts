// A store build refuses the committed placeholders; any other build keeps them.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import { RECAPTCHA_TEST_SITE_KEY } from '../../../config/releaseRules';
import easJson from '../../../eas.json';
import packageJson from '../../../package.json';
import { readAppConfig, withoutBuildVariables } from '@/test/release/appConfig';
import { ROOT } from '@/test/release/nativeProjects';

const saved = { ...process.env };
const clean = withoutBuildVariables(saved);

let dir = '';
/** A Firebase file like the console's: the committed one with a real-looking project in it. */
const realFirebaseFile = (name: string) => {
  const text = readFileSync(join(ROOT, 'config/firebase', name), 'utf8')
    .replace(/000000000000/g, '123456789012')
    .replace(/placeholder-replaced-by-the-release-build/g, 'AIzaSyExampleExampleExampleExample123')
    .replace(/0{22}/g, 'abcdef0123456789abcdef');
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};

let real: Record<string, string> = {};
// A certificate of a throwaway key: the team's own is generated with its private key elsewhere.
const UPDATES_CERTIFICATE = 'src/test/release/fixtures/updates-certificate.pem';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mrb-store-'));
  real = {
    MRB_WEB_URL_PRODUCTION: 'https://www.example.org/',
    MRB_CMS_URL_PRODUCTION: 'https://cms.example.org/',
    MRB_API_URL_PRODUCTION: 'https://api.example.org/',
    MRB_DATA_URL_PRODUCTION: 'https://data.example.org/',
    NOTI_TRAY_URL_PRODUCTION: 'https://tray.example.org/',
    MRB_CAPTCHA_PUBLIC_KEY_PRODUCTION: '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789a',
    MRB_ASC_KEY_PRODUCTION: 'abcdefghijklmnopqrstuvwxyz0123456789abcdefghijkl',
    APPLE_APP_ID: '1987654321',
    MRB_BUILD_NUMBER: '12',
    EAS_PROJECT_ID: '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b',
    UPDATES_CODE_SIGNING_CERTIFICATE: UPDATES_CERTIFICATE,
    GOOGLE_SERVICES_JSON: realFirebaseFile('google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: realFirebaseFile('GoogleService-Info.plist'),
    SENTRY_DSN: 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@o4501234.ingest.sentry.io/4505678',
    SENTRY_ORG: 'marrowby',
    SENTRY_PROJECT: 'marrowby-app',
  };
});

afterAll(() => {
  process.env = saved;
  rmSync(dir, { recursive: true, force: true });
});

/** The config as `expo config` reads it, with only the given build variables set. */
const readConfig = (env: Record<string, string | undefined>): ExpoConfig =>
  readAppConfig(env, clean);

const refusal = (env: Record<string, string | undefined>): string => {
  try {
    readConfig(env);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the config was read');
};

describe('a store build', () => {
  it('refuses every committed placeholder at once, naming each', () => {
    const message = refusal({ MRB_RELEASE: '1' });
    expect(message.split('\n')[0]).toBe('Store build refused:');
    for (const name of [
      'MRB_WEB_URL_PRODUCTION',
      'MRB_CMS_URL_PRODUCTION',
      'MRB_API_URL_PRODUCTION',
      'MRB_DATA_URL_PRODUCTION',
      'NOTI_TRAY_URL_PRODUCTION',
      'MRB_CAPTCHA_PUBLIC_KEY_PRODUCTION',
      'MRB_ASC_KEY_PRODUCTION',
      'APPLE_APP_ID',
    ]) {
      expect(message).toContain(`\n  ${name} is the committed placeholder`);
    }
    expect(message).toMatch(/GOOGLE_SERVICES_JSON .* is the placeholder Firebase file/);
    expect(message).toMatch(/GOOGLE_SERVICE_INFO_PLIST .* is the placeholder Firebase file/);
    expect(message).toContain('MRB_BUILD_NUMBER is the default "1"');
    expect(message).toContain(
      'EAS_PROJECT_ID is the committed placeholder "00000000-0000-0000-0000-000000000000"',
    );
    expect(message).toContain('SENTRY_DSN is not set');
    expect(message).toContain('SENTRY_ORG and SENTRY_PROJECT must name the Sentry project');
    // the stage set ships unused in a production build, so its placeholders may stay
    expect(message).not.toContain('_STAGE');
  });

  it('passes with the build’s own values, its version from package.json', () => {
    const config = readConfig({ MRB_RELEASE: '1', ...real });
    expect(config.version).toBe(packageJson.version);
    expect(config.ios?.buildNumber).toBe('12');
    expect(config.android?.versionCode).toBe(12);
    expect((config.extra as { production: Record<string, string> }).production.MRB_API_URL).toBe(
      'https://api.example.org/',
    );
  });

  it('signs the updates it takes with the certificate it is given', () => {
    const { updates } = readConfig({ MRB_RELEASE: '1', ...real });
    expect(updates).toMatchObject({
      enabled: true,
      codeSigningCertificate: UPDATES_CERTIFICATE,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
  });

  it.each([
    ['no certificate', undefined, 'UPDATES_CODE_SIGNING_CERTIFICATE is not set'],
    ['a missing file', 'config/none.pem', 'names "config/none.pem", which cannot be read'],
    [
      'a file of another kind',
      'package.json',
      'names "package.json", which is not a PEM certificate',
    ],
  ])('refuses %s to check its updates with', (_, certificate, reason) => {
    const message = refusal({
      MRB_RELEASE: '1',
      ...real,
      UPDATES_CODE_SIGNING_CERTIFICATE: certificate,
    });
    expect(message).toContain(reason);
  });

  it('checks the set it uses: a stage build needs the stage settings', () => {
    const message = refusal({ MRB_RELEASE: '1', MRB_ENV: 'stage', ...real });
    expect(message).toContain('MRB_WEB_URL_STAGE is the committed placeholder');
    expect(message).not.toContain('_PRODUCTION');
  });

  it.each([
    [
      'the placeholder copied elsewhere',
      () => {
        const path = join(dir, 'copied.json');
        writeFileSync(path, readFileSync(join(ROOT, 'config/firebase/google-services.json')));
        return path;
      },
      /GOOGLE_SERVICES_JSON \(.*copied\.json\) is the placeholder Firebase file/,
    ],
    ['a file that is not there', () => join(dir, 'missing.json'), /missing\.json\) cannot be read/],
    [
      "another app's file",
      () => {
        const path = join(dir, 'other.json');
        writeFileSync(
          path,
          readFileSync(real.GOOGLE_SERVICES_JSON!, 'utf8').replace('com.marrowby.app', 'com.other'),
        );
        return path;
      },
      /is not for the app com\.marrowby\.app/,
    ],
  ])('refuses %s as the Firebase file', (_case, file, problem) => {
    const message = refusal({ MRB_RELEASE: '1', ...real, GOOGLE_SERVICES_JSON: file() });
    expect(message.split('\n').slice(1)).toEqual([expect.stringMatching(problem)]);
  });

  it('names malformed settings in the same message', () => {
    const message = refusal({
      MRB_RELEASE: '1',
      ...real,
      MRB_API_URL_PRODUCTION: undefined,
      MRB_BUILD_NUMBER: '0',
    });
    expect(message.split('\n').slice(1)).toEqual([
      expect.stringMatching(/^ {2}MRB_BUILD_NUMBER is "0": it must be a positive whole number/),
      expect.stringMatching(/^ {2}MRB_API_URL_PRODUCTION is the committed placeholder/),
    ]);
  });

  it.each([
    ['a documentation placeholder', 'https://examplePublicKey@o0.ingest.sentry.io/0'],
    ['the preview stand-in', 'http://0f1e2d3c4b5a69788796a5b4c3d2e1f0@127.0.0.1:8765/sentry/1'],
  ])('refuses %s as the crash reports address', (_case, dsn) => {
    const message = refusal({ MRB_RELEASE: '1', ...real, SENTRY_DSN: dsn });
    expect(message.split('\n').slice(1)).toEqual([
      `  SENTRY_DSN is the placeholder or local address ${JSON.stringify(dsn)}: give the project's DSN.`,
    ]);
  });

  it('refuses a build that would upload no source maps', () => {
    const message = refusal({ MRB_RELEASE: '1', ...real, SENTRY_PROJECT: undefined });
    expect(message.split('\n').slice(1)).toEqual([
      expect.stringMatching(/^ {2}SENTRY_ORG and SENTRY_PROJECT must name the Sentry project/),
    ]);
  });

  it('is never a browser preview build', () => {
    expect(refusal({ MRB_RELEASE: '1', ...real, MRB_PREVIEW: '1' })).toContain(
      'MRB_PREVIEW is "1"',
    );
  });
});

describe("EAS's production profile", () => {
  const eas = { EAS_BUILD_PROFILE: 'production' };
  const ascAppId = easJson.submit.production.ios.ascAppId;

  it('is a store build, numbered by EAS: the config carries no build number', () => {
    const { MRB_BUILD_NUMBER: _number, ...rest } = real;
    const config = readConfig({ ...eas, ...rest, APPLE_APP_ID: ascAppId });
    expect(config.ios?.buildNumber).toBeUndefined();
    expect(config.android?.versionCode).toBeUndefined();
    expect(refusal({ ...eas })).toMatch(/^Store build refused:/);
  });

  it('refuses an App Store id that is not the one eas.json submits to', () => {
    expect(refusal({ ...eas, ...real })).toContain(
      `APPLE_APP_ID is "1987654321", but eas.json submits to the App Store Connect app "${ascAppId}"`,
    );
  });
});

describe('other builds', () => {
  const e2e = (profile: 'e2e-android' | 'e2e-ios') => ({
    EAS_BUILD_PROFILE: profile,
    ...easJson.build[profile].env,
  });

  it.each([
    ['a plain read', {}],
    [
      'the e2e profile, given the human check’s test key',
      { ...e2e('e2e-android'), MRB_CAPTCHA_PUBLIC_KEY_STAGE: RECAPTCHA_TEST_SITE_KEY },
    ],
  ])('keep the committed placeholders: %s', (_case, env) => {
    expect(readConfig(env).name).toBe('Marrowby');
  });

  it.each([
    ['without it', {}, 'is the committed placeholder'],
    [
      'with a real key, which may show a picture challenge',
      { MRB_CAPTCHA_PUBLIC_KEY_STAGE: '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789a' },
      'is "6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789a"',
    ],
  ])('the device checks’ builds refuse to start %s', (_case, env, given) => {
    for (const profile of ['e2e-android', 'e2e-ios'] as const) {
      expect(refusal({ ...e2e(profile), ...env })).toBe(
        `Device-check build refused:\n  MRB_CAPTCHA_PUBLIC_KEY_STAGE ${given}: the device checks need reCAPTCHA's test site key ${RECAPTCHA_TEST_SITE_KEY} in the EAS environment "preview" (docs/release.md).`,
      );
    }
  });
});

describe('expo config', () => {
  const run = (env: Record<string, string>) =>
    promisify(execFile)(
      join(ROOT, 'node_modules/.bin/expo'),
      ['config', '--type', 'public', '--json'],
      {
        cwd: ROOT,
        env: { ...clean, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
        timeout: 60_000,
      },
    );

  it('exits non-zero for a store build with nothing set, and passes with real values', async () => {
    await expect(run({ MRB_RELEASE: '1' })).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('Store build refused:'),
    });
    const { stdout } = await run({ MRB_RELEASE: '1', ...real });
    expect(JSON.parse(stdout)).toMatchObject({ ios: { buildNumber: '12' } });
  }, 120_000);
});
