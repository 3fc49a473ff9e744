// What a store build must not ship: a setting still taken from the committed placeholders, a
// Firebase file that is still the demo project's, the default build number, crash reports that
// would go nowhere or be unreadable. Checked when the
// app config is read, so the build stops before it starts. Pure: app.config.ts gives it the
// values and the files. Plain CommonJS, like settingsRules.js.

const { PLACEHOLDER_PROJECT_ID } = require('./updates');
const { isLoopbackHost } = require('./settingsRules');

/** The EAS build profile that makes store builds. */
const STORE_PROFILE = 'production';

/** Marks the committed Firebase files (config/firebase/), which reach no real project. */
const PLACEHOLDER_MARKS = ['placeholder-replaced-by-the-release-build', '000000000000'];

/**
 * Whether this config is read for a store build: the production profile of EAS Build, or
 * MRB_RELEASE=1 for any other build tool.
 */
function isStoreBuild(env) {
  return env.EAS_BUILD_PROFILE === STORE_PROFILE || env.MRB_RELEASE === '1';
}

/**
 * Whether EAS sets the build number of this build: an EAS build (its profile is named) of a
 * project whose version source is EAS's own ("remote"), which ignores the app config's number.
 */
function easSetsBuildNumber(env, easJson) {
  const profile = env.EAS_BUILD_PROFILE;
  return (
    profile !== undefined &&
    profile !== '' &&
    easJson?.cli?.appVersionSource === 'remote' &&
    easJson?.build?.[profile] !== undefined
  );
}

/**
 * Why a native Firebase file cannot go into a store build, or undefined when it can.
 * `file`: { variable, path, fromDefaults, text } with `text` undefined when it cannot be read;
 * `appId`: the package name or bundle identifier the file must be for.
 */
function firebaseFileProblem({ variable, path, fromDefaults, text }, appId) {
  const where = `${variable} (${path}${fromDefaults ? ', from config/defaults.json' : ''})`;
  if (text === undefined) return `${where} cannot be read.`;
  if (fromDefaults || PLACEHOLDER_MARKS.some((mark) => text.includes(mark))) {
    return `${where} is the placeholder Firebase file: give the project's own file.`;
  }
  if (!text.includes(appId)) return `${where} is not for the app ${appId}.`;
  return undefined;
}

/** DSNs of Sentry's own documentation and templates, which reach no project. */
const DSN_PLACEHOLDERS = [
  /examplePublicKey/i,
  /__DSN__/,
  /\bo0\.ingest\./,
  /^https?:\/\/(?:public|key)@/,
];

/**
 * Why a store build's crash reports would be lost or unreadable, one line each: no DSN, a
 * placeholder or a local one; no Sentry organisation and project to upload the source maps to.
 * `crashReports`: { dsn: { variable, value, fromDefaults }, organization, project }.
 */
function crashReportProblems({ dsn, organization, project }) {
  const problems = [];
  let host = '';
  try {
    host = new URL(dsn.value).hostname;
  } catch {
    // an empty or malformed DSN is named below or by the settings rules
  }
  if (dsn.value === '') {
    problems.push(
      `${dsn.variable} is not set: a store build sends its crash reports to the project's DSN.`,
    );
  } else if (DSN_PLACEHOLDERS.some((form) => form.test(dsn.value)) || isLoopbackHost(host)) {
    problems.push(
      `${dsn.variable} is the placeholder or local address ${JSON.stringify(dsn.value)}: give the project's DSN.`,
    );
  }
  if (!organization || !project) {
    problems.push(
      'SENTRY_ORG and SENTRY_PROJECT must name the Sentry project: the build uploads its source maps there, without which no report can be read.',
    );
  }
  return problems;
}

/**
 * Every reason this store build is refused, one line each.
 * `settings`: the settings the build ships, as { variable, value, fromDefaults };
 * `buildNumber`: the same for MRB_BUILD_NUMBER, or undefined when EAS sets the number;
 * `firebaseFiles`: see firebaseFileProblem, each with its `appId`;
 * `ascAppId`: the App Store Connect app id the submit profile names, if any;
 * `easProjectId`: the EAS project id the update address is made of, as { variable, value };
 * `updatesSigning`: why the build would run updates it cannot verify, if it would;
 * `malformed`: the lines of settingsRules' problems, so one message names everything;
 * `crashReports`: see crashReportProblems.
 */
