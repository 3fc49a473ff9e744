// Links to the site open the app: what the build claims, and what the site must serve for it.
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
