// Generates the native projects as a store build would (`expo prebuild`, offline, into a copy of
// the project) and checks the files that decide permissions, transport, backups and push.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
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
import { gunzipSync } from 'node:zlib';

import { XML } from 'expo/config-plugins';

import { decodePng, hasAlpha } from '../../../scripts/icons/png';

export const ROOT = resolve(__dirname, '../../..');

/** What the app's own manifest asks for; the merged set is in mergedManifest.ts. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Asked for by Expo's template or by libraries, never used by the app. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Info.plist keys that make iOS ask the member for something (camera, photos, location, …):
 * the app asks for none; the push prompt needs no key.
 */
export const IOS_USAGE_DESCRIPTIONS: string[] = [];

/** The background modes the app needs: remote-notification, for background messages. */
export const IOS_BACKGROUND_MODES = ['remote-notification'];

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

/**
 * The Sentry project a store build names (an EAS variable, not a secret); its auth token is an
 * EAS secret that reaches only the build itself, never the config or the projects.
 */
export const STORE_SENTRY_PROJECT = { SENTRY_ORG: 'marrowby', SENTRY_PROJECT: 'marrowby-app' };

/**
 * Runs the Expo CLI in `dir` with the committed settings only (and the Sentry project a store
 * build names), as a store build would.
 */
async function expo(dir: string, args: string[]): Promise<string> {
  // A developer's own build variables must not change the check.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(MRB_|NOTI_|FIREBASE_|APP_|APPLE_|GOOGLE_|IOS_|EAS_|EXPO_|SENTRY_)/.test(name)) {
      delete env[name];
    }
  }
  Object.assign(env, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    MRB_ENV: 'production',
    ...STORE_SENTRY_PROJECT,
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

/** The app's Info.plist, Expo.plist, entitlements, privacy manifest and Xcode project. */
export function readIosFiles(projectDir: string): Files {
  return filesUnder(
    join(projectDir, 'ios'),
    projectDir,
    (path) =>
      !path.includes(`${sep}Pods${sep}`) &&
      (path.endsWith(`.xcodeproj${sep}project.pbxproj`) ||
        (!path.includes('.xcodeproj') &&
          (path.endsWith(`${sep}Info.plist`) ||
            path.endsWith(`${sep}Expo.plist`) ||
            path.endsWith('.entitlements') ||
            path.endsWith(`${sep}PrivacyInfo.xcprivacy`)))),
  );
}

const readIfThere = (path: string): string => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/**
 * Why a store build would not upload its bundle, source map and debug symbols to the Sentry
 * project, or would keep a credential in the projects: Gradle applies Sentry's script with the
 * upload on, Xcode's bundle phase runs Sentry's script and a phase uploads the debug symbols,
 * and both properties files name the organisation and project, with no auth token.
 */
export function crashReportUploadProblems(projectDir: string): string[] {
  const problems: string[] = [];
  const gradle = readIfThere(join(projectDir, 'android', 'app', 'build.gradle'));
  if (!/apply from: .*"sentry\.gradle\.kts"\)/.test(gradle)) {
    problems.push("android/app/build.gradle does not apply Sentry's Gradle script");
  }
  if (gradle.includes('shouldSentryAutoUploadGeneral')) {
    problems.push('android/app/build.gradle turns the upload off');
  }
  const pbxprojPath = readdirSync(join(projectDir, 'ios')).find((name) =>
    name.endsWith('.xcodeproj'),
  );
  const pbxproj = pbxprojPath
    ? readIfThere(join(projectDir, 'ios', pbxprojPath, 'project.pbxproj'))
    : '';
  if (!pbxproj.includes('sentry-xcode.sh')) {
    problems.push("the Xcode bundle phase does not run Sentry's script");
  }
  if (
    !pbxproj.includes('Upload Debug Symbols to Sentry') ||
    !pbxproj.includes('sentry-xcode-debug-files.sh')
  ) {
    problems.push('no Xcode phase uploads the debug symbols');
  }
  if (pbxproj.includes('SENTRY_DISABLE_AUTO_UPLOAD')) problems.push('Xcode turns the upload off');
  for (const platform of ['android', 'ios']) {
    const properties = readIfThere(join(projectDir, platform, 'sentry.properties'));
    for (const [key, value] of [
      ['defaults.org', STORE_SENTRY_PROJECT.SENTRY_ORG],
      ['defaults.project', STORE_SENTRY_PROJECT.SENTRY_PROJECT],
    ]) {
      if (!properties.includes(`${key}=${value}`)) {
        problems.push(`${platform}/sentry.properties does not give ${key}`);
      }
    }
    if (/^auth\.token=/m.test(properties))
      problems.push(`${platform}/sentry.properties holds a token`);
  }
  return problems;
}

