// Removes services that libraries declare in their manifests and the app never starts: the
// app's manifest names each with `tools:node="remove"`, which the manifest merger applies to
// every library's manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withRemovedServices(config, { services = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = manifest.manifest.application?.[0];
    if (application) {
      const others = (application.service ?? []).filter(
        (entry) => !services.includes(entry.$?.['android:name']),
      );
      application.service = [
        ...others,
        ...services.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
      ];
    }
    mod.modResults = manifest;
    return mod;
  });
};
