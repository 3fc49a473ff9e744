// Links to the site open the app: iOS's associated domains and Android's verified intent filter
// for the host of the site's base address. Plain CommonJS, as config/settingsRules.js.

/** The host links are claimed for, or null where the base cannot be verified (plain http). */
function appLinkHost(webUrl) {
  let url;
  try {
    url = new URL(webUrl);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.hostname : null;
}

/** The iOS entitlement and the Android intent filter for the site at `webUrl`. */
function appLinkSettings(webUrl) {
  const host = appLinkHost(webUrl);
  if (host === null) return { associatedDomains: [], intentFilters: [] };
  return {
    associatedDomains: [`applinks:${host}`],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host, pathPrefix: '/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  };
}

/** Apple's Team ID: ten capital letters and digits. */
const teamIdRule = (value) =>
  /^[A-Z0-9]{10}$/.test(value) ? undefined : 'must be ten capital letters and digits';

/** A SHA-256 certificate fingerprint as keytool and Play Console write it: 32 bytes, AA:BB:… */
const certFingerprintRule = (value) =>
  /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(value)
    ? undefined
    : 'must be 32 bytes in capital hex, separated by ":" (AA:BB:…)';

/**
 * The two files the site serves under /.well-known/ so that iOS and Android hand its links to
 * the app: every path of the site, for the app with these identifiers.
 */
function siteAssociationFiles({ teamId, bundleId, packageName, fingerprints }) {
  const appId = `${teamId}.${bundleId}`;
  const appleAppSiteAssociation = {
    applinks: {
      // `appIDs` and `components` for iOS 13 and later, `appID` and `paths` before.
      details: [{ appIDs: [appId], components: [{ '/': '/*' }], appID: appId, paths: ['*'] }],
    },
  };
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
  return {
    'apple-app-site-association': JSON.stringify(appleAppSiteAssociation, null, 2) + '\n',
    'assetlinks.json': JSON.stringify(assetLinks, null, 2) + '\n',
  };
}

module.exports = {
  appLinkHost,
  appLinkSettings,
  teamIdRule,
  certFingerprintRule,
  siteAssociationFiles,
};