/** The generated pictures, as bytes: Android resources and the iOS asset catalogue. */
export type Pictures = Record<string, Buffer>;

export function readPictures(projectDir: string): Pictures {
  const pictures: Pictures = {};
  const walk = (at: string) => {
    if (!existsSync(at)) return;
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(png|webp)$/.test(entry.name)) {
        pictures[relative(projectDir, path).split(sep).join('/')] = readFileSync(path);
      }
    }
  };
  walk(join(projectDir, 'android', 'app', 'src', 'main', 'res'));
  for (const entry of existsSync(join(projectDir, 'ios'))
    ? readdirSync(join(projectDir, 'ios'))
    : []) {
    walk(join(projectDir, 'ios', entry, 'Images.xcassets'));
  }
  return pictures;
}

export const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * The project template's pictures, which no release may ship: the ones the template's native
 * projects carry (from the template prebuild uses), and the template's assets/ files this
 * project started with.
 */
export const TEMPLATE_ASSET_HASHES = [
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f', // icon.png
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8', // splash-icon.png
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391', // android-icon-foreground.png
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d', // android-icon-background.png
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83', // android-icon-monochrome.png
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba', // favicon.png
];

/** The hashes of every picture in a gzipped tar archive, such as Expo's template.tgz. */
export function pictureHashesInArchive(archive: Buffer): string[] {
  const tar = gunzipSync(archive);
  const hashes: string[] = [];
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    if (header.every((byte) => byte === 0)) break;
    const text = (from: number, to: number) =>
      header.toString('utf8', from, to).replace(/\0[\s\S]*$/, '');
    const name = text(345, 500) + text(0, 100);
    const size = parseInt(text(124, 136).trim() || '0', 8);
    const body = tar.subarray(at + 512, at + 512 + size);
    if (/\.(png|webp)$/.test(name)) hashes.push(sha256(body));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return hashes;
}

export function templatePictureHashes(): Set<string> {
  const archive = join(ROOT, 'node_modules', 'expo', 'template.tgz');
  const fromTemplate = existsSync(archive) ? pictureHashesInArchive(readFileSync(archive)) : [];
  return new Set([...TEMPLATE_ASSET_HASHES, ...fromTemplate]);
}