function storeBuildProblems({
  malformed = [],
  settings,
  buildNumber,
  firebaseFiles,
  ascAppId,
  easProjectId,
  updatesSigning,
  preview,
  crashReports,
}) {
  const problems = [...malformed];
  for (const { variable, value, fromDefaults } of settings) {
    if (fromDefaults) {
      problems.push(
        `${variable} is the committed placeholder ${JSON.stringify(value)}: set it for the build.`,
      );
    }
  }
  for (const file of firebaseFiles) {
    const problem = firebaseFileProblem(file, file.appId);
    if (problem !== undefined) problems.push(problem);
  }
  if (buildNumber?.fromDefaults) {
    problems.push(
      `${buildNumber.variable} is the default ${JSON.stringify(buildNumber.value)}: raise it for every store upload.`,
    );
  }
  // Committed on purpose once known (EAS CLI reads it before the EAS environment): only the
  // placeholder is refused.
  if (easProjectId?.value === PLACEHOLDER_PROJECT_ID) {
    problems.push(
      `${easProjectId.variable} is the committed placeholder ${JSON.stringify(easProjectId.value)}: write the EAS project's id into config/defaults.json, or set it for the build.`,
    );
  }
  if (updatesSigning !== undefined) problems.push(updatesSigning);
  const appleAppId = settings.find(({ variable }) => variable === 'APPLE_APP_ID');
  if (ascAppId !== undefined && appleAppId !== undefined && ascAppId !== appleAppId.value) {
    problems.push(
      `APPLE_APP_ID is ${JSON.stringify(appleAppId.value)}, but eas.json submits to the App Store Connect app ${JSON.stringify(ascAppId)}: make them the same.`,
    );
  }
  if (crashReports) problems.push(...crashReportProblems(crashReports));
  if (preview) problems.push('MRB_PREVIEW is "1": the browser preview is never a store build.');
  return problems;
}

/**
 * reCAPTCHA's published test site key: every check passes at once, never with a picture
 * challenge, and the matching test secret verifies its tokens
 * (https://developers.google.com/recaptcha/docs/faq). The device checks need it.
 */
const RECAPTCHA_TEST_SITE_KEY = '6LeIxAcTAAAAAJcZVRqyHh4E3UGV7xFd7Hm1uZ5W';

/** Whether this config is read for the device checks' build (eas.json's e2e profiles). */
function isDeviceCheckBuild(env) {
  return env.MRB_DEVICE_CHECKS === '1';
}

/**
 * Why the device checks' build would fail its flows: the registration, password change and
 * deletion flows pass the human check only with reCAPTCHA's test key. `captchaKey` is the
 * MRB_CAPTCHA_PUBLIC_KEY setting of the set the build uses, as { variable, value, fromDefaults }.
 */
function deviceCheckBuildProblems(captchaKey) {
  if (captchaKey.value === RECAPTCHA_TEST_SITE_KEY) return [];
  const given = captchaKey.fromDefaults
    ? 'is the committed placeholder'
    : `is ${JSON.stringify(captchaKey.value)}`;
  return [
    `${captchaKey.variable} ${given}: the device checks need reCAPTCHA's test site key ${RECAPTCHA_TEST_SITE_KEY} in the EAS environment "preview" (docs/release.md).`,
  ];
}

/** Stops the device checks' build before it starts when its flows could not pass. */
function assertDeviceCheckBuild(captchaKey) {
  const problems = deviceCheckBuildProblems(captchaKey);
  if (problems.length > 0) {
    throw new Error(`Device-check build refused:\n  ${problems.join('\n  ')}`);
  }
}

/** Throws one error listing every reason, so a store build stops before it starts. */
function assertStoreBuild(input) {
  const problems = storeBuildProblems(input);
  if (problems.length > 0) {
    throw new Error(`Store build refused:\n  ${problems.join('\n  ')}`);
  }
}

module.exports = {
  RECAPTCHA_TEST_SITE_KEY,
  isDeviceCheckBuild,
  deviceCheckBuildProblems,
  assertDeviceCheckBuild,
  STORE_PROFILE,
  isStoreBuild,
  easSetsBuildNumber,
  firebaseFileProblem,
  crashReportProblems,
  storeBuildProblems,
  assertStoreBuild,
};
