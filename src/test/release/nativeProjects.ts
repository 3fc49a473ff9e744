// Generates the native projects as a store build would (`expo prebuild`, offline, into a copy of
// the project) and checks the files that decide permissions, transport, backups and push.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';

export const ROOT = resolve(__dirname, '../../..');

/** What the app needs, and nothing more; docs/security.md gives the reason of each. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Asked for by Expo's template or by libraries, never used by the app. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Every place Android keeps app data; each must be kept out of backups and transfers. */
export const DATA_DOMAINS = [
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

// Left out of the copy: what prebuild neither reads nor should see.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'coverage',
  'reports',
  'screenshots',
  join('preview', 'dist'),
  join('bench', 'blank'),
  join('bench', 'results'),
]);

export type NativeProjects = { dir: string; cleanup: () => void };

/** Runs the Expo CLI in `dir` with the committed settings only, as a store build would. */
async function expo(dir: string, args: string[]): Promise<string> {
  // A developer's own build variables must not change the check.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(MRB_|NOTI_|FIREBASE_|APP_|APPLE_|GOOGLE_|IOS_|EXPO_)/.test(name)) delete env[name];
  }
  Object.assign(env, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    MRB_ENV: 'production',
  });
  const { stdout } = await promisify(execFile)(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: dir,
    env,
    timeout: 120_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  return stdout;
}

/** The `extra` record the app reads at run time, from the config the projects were made of. */
export async function readBuildExtra(dir: string): Promise<Record<string, unknown>> {
  const config = JSON.parse(await expo(dir, ['config', '--json', '--type', 'public'])) as {
    extra?: Record<string, unknown>;
  };
  return config.extra ?? {};
}

/** Runs prebuild for both platforms in a temporary copy of the project; `cleanup` removes it. */
export async function generateNativeProjects(): Promise<NativeProjects> {
  const dir = mkdtempSync(join(tmpdir(), 'mrb-prebuild-'));
  const cleanup = () => {
    // the link first, so nothing can follow it into the real node_modules
    if (existsSync(join(dir, 'node_modules'))) unlinkSync(join(dir, 'node_modules'));
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    cpSync(ROOT, dir, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(relative(ROOT, source)),
    });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    await expo(dir, ['prebuild', '--no-install', '--platform', 'all']);
    return { dir, cleanup };
  } catch (error) {
    cleanup();
    throw error;
  }
}

/** The generated files the checks read, by path under the project. */
export type Files = Record<string, string>;

function filesUnder(dir: string, root: string, pick: (path: string) => boolean): Files {
  const files: Files = {};
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (pick(path))
        files[relative(root, path).split(sep).join('/')] = readFileSync(path, 'utf8');
    }
  };
  if (existsSync(dir)) walk(dir);
  return files;
}

/** Every manifest and resource xml of the Android app module, in every variant. */
export function readAndroidFiles(projectDir: string): Files {
  return filesUnder(join(projectDir, 'android', 'app', 'src'), projectDir, (path) =>
    path.endsWith('.xml'),
  );
}

/** The app's Info.plist and entitlements. */
export function readIosFiles(projectDir: string): Files {
  return filesUnder(
    join(projectDir, 'ios'),
    projectDir,
    (path) =>
      !path.includes(`${sep}Pods${sep}`) &&
      (path.endsWith(`${sep}Info.plist`) || path.endsWith('.entitlements')) &&
      !path.includes('.xcodeproj'),
  );
}

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | undefined };

const MAIN = 'android/app/src/main/';

async function parse(text: string | undefined): Promise<Record<string, XmlNode> | undefined> {
  if (text === undefined) return undefined;
  return (await XML.parseXMLAsync(text)) as unknown as Record<string, XmlNode>;
}

/** The rules file a manifest attribute such as "@xml/backup_rules" names, if it is there. */
function xmlResource(files: Files, reference: string | undefined): string | undefined {
  const name = /^@xml\/([A-Za-z0-9_]+)$/.exec(reference ?? '')?.[1];
  return name === undefined ? undefined : files[`${MAIN}res/xml/${name}.xml`];
}