/** The pictures a store build must carry, by path under the project. */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
export const REQUIRED_PICTURES = [
  ...DENSITIES.flatMap((density) => [
    `android/app/src/main/res/mipmap-${density}/ic_launcher.webp`,
    `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`,
    `android/app/src/main/res/mipmap-${density}/ic_launcher_background.webp`,
    `android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.webp`,
    `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`,
  ]),
  'ios/*/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  'ios/*/Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
];

const findPicture = (pictures: Pictures, pattern: string): string | undefined => {
  const form = new RegExp(`^${pattern.replace(/[.@]/g, '\\$&').replace('*', '[^/]+')}$`);
  return Object.keys(pictures).find((path) => form.test(path));
};

/** Launcher, store and splash pictures that are missing, the template's, or carry alpha. */
export function pictureProblems(pictures: Pictures, template: Set<string>): string[] {
  const problems: string[] = [];
  for (const pattern of REQUIRED_PICTURES) {
    if (findPicture(pictures, pattern) === undefined) problems.push(`${pattern} is missing`);
  }
  for (const [path, bytes] of Object.entries(pictures)) {
    if (template.has(sha256(bytes))) problems.push(`${path} is the project template's picture`);
  }
  const storeIcon = findPicture(pictures, REQUIRED_PICTURES.at(-2) ?? '');
  if (storeIcon !== undefined && hasAlpha(pictures[storeIcon] ?? Buffer.alloc(0))) {
    problems.push(`${storeIcon} has an alpha channel, which the App Store refuses`);
  }
  return problems;
}

/** Why a status-bar icon is not white on transparent, or undefined when it is. */
export function statusBarIconProblem(png: Buffer): string | undefined {
  const { channels, data } = decodePng(png);
  if (channels !== 4) return 'has no alpha channel';
  let shown = 0;
  let clear = 0;
  for (let at = 0; at < data.length; at += 4) {
    const alpha = data[at + 3] ?? 0;
    if (alpha === 0) clear += 1;
    else if (data[at] !== 255 || data[at + 1] !== 255 || data[at + 2] !== 255) {
      return 'has pixels that are not white';
    } else shown += 1;
  }
  return shown === 0 || clear === 0 ? 'is not a shape on a transparent ground' : undefined;
}

type Look = { smallIcon: string; color: string };

/**
 * Cloud Messaging's default notification icon and colour in the manifest, the drawable it names
 * in every density (also the one Notifee is given), and the colour resource it names.
 */
export async function notificationIconProblems(
  files: Files,
  pictures: Pictures,
  look: Look,
): Promise<string[]> {
  const problems: string[] = [];
  const manifest = (await parse(files[`${MAIN}AndroidManifest.xml`]))?.manifest;
  const metaData = (manifest?.application?.[0]?.['meta-data'] ?? []).map((node) => node.$ ?? {});
  const entry = (name: string) =>
    metaData.find((item) => item['android:name'] === `com.google.firebase.messaging.${name}`);

  const icon = entry('default_notification_icon')?.['android:resource'];
  const drawable = /^@drawable\/([a-z0-9_]+)$/.exec(icon ?? '')?.[1];
  if (drawable === undefined) {
    problems.push(`the default notification icon is ${JSON.stringify(icon)}, not a drawable`);
  } else {
    if (drawable !== look.smallIcon) {
      problems.push(`the manifest's icon ${drawable} is not Notifee's ${look.smallIcon}`);
    }
    for (const density of DENSITIES) {
      const path = `${MAIN}res/drawable-${density}/${drawable}.png`;
      const png = pictures[path];
      const problem = png === undefined ? 'is missing' : statusBarIconProblem(png);
      if (problem !== undefined) problems.push(`${path} ${problem}`);
    }
  }

  const colorEntry = entry('default_notification_color');
  const colorName = /^@color\/([A-Za-z0-9_]+)$/.exec(colorEntry?.['android:resource'] ?? '')?.[1];
  // the messaging library's own manifest sets this entry too; the app's must win the merge
  if (colorEntry?.['tools:replace'] !== 'android:resource') {
    problems.push('the default notification colour does not replace the library default');
  }
  const colors = (await parse(files[`${MAIN}res/values/colors.xml`]))?.resources;
  const value = (colors?.color ?? []).find((node) => node.$?.name === colorName) as
    (XmlNode & { _?: string }) | undefined;
  if (value?._?.toUpperCase() !== look.color.toUpperCase()) {
    problems.push(`the default notification colour ${colorName} is ${value?._}, not ${look.color}`);
  }
  return problems;
}

/**
 * Cloud Messaging's default channel in the manifest: the app's channel for pushes that are not
 * of a topic, replacing the messaging library's own entry in the merge.
 */
export async function defaultChannelProblems(files: Files, channel: string): Promise<string[]> {
  const manifest = (await parse(files[`${MAIN}AndroidManifest.xml`]))?.manifest;
  const entry = (manifest?.application?.[0]?.['meta-data'] ?? [])
    .map((node) => node.$ ?? {})
    .find(
      (item) =>
        item['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
  const problems: string[] = [];
  if (entry?.['android:value'] !== channel) {
    problems.push(
      `the default notification channel is ${entry?.['android:value']}, not ${channel}`,
    );
  }
  if (entry !== undefined && entry['tools:replace'] !== 'android:value') {
    problems.push('the default notification channel does not replace the library default');
  }
  return problems;
}

/** Required-reason API categories and the reasons the app declares for each. */
export const PRIVACY_REASONS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

/**
 * The data collected, and whether it is linked to the member: what the app sends to the
 * service, what the human check's script reads, crash reports (docs/store-listing.md).
 */
export const COLLECTED_DATA: Record<string, { linked: boolean }> = {
  NSPrivacyCollectedDataTypeEmailAddress: { linked: true },
  NSPrivacyCollectedDataTypeName: { linked: true },
  NSPrivacyCollectedDataTypePhoneNumber: { linked: true },
  NSPrivacyCollectedDataTypeUserID: { linked: true },
  NSPrivacyCollectedDataTypeDeviceID: { linked: true },
  NSPrivacyCollectedDataTypeOtherDataTypes: { linked: true },
  NSPrivacyCollectedDataTypeProductInteraction: { linked: false },
  NSPrivacyCollectedDataTypeOtherDiagnosticData: { linked: false },
  NSPrivacyCollectedDataTypeCrashData: { linked: false },
};

/** What the generated PrivacyInfo.xcprivacy lacks or states wrongly. */
export function privacyManifestProblems(files: Files): string[] {
  const text = Object.entries(files).find(([path]) => path.endsWith('/PrivacyInfo.xcprivacy'))?.[1];
  if (text === undefined) return ['the app has no PrivacyInfo.xcprivacy'];
  const manifest = parsePlist(text);
  if (!isDict(manifest)) return ['PrivacyInfo.xcprivacy holds no dictionary'];
  const problems: string[] = [];
  if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false');
  const domains = manifest.NSPrivacyTrackingDomains;
  if (Array.isArray(domains) && domains.length > 0) problems.push('tracking domains are listed');

  const apis = Array.isArray(manifest.NSPrivacyAccessedAPITypes)
    ? manifest.NSPrivacyAccessedAPITypes.filter(isDict)
    : [];
  for (const [category, reasons] of Object.entries(PRIVACY_REASONS)) {
    const declared = apis.find((entry) => entry.NSPrivacyAccessedAPIType === category);
    const given = declared?.NSPrivacyAccessedAPITypeReasons;
    if (!Array.isArray(given)) problems.push(`${category} is not declared`);
    else if (JSON.stringify([...given].sort()) !== JSON.stringify([...reasons].sort())) {
      problems.push(`${category} gives ${given.join(', ')}, not ${reasons.join(', ')}`);
    }
  }

  const data = Array.isArray(manifest.NSPrivacyCollectedDataTypes)
    ? manifest.NSPrivacyCollectedDataTypes.filter(isDict)
    : [];
  for (const [type, { linked }] of Object.entries(COLLECTED_DATA)) {
    const entry = data.find((item) => item.NSPrivacyCollectedDataType === type);
    if (!entry) {
      problems.push(`${type} is not declared`);
      continue;
    }
    if (entry.NSPrivacyCollectedDataTypeLinked !== linked) {
      problems.push(`${type} is ${linked ? 'not ' : ''}linked`);
    }
    if (entry.NSPrivacyCollectedDataTypeTracking !== false) problems.push(`${type} is tracking`);
    const purposes = entry.NSPrivacyCollectedDataTypePurposes;
    if (
      !Array.isArray(purposes) ||
      purposes.join() !== 'NSPrivacyCollectedDataTypePurposeAppFunctionality'
    ) {
      problems.push(`${type} is not for app functionality alone`);
    }
  }
  const declared = data.map((item) => String(item.NSPrivacyCollectedDataType));
  for (const type of declared.filter((type) => !(type in COLLECTED_DATA))) {
    problems.push(`${type} is declared but not collected`);
  }
  return problems;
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

  const properties = (manifest.application?.[0]?.property ?? []).map((node) => node.$ ?? {});
  const letterboxed = properties.some(
    (entry) =>
      entry['android:name'] === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY' &&
      entry['android:value'] === 'true',
  );
  // phone layouts: upright and letterboxed on tablets, also from Android 16
  if (!letterboxed) problems.push('large screens ignore the portrait lock');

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
  const project = pick('/project.pbxproj');
  const families = [...(project ?? '').matchAll(/TARGETED_DEVICE_FAMILY = "?([0-9,]+)"?;/g)].map(
    (match) => match[1],
  );
  // phone layouts only: an iPad runs the iPhone app
  if (families.length === 0 || families.some((family) => family !== '1')) {
    problems.push(
      `the app targets device families ${families.join(' / ') || 'none'}, not iPhone alone`,
    );
  }
  // A library's config plugin can add a mode or a purpose string; each is something App Review
  // asks about, so only the listed ones may be there.
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  const listed = (list: string[]) => (key: Plist) => typeof key === 'string' && list.includes(key);
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) problems.push(`UIBackgroundModes lacks ${mode}`);
  }
  for (const mode of modes.filter((mode) => !listed(IOS_BACKGROUND_MODES)(mode))) {
    problems.push(`UIBackgroundModes has ${String(mode)}`);
  }
  for (const key of Object.keys(info).filter((key) => /UsageDescription$/.test(key))) {
    if (!listed(IOS_USAGE_DESCRIPTIONS)(key)) problems.push(`Info.plist asks for ${key}`);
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

/** How a generated project asks for updates over the air, in one form for both platforms. */
export type UpdateSettings = {
  enabled: boolean | undefined;
  url: string | undefined;
  runtimeVersion: string | undefined;
  channel: string | undefined;
  checkOnLaunch: string | undefined;
  launchWaitMs: number | undefined;
};

const UPDATES = 'expo.modules.updates.';

/** The update settings of the Android manifest (and the string resource it names). */
export async function androidUpdateSettings(files: Files): Promise<UpdateSettings> {
  const manifest = (await parse(files[`${MAIN}AndroidManifest.xml`]))?.manifest;
  const metaData = (manifest?.application?.[0]?.['meta-data'] ?? []).map((node) => node.$ ?? {});
  const value = (name: string) =>
    metaData.find((item) => item['android:name'] === UPDATES + name)?.['android:value'];
  const strings = (await parse(files[`${MAIN}res/values/strings.xml`]))?.resources;
  const resource = (reference: string | undefined) => {
    const name = /^@string\/([A-Za-z0-9_]+)$/.exec(reference ?? '')?.[1];
    if (name === undefined) return reference;
    const node = (strings?.string ?? []).find((item) => item.$?.name === name) as
      (XmlNode & { _?: string }) | undefined;
    return node?._;
  };
  const headers = JSON.parse(value('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY') ?? '{}') as Record<
    string,
    string
  >;
  const wait = value('EXPO_UPDATES_LAUNCH_WAIT_MS');
  const enabled = value('ENABLED');
  return {
    enabled: enabled === undefined ? undefined : enabled === 'true',
    url: value('EXPO_UPDATE_URL'),
    runtimeVersion: resource(value('EXPO_RUNTIME_VERSION')),
    channel: headers['expo-channel-name'],
    checkOnLaunch: value('EXPO_UPDATES_CHECK_ON_LAUNCH'),
    launchWaitMs: wait === undefined ? undefined : Number(wait),
  };
}

/** The update settings of the iOS app's Expo.plist. */
export function iosUpdateSettings(files: Files): UpdateSettings {
  const text = Object.entries(files).find(([path]) => path.endsWith('/Expo.plist'))?.[1];
  const plist = parsePlist(text ?? '<dict/>');
  const entries = isDict(plist) ? plist : {};
  const string = (key: string) => {
    const value = entries[key];
    return typeof value === 'string' ? value : undefined;
  };
  const headers = entries.EXUpdatesRequestHeaders;
  const channel = isDict(headers) ? headers['expo-channel-name'] : undefined;
  const enabled = entries.EXUpdatesEnabled;
  const wait = entries.EXUpdatesLaunchWaitMs;
  return {
    enabled: typeof enabled === 'boolean' ? enabled : undefined,
    url: string('EXUpdatesURL'),
    runtimeVersion: string('EXUpdatesRuntimeVersion'),
    channel: typeof channel === 'string' ? channel : undefined,
    checkOnLaunch: string('EXUpdatesCheckOnLaunch'),
    launchWaitMs: typeof wait === 'number' ? wait : undefined,
  };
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
