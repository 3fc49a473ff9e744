// Release settings that a store build must carry: no cleartext traffic, no backup of app data,
// no app data moved to a new phone. Debug builds keep cleartext for the Metro dev server
// through a resource overlay of the debug variants only.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

// Only debug builds talk to the dev server on the host machine.
const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

// Every place Android keeps app data, credential-encrypted and device-encrypted.
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const EXCLUDE_ALL = DATA_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);

// The session, the sealed user context and the preferences stay on this phone: no cloud backup
// (Android 11 and lower) ...
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${EXCLUDE_ALL.map((line) => line.slice(2)).join('\n')}
</full-backup-content>
`;

// ... and from Android 12, neither cloud backup nor device-to-device transfer, which
// allowBackup="false" alone leaves on.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${EXCLUDE_ALL.join('\n')}
  </cloud-backup>
  <device-transfer>
${EXCLUDE_ALL.join('\n')}
  </device-transfer>
</data-extraction-rules>
`;

// Build types that talk to the dev server; the release keeps main's config.
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const withNetworkSecurityFiles = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const xml = (variant, name) => path.join(app, variant, 'res', 'xml', name);
      write(xml('main', 'network_security_config.xml'), RELEASE_CONFIG);
      for (const variant of DEBUG_VARIANTS) {
        write(xml(variant, 'network_security_config.xml'), DEBUG_CONFIG);
      }
      write(xml('main', 'backup_rules.xml'), BACKUP_RULES);
      write(xml('main', 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);

const withHardenedManifest = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      application.$['android:usesCleartextTraffic'] = 'false';
      // No backup at all, and rules for what Android backs up or transfers regardless.
      application.$['android:allowBackup'] = 'false';
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return mod;
  });

const withTransportSecurity = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      // Local addresses only, for the development server; never a remote host in the clear.
      NSAllowsLocalNetworking: true,
    };
    return mod;
  });

module.exports = function withReleaseHardening(config) {
  return withTransportSecurity(withHardenedManifest(withNetworkSecurityFiles(config)));
};
