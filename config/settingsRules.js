// The forms the build settings must have, checked when the app config is read, so a malformed
// value stops the build instead of shipping. Pure: app.config.ts gives it the values.
// Plain CommonJS, because the config loader runs the files app.config.ts imports as they are.

/** Hosts that may be reached over plain http: this machine, and the Android emulator's host. */
function isLoopbackHost(hostname) {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '10.0.2.2' ||
    /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/.test(hostname)
  );
}

const LOOPBACK_NOTE = 'http only for 127.0.0.0/8, localhost, [::1] and 10.0.2.2';
const HTTPS_RULE = `must be an absolute https URL (${LOOPBACK_NOTE})`;
const FILE_RULE = `must be the absolute https URL of a file (${LOOPBACK_NOTE})`;

/** Why `value` is no absolute https (or loopback http) address, or undefined when it is one. */
function addressProblem(value, base) {
  const rule = base ? `${HTTPS_RULE} ending in "/", without query or fragment` : FILE_RULE;
  let url;
  try {
    url = new URL(value);
  } catch {
    return rule;
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure || url.hostname === '') return rule;
  if (url.username !== '' || url.password !== '') {
    return `${rule}, and without a user name or password`;
  }
  if (base && (url.search !== '' || url.hash !== '' || /[?#]/.test(value))) return rule;
  if (base && !value.endsWith('/')) return rule;
  // Page addresses are compared with the base as text, in this form.
  if (url.href !== value) return `${rule}, written as ${JSON.stringify(url.href)}`;
  return undefined;
}

/** A base address: every path is appended to it without a separator. */
const baseUrlRule = (value) => addressProblem(value, true);

/** The address of one file, such as a script: never a folder. */
const fileUrlRule = (value) =>
  value.endsWith('/')
    ? `must be the absolute https URL of a file, not ending in "/" (${LOOPBACK_NOTE})`
    : addressProblem(value, false);

const pattern = (form, rule) => (value) => (form.test(value) ? undefined : rule);

/** The rule of each setting of a settings set, by name. */
const SET_RULES = Object.freeze({
  MRB_WEB_URL: baseUrlRule,
  MRB_CMS_URL: baseUrlRule,
  MRB_API_URL: baseUrlRule,
  MRB_DATA_URL: baseUrlRule,
  NOTI_TRAY_URL: baseUrlRule,
  MRB_CAPTCHA_SCRIPT_URL: fileUrlRule,
  MRB_SITE_RULES_URL: (value) => siteRulesUrlRule(value),
  MRB_CAPTCHA_PUBLIC_KEY: pattern(/^[A-Za-z0-9]{40}$/, 'must be 40 letters and digits'),
  MRB_ASC_KEY: pattern(/^[a-z0-9]{48}$/, 'must be 48 lower-case letters and digits'),
});

// Google Play takes version codes up to 2100000000.
const MAX_BUILD_NUMBER = 2100000000;

const buildNumberRule = (value) =>
  /^[1-9]\d{0,9}$/.test(value) && Number(value) <= MAX_BUILD_NUMBER
    ? undefined
    : `must be a positive whole number, at most ${MAX_BUILD_NUMBER}`;

const apsEnvironmentRule = pattern(
  /^(production|development)$/,
  'must be "production" or "development"',
);

/** The id EAS gives the project (`eas init`), which the update address is made of. */
const easProjectIdRule = pattern(
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  'must be the EAS project id, a UUID in lower case',
);
const DSN_RULE = `must be empty or a Sentry DSN: https://<public key>@<host>[/<path>]/<project id> (${LOOPBACK_NOTE})`;

/**
 * Where crash reports go: empty (no reports) or a DSN, the project's public key as the user
 * name and its number as the last path segment. The key is public (it only lets a phone send).
 */
function sentryDsnRule(value) {
  if (value === '') return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    return DSN_RULE;
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure || url.hostname === '' || !/^[A-Za-z0-9]+$/.test(url.username)) return DSN_RULE;
  if (url.password !== '' || url.search !== '' || url.hash !== '' || /[?#]/.test(value)) {
    return DSN_RULE;
  }
  return /\/\d+$/.test(url.pathname) ? undefined : DSN_RULE;
}

const hasScheme = (value) => /^[a-z][a-z0-9+.-]*:/i.test(value);

/** A file's path under the web base: plain segments, no step up, no query, no closing "/". */
const PLAIN_PATH =
  /^(?!\.\.?(\/|$))[A-Za-z0-9_~-][A-Za-z0-9._~-]*(\/(?!\.\.?(\/|$))[A-Za-z0-9._~-]+)*$/;

/** The site's rules file: the address of a file, or a file's path under the set's web base. */
function siteRulesUrlRule(value) {
  if (hasScheme(value)) return fileUrlRule(value);
  return PLAIN_PATH.test(value)
    ? undefined
    : `must be the absolute https URL of a file (${LOOPBACK_NOTE}), or a file's path under MRB_WEB_URL such as "app-rules.json"`;
}

/**
 * The address of the site's rules file: the setting itself when it is an address, else its
 * path under the set's web base ("app-rules.json", the default), appended as paths are.
 */
function siteRulesUrl(value, webUrl) {
  return hasScheme(value) ? value : webUrl + value;
}

/** Every broken rule as one line naming the variable, its value and the rule. */
function settingProblems(checks) {
  return checks.flatMap(({ variable, value, fromDefaults, rule }) => {
    const problem = rule(value);
    if (problem === undefined) return [];
    const source = fromDefaults ? ' (from config/defaults.json)' : '';
    return [`${variable}${source} is ${JSON.stringify(value)}: it ${problem}.`];
  });
}

/** Throws one error listing every broken rule, so a build stops before it starts. */
function assertSettings(checks) {
  const problems = settingProblems(checks);
  if (problems.length > 0) {
    throw new Error(`Build settings refused:\n  ${problems.join('\n  ')}`);
  }
}

module.exports = {
  baseUrlRule,
  fileUrlRule,
  SET_RULES,
  buildNumberRule,
  apsEnvironmentRule,
  easProjectIdRule,
  sentryDsnRule,
  isLoopbackHost,
  siteRulesUrl,
  settingProblems,
  assertSettings,
};
