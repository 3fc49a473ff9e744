// Writes the two files the site must serve so that its links open the app, from the build
// settings: `apple-app-site-association` and `assetlinks.json`, into <out>/.well-known/.
// Run: MRB_APPLE_TEAM_ID=… MRB_ANDROID_CERT_SHA256=… npm run site-association [-- --out DIR]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  appLinkHost,
  certFingerprintRule,
  siteAssociationFiles,
  teamIdRule,
} from '../config/appLinks.js';
import { baseUrlRule, settingProblems, type SettingCheck } from '../config/settingsRules.js';

const defaults = JSON.parse(
  readFileSync(join(__dirname, '..', 'config', 'defaults.json'), 'utf8'),
) as Record<'app' | 'stage' | 'production', Record<string, string>>;

const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

const check = (variable: string, fallback: string, rule: SettingCheck['rule']): SettingCheck => {
  const given = env(variable);
  return { variable, value: given ?? fallback, fromDefaults: given === undefined, rule };
};
// Settings without a committed default: only the build's environment gives them.
const given = (variable: string, value: string, rule: SettingCheck['rule']): SettingCheck => ({
  variable,
  value,
  fromDefaults: false,
  rule,
});

const required = (value: string) => (value === '' ? 'must be given' : undefined);
const both =
  (...rules: SettingCheck['rule'][]) =>
  (value: string) =>
    rules.map((rule) => rule(value)).find((problem) => problem !== undefined);

const set = env('MRB_ENV') === 'stage' ? 'stage' : 'production';
const suffix = set === 'stage' ? '_STAGE' : '_PRODUCTION';
const webUrl = check(`MRB_WEB_URL${suffix}`, defaults[set]?.MRB_WEB_URL ?? '', baseUrlRule);
const teamId = given(
  'MRB_APPLE_TEAM_ID',
  env('MRB_APPLE_TEAM_ID') ?? '',
  both(required, teamIdRule),
);
const fingerprints = (env('MRB_ANDROID_CERT_SHA256') ?? '').split(',').map((part) => part.trim());
const fingerprintChecks = fingerprints.map((value) =>
  given('MRB_ANDROID_CERT_SHA256', value, both(required, certFingerprintRule)),
);

// A missing or malformed setting is a message and a non-zero exit, not a stack trace.
const refuse = (lines: string[]): never => {
  process.stderr.write(
    `npm run site-association needs MRB_APPLE_TEAM_ID and MRB_ANDROID_CERT_SHA256 ` +
      `(docs/configuration.md):\n  ${lines.join('\n  ')}\n`,
  );
  process.exit(1);
};
const problems = settingProblems([webUrl, teamId, ...fingerprintChecks]);
if (problems.length > 0) refuse(problems);

const host = appLinkHost(webUrl.value);
if (host === null) refuse([`${webUrl.variable} is no https address: links cannot open the app.`]);

const outAt = process.argv.indexOf('--out');
const out = resolve(outAt > 0 ? (process.argv[outAt + 1] ?? '') : 'reports/site-association');
const dir = join(out, '.well-known');
mkdirSync(dir, { recursive: true });
const files = siteAssociationFiles({
  teamId: teamId.value,
  bundleId: env('IOS_BUNDLE_IDENTIFIER') ?? defaults.app?.IOS_BUNDLE_IDENTIFIER ?? '',
  packageName: env('GOOGLE_PACKAGE_NAME') ?? defaults.app?.GOOGLE_PACKAGE_NAME ?? '',
  fingerprints,
});
for (const [name, text] of Object.entries(files)) {
  writeFileSync(join(dir, name), text);
  process.stdout.write(
    `wrote ${join(dir, name)}: serve it as https://${host}/.well-known/${name}\n`,
  );
}