/** What in `section` could still leave the phone: an include, or a domain not excluded whole. */
function leaks(section: XmlNode | undefined, where: string): string[] {
  if (!section) return [`${where} is missing`];
  const problems: string[] = [];
  if ((section.include ?? []).length > 0) problems.push(`${where} includes data`);
  const excluded = new Set(
    (section.exclude ?? []).filter((e) => e.$?.path === '.').map((e) => e.$?.domain),
  );
  const kept = DATA_DOMAINS.filter((domain) => !excluded.has(domain));
  if (kept.length > 0) problems.push(`${where} does not exclude ${kept.join(', ')}`);
  return problems;
}

/** Everything in the generated Android project that breaks the release rules. */
export async function androidProblems(files: Files): Promise<string[]> {
  const problems: string[] = [];
  const manifest = (await parse(files[`${MAIN}AndroidManifest.xml`]))?.manifest;
  if (!manifest) return ['the main AndroidManifest.xml is missing'];

  const entries = (manifest['uses-permission'] ?? []).map((node) => node.$ ?? {});
  const asked = entries
    .filter((entry) => entry['tools:node'] !== 'remove')
    .map((entry) => entry['android:name'] ?? '')
    .sort();
  if (JSON.stringify(asked) !== JSON.stringify(ANDROID_PERMISSIONS)) {
    problems.push(
      `permissions are ${asked.join(', ')}; expected ${ANDROID_PERMISSIONS.join(', ')}`,
    );
  }
  for (const name of BLOCKED_PERMISSIONS) {
    const removed = entries.some(
      (entry) => entry['android:name'] === name && entry['tools:node'] === 'remove',
    );
    // removed in the main manifest, so a library's manifest cannot bring it back
    if (!removed) problems.push(`${name} is not removed`);
  }

  const application = manifest.application?.[0]?.$ ?? {};
  const expected: Record<string, string> = {
    'android:allowBackup': 'false',
    'android:usesCleartextTraffic': 'false',
    'android:networkSecurityConfig': '@xml/network_security_config',
  };
  for (const [name, value] of Object.entries(expected)) {
    if (application[name] !== value) problems.push(`${name} is ${application[name]}, not ${value}`);
  }

  const security = (
    await parse(xmlResource(files, application['android:networkSecurityConfig']))
  )?.['network-security-config'];
  const base = security?.['base-config']?.[0];
  if (base?.$?.cleartextTrafficPermitted !== 'false') {
    problems.push('the release network security config does not refuse cleartext');
  }
  if (security?.['domain-config'] || security?.['debug-overrides']) {
    problems.push('the release network security config has exceptions');
  }
  const anchors = (base?.['trust-anchors']?.[0]?.certificates ?? []).map((c) => c.$?.src);
  if (anchors.join() !== 'system') problems.push(`trusted certificates are ${anchors.join(', ')}`);

  // Cleartext only in the debug variants' overlays, for the dev server.
  for (const [path, text] of Object.entries(files)) {
    const debug = /^android\/app\/src\/debug[A-Za-z]*\//.test(path);
    if (!debug && /cleartextTrafficPermitted="true"|usesCleartextTraffic="true"/.test(text)) {
      problems.push(`${path} allows cleartext`);
    }
  }

  const backup = (await parse(xmlResource(files, application['android:fullBackupContent'])))?.[
    'full-backup-content'
  ];
  problems.push(...leaks(backup, 'the backup rules (Android 11 and lower)'));
  const extraction = (
    await parse(xmlResource(files, application['android:dataExtractionRules']))
  )?.['data-extraction-rules'];
  problems.push(...leaks(extraction?.['cloud-backup']?.[0], 'cloud backup'));
  problems.push(...leaks(extraction?.['device-transfer']?.[0], 'device transfer'));
  return problems;
}

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** Reads an XML property list (the subset Xcode writes: dict, array, key, scalars). */
export function parsePlist(text: string): Plist {
  const body = text.replace(/<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '');
  const tokens = [...body.matchAll(/<(\/?)([A-Za-z]+)[^>]*?(\/?)>|([^<]+)/g)].filter(
    ([, , name, , chars]) => name !== 'plist' && chars?.trim() !== '',
  );
  let at = 0;
  const decode = (body: string) =>
    body
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  const textUntil = (name: string): string => {
    let body = '';
    while (at < tokens.length && !(tokens[at]?.[1] === '/' && tokens[at]?.[2] === name)) {
      body += tokens[at]?.[4] ?? '';
      at += 1;
    }
    at += 1;
    return decode(body);
  };
  const value = (): Plist => {
    const token = tokens[at];
    if (!token) throw new Error('the property list ends early');
    at += 1;
    const [, , name, selfClosing] = token;
    if (name === 'true' || name === 'false') return name === 'true';
    if (name === 'dict') {
      const dict: Record<string, Plist> = {};
      if (selfClosing) return dict;
      while (tokens[at]?.[2] === 'key' && tokens[at]?.[1] !== '/') {
        at += 1;
        const key = textUntil('key');
        dict[key] = value();
      }
      at += 1; // </dict>
      return dict;
    }
    if (name === 'array') {
      const array: Plist[] = [];
      if (selfClosing) return array;
      while (!(tokens[at]?.[1] === '/' && tokens[at]?.[2] === 'array')) array.push(value());
      at += 1;
      return array;
    }
    if (selfClosing) return '';
    const body = textUntil(name ?? '');
    return name === 'integer' || name === 'real' ? Number(body) : body;
  };
  return value();
}

