// Links to the site open the app: what the build claims, and what the site must serve for it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import {
  appLinkSettings,
  certFingerprintRule,
  siteAssociationFiles,
  teamIdRule,
} from '../../../config/appLinks';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('app links of a build', () => {
  it('claims the host of the site, on every path', () => {
    expect(appLinkSettings('https://stage.marrowby.com/')).toEqual({
      associatedDomains: ['applinks:stage.marrowby.com'],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: 'stage.marrowby.com', pathPrefix: '/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    });
  });

  it.each(['http://127.0.0.1:8765/site/', 'not a url'])(
    'claims nothing for %p, which no phone can verify',
    (webUrl) => {
      expect(appLinkSettings(webUrl)).toEqual({ associatedDomains: [], intentFilters: [] });
    },
  );
});

describe('the files the site serves', () => {
  it.each([
    [FINGERPRINT, true],
    [FINGERPRINT.toLowerCase(), false],
    [FINGERPRINT.replace(/:/g, ''), false],
    [FINGERPRINT.slice(3), false],
    [`${FINGERPRINT}:AA`, false],
    ['', false],
  ])('takes the fingerprint %p: %p', (value, valid) => {
    expect(certFingerprintRule(value) === undefined).toBe(valid);
  });

  it.each([
    ['ABCDE12345', true],
    ['abcde12345', false],
    ['ABCDE1234', false],
  ])('takes the Team ID %p: %p', (value, valid) => {
    expect(teamIdRule(value) === undefined).toBe(valid);
  });

  it('names the app on both platforms', () => {
    const files = siteAssociationFiles({
      teamId: 'ABCDE12345',
      bundleId: 'com.marrowby.app',
      packageName: 'com.marrowby.app',
      fingerprints: [FINGERPRINT],
    });
    expect(JSON.parse(files['apple-app-site-association'])).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.marrowby.app'],
            components: [{ '/': '/*' }],
            appID: 'ABCDE12345.com.marrowby.app',
            paths: ['*'],
          },
        ],
      },
    });
    expect(JSON.parse(files['assetlinks.json'])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.marrowby.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });
});

describe('npm run site-association', () => {
  const ROOT = join(__dirname, '..', '..', '..');
  const out = mkdtempSync(join(tmpdir(), 'mrb-association-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));
  const run = (env: Record<string, string>) => {
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !/^(MRB_|IOS_|GOOGLE_)/.test(name)),
    );
    return promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/siteAssociation.ts', '--out', out],
      { cwd: ROOT, env: { ...clean, ...env } as NodeJS.ProcessEnv, timeout: 60_000 },
    );
  };

  it('names the two settings it lacks, without a stack trace, and exits non-zero', async () => {
    const failure = run({}).then(
      () => undefined,
      (error: { code?: number; stderr?: string }) => error,
    );
    const { code, stderr } = (await failure) ?? {};
    expect(code).toBe(1);
    expect(stderr?.split('\n')).toEqual([
      'npm run site-association needs MRB_APPLE_TEAM_ID and MRB_ANDROID_CERT_SHA256 (docs/configuration.md):',
      '  MRB_APPLE_TEAM_ID is "": it must be given.',
      '  MRB_ANDROID_CERT_SHA256 is "": it must be given.',
      '',
    ]);
    expect(readdirSync(out)).toEqual([]);
  }, 60_000);

  it('writes both files once they are given', async () => {
    const { stdout } = await run({
      MRB_APPLE_TEAM_ID: 'ABCDE12345',
      MRB_ANDROID_CERT_SHA256: FINGERPRINT,
    });
    expect(stdout).toContain('serve it as https://www.marrowby.com/.well-known/assetlinks.json');
    expect(readdirSync(join(out, '.well-known')).sort()).toEqual([
      'apple-app-site-association',
      'assetlinks.json',
    ]);
  }, 60_000);
});
