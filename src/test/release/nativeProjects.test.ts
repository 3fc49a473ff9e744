// The native projects as a store build generates them: permissions, transport, backups, push,
// pictures, the privacy manifest, the crash reports' uploads.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import defaults from '../../../config/defaults.json';
import { UPDATES_HOST } from '../../../config/updates';
import { OTHER_PUSH_CHANNEL } from '@/services/push/foreground';
import { ANDROID_NOTIFICATION_LOOK } from '@/services/push/presenter';
import {
  linkedAndroidLibraries,
  linkedManifestParts,
  mergedManifestProblems,
  mergeManifests,
  zipEntry,
  type ManifestPart,
} from '@/test/release/mergedManifest';
import {
  androidProblems,
  defaultChannelProblems,
  androidUpdateSettings,
  crashReportUploadProblems,
  generateNativeProjects,
  iosProblems,
  iosUpdateSettings,
  notificationIconProblems,
  parsePlist,
  pictureProblems,
  privacyManifestProblems,
  readAndroidFiles,
  readBuildExtra,
  readIosFiles,
  readPictures,
  registeredSchemes,
  ROOT,
  sha256,
  statusBarIconProblem,
  templatePictureHashes,
  type Files,
  type NativeProjects,
  type Pictures,
} from '@/test/release/nativeProjects';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';

let projects: NativeProjects | undefined;
let android: Files = {};
let ios: Files = {};
let pictures: Pictures = {};
let libraryParts: ManifestPart[] = [];

beforeAll(async () => {
  projects = await generateNativeProjects();
  android = readAndroidFiles(projects.dir);
  ios = readIosFiles(projects.dir);
  pictures = readPictures(projects.dir);
  libraryParts = await linkedManifestParts(projects.dir);
}, 180_000);

afterAll(() => projects?.cleanup());

/** A copy of `files` with one file changed, as if a plugin or a setting had been lost. */
const doctor = (files: Files, suffix: string, change: (text: string) => string): Files => {
  const path = Object.keys(files).find((name) => name.endsWith(suffix));
  if (path === undefined) throw new Error(`no generated file ends with ${suffix}`);
  const changed = change(files[path] ?? '');
  if (changed === files[path]) throw new Error(`the change left ${path} as it was`);
  return { ...files, [path]: changed };
};

