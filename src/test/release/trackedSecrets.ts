// What may never be committed: a file that looks like a production credential, by its name or
// by what it holds. The committed demo Firebase files are kept, by path, while they are still
// the placeholders.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { firebaseFileProblem } from '../../../config/releaseRules';

export const ROOT = join(__dirname, '..', '..', '..');

/** The demo project's Firebase files, which reach no real project. */
export const DEMO_FIREBASE_FILES = [
  'config/firebase/google-services.json',
  'config/firebase/GoogleService-Info.plist',
];

/** Names of files that hold credentials, and what each is. */
const BY_NAME: readonly [RegExp, string][] = [
  [/^google-services\.json$|^GoogleService-Info\.plist$/, 'a Firebase project file'],
  [/^credentials\.json$/, "EAS's credentials file"],
  [/\.(jks|keystore)$/, 'an Android keystore'],
  [/\.(p8|p12|pfx|key|pem)$/, 'a private key or certificate bundle'],
  [/\.mobileprovision$/, 'an iOS provisioning profile'],
  [/^\.env\..+$/, 'an env file, as `eas env:pull` writes'],
];

/** Paths under which only secrets live. */
const BY_PLACE: readonly [RegExp, string][] = [
  [/^\.eas\/\.env\//, 'a file variable `eas env:pull` wrote'],
  [/(^|\/)credentials\//, "EAS's credentials folder"],
];

/** PEM text of certificates alone, public by nature (the update-signing certificate). */
const CERTIFICATES_ONLY =
  /^(?:-----BEGIN CERTIFICATE-----\r?\n[A-Za-z0-9+/=\r\n]+-----END CERTIFICATE-----\s*)+$/;

// Built from parts, so this file does not match itself.
const PRIVATE_KEY = new RegExp('-----BEGIN (?:[A-Z0-9]+ )*' + 'PRIVATE KEY-----');
const SERVICE_ACCOUNT = new RegExp('"type"\\s*:\\s*"service_' + 'account"');
// An assignment in an env file whose name says it holds a credential.
const ENV_SECRET =
  /^\s*(?:export\s+)?([A-Z0-9_]*(?:PASSWORD|SECRET|TOKEN|PRIVATE_KEY)[A-Z0-9_]*)\s*=\s*\S/m;

export type TrackedFile = { path: string; text: () => string };

/** Why each file may not be committed, one line each. */
export function credentialProblems(files: readonly TrackedFile[]): string[] {
  const problems: string[] = [];
  for (const { path, text } of files) {
    const name = basename(path);
    if (DEMO_FIREBASE_FILES.includes(path)) {
      // still the demo project: the store build refuses it, as it must
      const placeholder = firebaseFileProblem(
        { variable: path, path, fromDefaults: false, text: text() },
        '',
      );
      if (!placeholder?.includes('is the placeholder Firebase file')) {
        problems.push(`${path} is no longer the demo placeholder: it holds a real project`);
      }
      continue;
    }
    const publicPem = name.endsWith('.pem') && CERTIFICATES_ONLY.test(text());
    const named =
      BY_PLACE.find(([rule]) => rule.test(path)) ??
      (publicPem ? undefined : BY_NAME.find(([rule]) => rule.test(name)));
    if (named) {
      problems.push(`${path} is ${named[1]}`);
      continue;
    }
    const content = text();
    if (content.includes('\0')) continue;
    if (PRIVATE_KEY.test(content)) problems.push(`${path} holds a private key`);
    else if (SERVICE_ACCOUNT.test(content)) problems.push(`${path} holds a service account key`);
    else if (name === '.env' || name.startsWith('.env')) {
      const secret = ENV_SECRET.exec(content)?.[1];
      if (secret) problems.push(`${path} sets ${secret}`);
    }
  }
  return problems;
}

// A file deleted but not yet committed as deleted has nothing to read.
const readText = (path: string): string => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
};

/** Every file git tracks, relative to the repository. */
export function trackedFiles(root = ROOT): TrackedFile[] {
  const listed = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  return listed
    .split('\0')
    .filter((path) => path !== '')
    .map((path) => ({ path, text: () => readText(join(root, path)) }));
}

/** Which of `paths` the repository's ignore rules keep out of git. */
export function ignoredPaths(paths: readonly string[], root = ROOT): string[] {
  try {
    return execFileSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: root,
      input: paths.join('\n'),
      encoding: 'utf8',
    })
      .split('\n')
      .filter((path) => path !== '');
  } catch (error) {
    // exit status 1: none of them is ignored
    if ((error as { status?: number }).status === 1) return [];
    throw error;
  }
}
