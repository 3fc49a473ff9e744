// Release settings that a store build must carry: no cleartext traffic, no backup of app data.
// Debug builds keep cleartext for the Metro dev server through a debug-only resource overlay.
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

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const withNetworkSecurityFiles = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(app, 'main', 'res', 'xml', 'network_security_config.xml'), RELEASE_CONFIG);
      write(path.join(app, 'debug', 'res', 'xml', 'network_security_config.xml'), DEBUG_CONFIG);
      return mod;
    },
  ]);

const withHardenedManifest = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      application.$['android:usesCleartextTraffic'] = 'false';
      // No backup at all; the secure store's own rules also keep its keys out of one.
      application.$['android:allowBackup'] = 'false';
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