describe('the generated Android project', () => {
  it('asks for exactly the permissions the app needs, refuses cleartext and keeps data on the phone', async () => {
    expect(await androidProblems(android)).toEqual([]);
  });

  it('keeps cleartext to the debug variants, for the dev server', () => {
    const cleartext = Object.keys(android).filter((path) =>
      android[path]?.includes('cleartextTrafficPermitted="true"'),
    );
    expect(cleartext.sort()).toEqual([
      'android/app/src/debug/res/xml/network_security_config.xml',
      'android/app/src/debugOptimized/res/xml/network_security_config.xml',
    ]);
  });

  it.each([
    [
      'a blocked permission is asked for again',
      MANIFEST,
      (text: string) =>
        text.replace(/(android\.permission\.SYSTEM_ALERT_WINDOW") tools:node="remove"/, '$1'),
      [/permissions are .*SYSTEM_ALERT_WINDOW/, /SYSTEM_ALERT_WINDOW is not removed/],
    ],
    [
      'a permission is added',
      MANIFEST,
      (text: string) =>
        text.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.CAMERA"/><queries>',
        ),
      [/permissions are .*CAMERA/],
    ],
    [
      'tablets drop the portrait lock',
      MANIFEST,
      (text: string) =>
        text.replace(
          /<property android:name="android\.window\.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY"[^>]*\/>/,
          '',
        ),
      [/large screens ignore the portrait lock/],
    ],
    [
      'backup is allowed',
      MANIFEST,
      (text: string) => text.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      [/allowBackup is true/],
    ],
    [
      'preferences go along to a new phone',
      RULES,
      (text: string) =>
        text.replace(
          /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="\." \/>/,
          '$1<include domain="sharedpref" path="." />',
        ),
      [/device transfer includes data/, /device transfer does not exclude sharedpref/],
    ],
  ])('is refused when %s', async (_case, path, change, expected) => {
    const problems = await androidProblems(doctor(android, path, change));
    expect(problems).toEqual(expected.map((problem) => expect.stringMatching(problem)));
  });
});

describe('the merged Android manifest', () => {
  const NOTIFEE_CORE = /@notifee\/react-native\/android\/libs\/.*\.aar!AndroidManifest\.xml/;
  const problemsOf = async (main: string, parts = libraryParts) =>
    mergedManifestProblems(await mergeManifests(main, parts), undefined, projects?.dir);

  it('asks for exactly what the app needs once every linked library is merged in', async () => {
    expect(await problemsOf(android[MANIFEST] ?? '')).toEqual([]);
  });

  it("reads the libraries autolinking links, Expo's own modules and Notifee's core inside", async () => {
    const names = (await linkedAndroidLibraries(projects?.dir ?? '')).map(({ name }) => name);
    // expo-file-system comes in through expo, not package.json
    expect(names).toEqual(
      expect.arrayContaining(['@notifee/react-native', 'expo-file-system', 'react-native']),
    );
    const core = libraryParts.find((part) => NOTIFEE_CORE.test(part.source));
    expect(core?.permissions).toEqual(
      expect.arrayContaining(['android.permission.FOREGROUND_SERVICE']),
    );
    expect(core?.typedServices).toEqual(['app.notifee.core.ForegroundService']);
  });

  it.each([
    [
      'a blocked permission is no longer removed',
      (text: string) =>
        text.replace(/(android\.permission\.FOREGROUND_SERVICE") tools:node="remove"/, '$1'),
      [/^android\.permission\.FOREGROUND_SERVICE is asked for by .*aar.*androidx\.work/],
    ],
    [
      "Notifee's foreground service is kept",
      (text: string) =>
        text.replace(/<service android:name="app\.notifee\.core\.ForegroundService"[^>]*\/>/, ''),
      [/^the foreground service app\.notifee\.core\.ForegroundService of .*aar/],
    ],
  ])('is refused when %s', async (_case, change, expected) => {
    const main = doctor(android, MANIFEST, change)[MANIFEST] ?? '';
    expect(await problemsOf(main)).toEqual(
      expected.map((problem) => expect.stringMatching(problem)),
    );
  });

  it('is refused when a new library brings a permission or a typed foreground service', async () => {
    const library: ManifestPart = {
      source: 'node_modules/some-scanner/android/src/main/AndroidManifest.xml',
      permissions: ['android.permission.CAMERA'],
      typedServices: ['com.scanner.UploadService'],
    };
    expect(await problemsOf(android[MANIFEST] ?? '', [...libraryParts, library])).toEqual([
      `android.permission.CAMERA is asked for by ${library.source}`,
      `the foreground service com.scanner.UploadService of ${library.source} is not removed`,
    ]);
  });

  it('tells when a permission of the list no longer comes from anywhere', async () => {
    const withoutNetInfo = libraryParts.filter((part) => !part.source.includes('/netinfo/'));
    expect(await problemsOf(android[MANIFEST] ?? '', withoutNetInfo)).toEqual([
      'android.permission.ACCESS_WIFI_STATE is no longer asked for',
    ]);
  });

  it('reads an entry of a zip archive, and nothing of a file that is none', () => {
    const aar = readFileSync(
      join(
        ROOT,
        'node_modules/@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar',
      ),
    );
    expect(zipEntry(aar, 'AndroidManifest.xml')?.toString('utf8')).toContain('<manifest');
    expect(zipEntry(aar, 'no-such-entry.xml')).toBeUndefined();
    expect(() => zipEntry(Buffer.from('not a zip archive at all, just text'), 'x')).toThrow(
      'not a zip archive',
    );
  });
});

describe('the generated iOS project', () => {
  // The app shows a foreground push itself; the system showing it too would show it twice.
  it("leaves Cloud Messaging's foreground presentation options empty", () => {
    const file = join(ROOT, 'firebase.json');
    const settings = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
    expect(settings['react-native']?.messaging_ios_foreground_presentation_options ?? []).toEqual(
      [],
    );
  });

  it('can receive pushes and keeps transport security on', () => {
    expect(iosProblems(ios)).toEqual([]);
    const entitlements = Object.entries(ios).find(([path]) => path.endsWith('.entitlements'));
    expect(parsePlist(entitlements?.[1] ?? '')).toEqual({
      'aps-environment': 'production',
      'com.apple.developer.associated-domains': ['applinks:www.marrowby.com'],
    });
  });

  it.each([
    [
      'the push entitlement is lost',
      '.entitlements',
      (text: string) => text.replace(/<dict>[\s\S]*<\/dict>/, '<dict/>'),
      /aps-environment is undefined/,
    ],
    [
      'background messages are off',
      '/Info.plist',
      (text: string) => text.replace('<string>remote-notification</string>', ''),
      /UIBackgroundModes lacks remote-notification/,
    ],
    [
      'the app is built for iPad too',
      '/project.pbxproj',
      (text: string) =>
        text.replace(/TARGETED_DEVICE_FAMILY = "1";/g, 'TARGETED_DEVICE_FAMILY = "1,2";'),
      /targets device families 1,2/,
    ],
    [
      'a library adds a purpose string',
      '/Info.plist',
      (text: string) =>
        text.replace(
          '<key>UIBackgroundModes</key>',
          '<key>NSCameraUsageDescription</key><string>Scan</string><key>UIBackgroundModes</key>',
        ),
      /Info\.plist asks for NSCameraUsageDescription/,
    ],
    [
      'a library adds a background mode',
      '/Info.plist',
      (text: string) =>
        text.replace(
          '<string>remote-notification</string>',
          '<string>remote-notification</string><string>location</string>',
        ),
      /UIBackgroundModes has location/,
    ],
    [
      'arbitrary loads are allowed',
      '/Info.plist',
      (text: string) =>
        text.replace(/(<key>NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'),
      /sets NSAllowsArbitraryLoads/,
    ],
  ])('is refused when %s', (_case, suffix, change, problem) => {
    expect(iosProblems(doctor(ios, suffix, change))).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the pictures', () => {
  const template = templatePictureHashes();
  const NOTIFICATION = 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png';
  // stands in for one of the template's pictures, whose hash the check knows
  const TEMPLATE_PICTURE = Buffer.from('a picture of the template');

  it('knows the template it compares with', () => {
    // the six assets this project started with, and the template's own native pictures
    expect(template.size).toBeGreaterThan(6);
  });

  it("are the app's own in both projects, with a store icon without alpha", () => {
    expect(pictureProblems(pictures, template)).toEqual([]);
  });

  it.each(['icon.png', 'android-icon-foreground.png', 'splash-icon.png', 'favicon.png'])(
    "assets/%s is not the template's",
    (file) => {
      expect(template.has(sha256(readFileSync(join(ROOT, 'assets', file))))).toBe(false);
    },
  );

  it('give Cloud Messaging and Notifee one white status-bar icon and the accent colour', async () => {
    expect(await notificationIconProblems(android, pictures, ANDROID_NOTIFICATION_LOOK)).toEqual(
      [],
    );
  });

  it.each([
    [
      'a template picture is shipped',
      (p: Pictures) => ({
        ...p,
        'android/app/src/main/res/drawable-mdpi/splashscreen_logo.png': TEMPLATE_PICTURE,
      }),
      /splashscreen_logo\.png is the project template's picture/,
    ],
    [
      'the store icon carries alpha',
      (p: Pictures) => {
        const path = Object.keys(p).find((name) => name.endsWith('App-Icon-1024x1024@1x.png'))!;
        return { ...p, [path]: readFileSync(join(ROOT, 'assets/splash-icon.png')) };
      },
      /App-Icon-1024x1024@1x\.png has an alpha channel/,
    ],
  ])('are refused when %s', (_case, change, problem) => {
    const withStandIn = new Set([...template, sha256(TEMPLATE_PICTURE)]);
    expect(pictureProblems(change(pictures), withStandIn)).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  it.each([
    ['the launcher icon (opaque)', 'assets/icon.png', 'has no alpha channel'],
    ['a coloured picture', 'assets/splash-icon.png', 'has pixels that are not white'],
    ['the white status-bar icon', 'assets/notification-icon-mdpi.png', undefined],
  ])('tells a status-bar icon from %s', (_case, file, problem) => {
    expect(statusBarIconProblem(readFileSync(join(ROOT, file)))).toBe(problem);
  });

  it.each([
    [
      'the icon entry is lost',
      (text: string) =>
        text.replace(
          /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon"[^>]*\/>/,
          '',
        ),
      /default notification icon is undefined/,
    ],
    [
      "the library's colour wins the merge",
      (text: string) => text.replace(' tools:replace="android:resource"', ''),
      /does not replace the library default/,
    ],
  ])('refuse the notification set-up when %s', async (_case, change, problem) => {
    const files = doctor(android, 'src/main/AndroidManifest.xml', change);
    expect(await notificationIconProblems(files, pictures, ANDROID_NOTIFICATION_LOOK)).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  it("put Cloud Messaging's own notifications without a channel on the app's channel for the rest", async () => {
    expect(await defaultChannelProblems(android, OTHER_PUSH_CHANNEL)).toEqual([]);
    const lost = doctor(android, 'src/main/AndroidManifest.xml', (text) =>
      text.replace(' tools:replace="android:value"', ''),
    );
    expect(await defaultChannelProblems(lost, OTHER_PUSH_CHANNEL)).toEqual([
      'the default notification channel does not replace the library default',
    ]);
    expect(await defaultChannelProblems(android, 'deadlines')).toEqual([
      'the default notification channel is other, not deadlines',
    ]);
  });

  it('refuse a missing density of the notification icon', async () => {
    const { [NOTIFICATION]: _dropped, ...rest } = pictures;
    expect(await notificationIconProblems(android, rest, ANDROID_NOTIFICATION_LOOK)).toEqual([
      `${NOTIFICATION} is missing`,
    ]);
  });
});

describe('crash reports of a store build', () => {
  it('upload the bundle, its source map and the debug symbols of both platforms, with no token in the projects', () => {
    expect(crashReportUploadProblems(projects!.dir)).toEqual([]);
  });
});

describe('the iOS privacy manifest', () => {
  it('declares the required-reason APIs and the data collected, without tracking', () => {
    expect(privacyManifestProblems(ios)).toEqual([]);
  });

  it.each([
    [
      'a category is left out',
      (text: string) =>
        text.replace(
          /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryDiskSpace<\/string>[\s\S]*?<\/dict>/,
          '',
        ),
      /DiskSpace is not declared/,
    ],
    [
      'the e-mail address is used for tracking',
      (text: string) =>
        text.replace(
          /(NSPrivacyCollectedDataTypeEmailAddress<\/string>[\s\S]*?NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/,
          '$1<true/>',
        ),
      /EmailAddress is tracking/,
    ],
    [
      'crash reports are left out',
      (text: string) =>
        text.replace(
          /<dict>\s*<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataTypeCrashData<\/string>[\s\S]*?<\/dict>/,
          '',
        ),
      /CrashData is not declared/,
    ],
    [
      "the human check's data is said to be linked to the member",
      (text: string) =>
        text.replace(
          /(NSPrivacyCollectedDataTypeProductInteraction<\/string>[\s\S]*?NSPrivacyCollectedDataTypeLinked<\/key>\s*)<false\/>/,
          '$1<true/>',
        ),
      /ProductInteraction is linked/,
    ],
  ])('is refused when %s', (_case, change, problem) => {
    expect(privacyManifestProblems(doctor(ios, '/PrivacyInfo.xcprivacy', change))).toEqual([
      expect.stringMatching(problem),
    ]);
  });
});

describe('the link schemes of the generated projects', () => {
  it('are all among the schemes the app keeps its pages from handing to the system', async () => {
    const extra = await readBuildExtra(projects?.dir ?? '');
    const own = extra.APP_SCHEMES as string[];
    const registered = await registeredSchemes(ios, android);
    expect(registered.ios.length).toBeGreaterThan(2);
    expect([...registered.ios].sort()).toEqual([...own].sort());
    expect(own).toEqual(expect.arrayContaining(registered.android));
    expect(registered.android).toContain(extra.APP_SCHEME);
  }, 60_000);
});

describe('links to the site', () => {
  it('open the app on Android: a verified intent filter for the site host, every path', () => {
    const manifest = android[MANIFEST] ?? '';
    const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
      .map((match) => match[0])
      .filter((filter) => filter.includes('android:host="www.marrowby.com"'));
    expect(filters).toHaveLength(1);
    const filter = filters[0] ?? '';
    expect(filter).toMatch(/<intent-filter [^>]*android:autoVerify="true"/);
    expect(filter).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(filter).toContain('<category android:name="android.intent.category.DEFAULT"/>');
    expect(filter).toMatch(
      /<data android:scheme="https" android:host="www.marrowby.com" android:pathPrefix="\/"\/>/,
    );
  });
});

describe('updates over the air', () => {
  // The fingerprint policy leaves a marker: the build computes the fingerprint as it runs.
  const expected = {
    enabled: true,
    url: UPDATES_HOST + defaults.app.EAS_PROJECT_ID,
    runtimeVersion: 'file:fingerprint',
    channel: 'production',
    checkOnLaunch: 'ALWAYS',
    launchWaitMs: 0,
  };

  it('are asked for on the production channel at each launch, without holding it', async () => {
    expect(await androidUpdateSettings(android)).toEqual(expected);
    expect(iosUpdateSettings(ios)).toEqual(expected);
  });
});
