// Fixes over the air (expo-updates on EAS Update): where a build asks for updates, on which
// channel, and which updates fit it. Pure: app.config.ts gives it the environment, eas.json and
// the project id. Plain CommonJS, like settingsRules.js.

/** EAS Update's address; a project's updates are under its id. */
const UPDATES_HOST = 'https://u.expo.dev/';

/**
 * How updates are signed (expo-updates' end-to-end code signing): the key id and algorithm
 * `eas update --private-key-path` signs with. The private key never enters the repository.
 */
const CODE_SIGNING_METADATA = { keyid: 'main', alg: 'rsa-v1_5-sha256' };

/** The committed EAS project id in config/defaults.json, which no store build may keep. */
const PLACEHOLDER_PROJECT_ID = '00000000-0000-0000-0000-000000000000';

/**
 * The channel a build asks for updates on. On EAS, the build profile's `channel` in eas.json
 * (none: the build takes no updates); elsewhere the one of the settings set the build uses.
 */
function updateChannel(env, easJson) {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && profile !== '') {
    const channel = easJson?.build?.[profile]?.channel;
    return typeof channel === 'string' && channel !== '' ? channel : undefined;
  }
  return env.MRB_ENV === 'stage' ? 'preview' : 'production';
}

/**
 * The config's `runtimeVersion` and `updates`. The runtime version is the fingerprint of the
 * native side, so an update reaches only builds whose native side it was made against. The
 * check at launch does not hold the first screen: an update found is used from the next start.
 */
function updateSettings({ projectId, channel, certificate }) {
  const url = UPDATES_HOST + projectId;
  // With a certificate the phone runs only updates signed by its key; EAS itself cannot change one.
  const signing =
    certificate === undefined || certificate === ''
      ? {}
      : { codeSigningCertificate: certificate, codeSigningMetadata: CODE_SIGNING_METADATA };
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates:
      channel === undefined
        ? // A build of a profile without a channel runs only the JavaScript it was built with.
          { enabled: false, url }
        : {
            enabled: true,
            url,
            checkAutomatically: 'ON_LOAD',
            fallbackToCacheTimeout: 0,
            requestHeaders: { 'expo-channel-name': channel },
            ...signing,
          },
  };
}

/**
 * Why a store build's update settings would run unchecked code, or undefined. A store build that
 * takes updates must verify them: `certificate` is the path of the code-signing certificate
 * (PEM), `text` its content as read (undefined when it cannot be read).
 */
function codeSigningProblem({ channel, certificate, text }) {
  if (channel === undefined) return undefined;
  if (certificate.value === '') {
    return `${certificate.variable} is not set: a store build runs updates over the air only when they are signed. Generate the key pair with \`npx expo-updates codesigning:generate\` (the private key outside the repository), commit the certificate and set its path.`;
  }
  if (text === undefined) {
    return `${certificate.variable} names ${JSON.stringify(certificate.value)}, which cannot be read.`;
  }
  if (!/^-----BEGIN CERTIFICATE-----\r?\n[\s\S]+\n-----END CERTIFICATE-----\s*$/.test(text)) {
    return `${certificate.variable} names ${JSON.stringify(certificate.value)}, which is not a PEM certificate.`;
  }
  return undefined;
}

module.exports = {
  UPDATES_HOST,
  PLACEHOLDER_PROJECT_ID,
  CODE_SIGNING_METADATA,
  updateChannel,
  updateSettings,
  codeSigningProblem,
};