const isDict = (value: Plist | undefined): value is Record<string, Plist> =>
  value !== undefined && typeof value === 'object' && !Array.isArray(value);

/** Everything in the generated iOS project that breaks the release rules. */
export function iosProblems(files: Files, apsEnvironment = 'production'): string[] {
  const problems: string[] = [];
  const pick = (suffix: string) =>
    Object.entries(files).find(([path]) => path.endsWith(suffix))?.[1];
  const entitlementsText = pick('.entitlements');
  const infoText = pick('/Info.plist');
  if (entitlementsText === undefined) return ['the app has no entitlements file'];
  if (infoText === undefined) return ['the app has no Info.plist'];

  const entitlements = parsePlist(entitlementsText);
  const aps = isDict(entitlements) ? entitlements['aps-environment'] : undefined;
  if (aps !== apsEnvironment) {
    problems.push(`aps-environment is ${JSON.stringify(aps)}, not "${apsEnvironment}"`);
  }

  const info = parsePlist(infoText);
  if (!isDict(info)) return [...problems, 'Info.plist holds no dictionary'];
  const modes = info.UIBackgroundModes;
  if (!Array.isArray(modes) || !modes.includes('remote-notification')) {
    problems.push('UIBackgroundModes lacks remote-notification');
  }
  const ats = info.NSAppTransportSecurity;
  if (isDict(ats)) {
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ]) {
      if (ats[key] === true) problems.push(`App Transport Security sets ${key}`);
    }
    const exceptions = ats.NSExceptionDomains;
    if (isDict(exceptions)) {
      for (const [domain, rules] of Object.entries(exceptions)) {
        if (isDict(rules) && rules.NSExceptionAllowsInsecureHTTPLoads === true) {
          problems.push(`App Transport Security allows http to ${domain}`);
        }
      }
    }
  }
  return problems;
}

/** Every link scheme the generated projects register: iOS URL types, Android intent filters. */
export async function registeredSchemes(
  ios: Files,
  android: Files,
): Promise<{ ios: string[]; android: string[] }> {
  const infoText = Object.entries(ios).find(([path]) => path.endsWith('/Info.plist'))?.[1];
  const info = parsePlist(infoText ?? '<dict/>');
  const types = isDict(info) && Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  const iosSchemes = types.flatMap((type) =>
    isDict(type) && Array.isArray(type.CFBundleURLSchemes)
      ? type.CFBundleURLSchemes.filter((scheme) => typeof scheme === 'string')
      : [],
  );
  const manifest = (await parse(android[`${MAIN}AndroidManifest.xml`]))?.manifest;
  const activities = manifest?.application?.[0]?.activity ?? [];
  const androidSchemes = activities
    .flatMap((activity) => activity['intent-filter'] ?? [])
    .flatMap((filter) => filter.data ?? [])
    .map((data) => data.$?.['android:scheme'] ?? '')
    // web addresses are the system's, not the app's
    .filter((scheme) => scheme !== '' && scheme !== 'http' && scheme !== 'https');
  return { ios: [...new Set(iosSchemes)], android: [...new Set(androidSchemes)] };
}
