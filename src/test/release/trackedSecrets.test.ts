/** @jest-environment node */
// No production credential is committed, and the ignore rules keep out what the release steps
// write next to the project (docs/release.md).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  credentialProblems,
  DEMO_FIREBASE_FILES,
  ignoredPaths,
  ROOT,
  trackedFiles,
  type TrackedFile,
} from '@/test/release/trackedSecrets';

const file = (path: string, text = ''): TrackedFile => ({ path, text: () => text });
const demo = (path: string) => readFileSync(join(ROOT, path), 'utf8');
// The update-signing certificate is public; its private key never is. Built from parts, so this
// file does not look like a key itself.
const CERTIFICATE = demo('src/test/release/fixtures/updates-certificate.pem').trim();
const KEY_BEGIN = `-----BEGIN ${'PRIVATE'} KEY-----`;
const KEY_END = `-----END ${'PRIVATE'} KEY-----`;

describe('the repository', () => {
  it('tracks no file that looks like a credential', () => {
    expect(credentialProblems(trackedFiles())).toEqual([]);
  });

  it('still tracks the demo Firebase files the other builds use', () => {
    const paths = trackedFiles().map(({ path }) => path);
    expect(paths).toEqual(expect.arrayContaining(DEMO_FIREBASE_FILES));
  });

  // What eas env:pull, eas credentials and the consoles' downloads leave beside the project.
  const SECRET_PLACES = [
    '.env.local',
    '.env.production',
    '.eas/.env/GOOGLE_SERVICES_JSON',
    '.eas/.env/GOOGLE_SERVICE_INFO_PLIST',
    'google-services.json',
    'GoogleService-Info.plist',
    'android/app/google-services.json',
    'credentials.json',
    'credentials/android/keystore.jks',
    'credentials/ios/dist-cert.p12',
    'upload.keystore',
    'AuthKey_ABCDE12345.p8',
    'Marrowby_App_Store.mobileprovision',
    'play-service-account.pem',
  ];
  const KEPT = [
    ...DEMO_FIREBASE_FILES,
    '.env',
    '.eas/workflows/e2e.yml',
    'eas.json',
    'config/updates/certificate.pem',
  ];

  it('ignores every place a secret lands, and none of the committed files', () => {
    expect(ignoredPaths(SECRET_PLACES)).toEqual(SECRET_PLACES);
    expect(ignoredPaths(KEPT)).toEqual([]);
  });
});

describe('the credential check', () => {
  it.each([
    [
      'a file variable eas env:pull wrote',
      file('.eas/.env/GOOGLE_SERVICES_JSON', '{}'),
      /is a file variable/,
    ],
    [
      'a Firebase file outside the demo folder',
      file('android/google-services.json'),
      /is a Firebase project file/,
    ],
    ['an Android keystore', file('release.keystore'), /is an Android keystore/],
    [
      'a certificate with its private key',
      file('config/updates/certificate.pem', `${CERTIFICATE}\n${KEY_BEGIN}\nMIIE\n${KEY_END}\n`),
      /is a private key or certificate bundle/,
    ],
    ['an App Store Connect key', file('keys/AuthKey_X.p8'), /is a private key/],
    ['a provisioning profile', file('Dist.mobileprovision'), /is an iOS provisioning profile/],
    ['an env file beside .env', file('.env.production', 'X=1'), /is an env file/],
    ['EAS credentials', file('credentials/android/keystore.jks'), /is EAS's credentials folder/],
    [
      'a private key pasted into a source file',
      file('scripts/upload.ts', `const key = \`-----BEGIN ${'PRIVATE'} KEY-----\nMIIE\`;`),
      /holds a private key/,
    ],
    [
      'a service account key under another name',
      file('config/play.json', `{ "type": "service_${'account'}", "private_key_id": "x" }`),
      /holds a service account key/,
    ],
    [
      'a password in the committed env file',
      file('.env', 'MAESTRO_MEMBER_PASSWORD=hunter2'),
      /sets MAESTRO_MEMBER_PASSWORD/,
    ],
  ])('refuses %s', (_case, tracked, problem) => {
    expect(credentialProblems([tracked])).toEqual([expect.stringMatching(problem)]);
  });

  it('refuses a real project copied over a demo Firebase file, and keeps the demo one', () => {
    const [json] = DEMO_FIREBASE_FILES as [string];
    const real = demo(json)
      .replace(/000000000000/g, '123456789012')
      .replace(/placeholder-replaced-by-the-release-build/g, 'AIzaSyExampleExample');
    expect(credentialProblems([file(json, real)])).toEqual([
      `${json} is no longer the demo placeholder: it holds a real project`,
    ]);
    expect(credentialProblems(DEMO_FIREBASE_FILES.map((path) => file(path, demo(path))))).toEqual(
      [],
    );
  });

  it.each([
    ['the bundler settings in .env', file('.env', 'EXPO_UNSTABLE_TREE_SHAKING=1\n# TOKEN=\n')],
    [
      'code that names a key',
      file('src/app/config.ts', 'const MRB_ASC_KEY = configs.MRB_ASC_KEY;'),
    ],
    ['a picture', file('assets/icon.png', '\0PNG-----BEGIN')],
    [
      'the certificate updates are checked with',
      file('config/updates/certificate.pem', CERTIFICATE),
    ],
  ])('lets through %s', (_case, tracked) => {
    expect(credentialProblems([tracked])).toEqual([]);
  });
});
