// The link schemes a build registers, worked out from the config as the native projects get them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appUrlSchemes } from '../../../config/urlSchemes';

const plist = (entries: Record<string, string>) =>
  [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<plist version="1.0"><dict>',
    ...Object.entries(entries).map(([key, value]) => `<key>${key}</key><string>${value}</string>`),
    '</dict></plist>',
  ].join('\n');

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mrb-schemes-'));
  writeFileSync(join(dir, 'plain.plist'), plist({ GOOGLE_APP_ID: '1:234:ios:abc5' }));
  writeFileSync(
    join(dir, 'signin.plist'),
    plist({
      GOOGLE_APP_ID: '1:234:ios:abc5',
      REVERSED_CLIENT_ID: 'com.googleusercontent.apps.234-x',
    }),
  );
  writeFileSync(join(dir, 'broken.plist'), '<plist><dict><key>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('appUrlSchemes', () => {
  it.each([
    [
      'app scheme, bundle id and the encoded app id',
      {
        scheme: 'marrowby',
        ios: { bundleIdentifier: 'com.m.app', googleServicesFile: 'plain.plist' },
      },
      ['marrowby', 'com.m.app', 'app-1-234-ios-abc5'],
    ],
    [
      'the reversed client id when the Firebase file has one',
      {
        scheme: 'marrowby',
        ios: { bundleIdentifier: 'com.m.app', googleServicesFile: 'signin.plist' },
      },
      ['marrowby', 'com.m.app', 'com.googleusercontent.apps.234-x', 'app-1-234-ios-abc5'],
    ],
    [
      'schemes of each platform, each once',
      {
        scheme: ['marrowby', 'mrb'],
        ios: { scheme: 'mrb-ios', bundleIdentifier: 'marrowby' },
        android: { scheme: ['mrb-android'] },
      },
      ['marrowby', 'mrb', 'mrb-ios', 'mrb-android'],
    ],
    ['nothing configured', {}, []],
  ])('%s', (_case, config, expected) => {
    expect(appUrlSchemes(config, dir)).toEqual(expected);
  });

  it.each(['missing.plist', 'broken.plist'])(
    'refuses a Firebase file it cannot read: %s',
    (file) => {
      expect(() => appUrlSchemes({ ios: { googleServicesFile: file } }, dir)).toThrow(
        /GOOGLE_SERVICE_INFO_PLIST: cannot read .*\.plist/,
      );
    },
  );
});
