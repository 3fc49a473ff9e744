// The native projects as a store build generates them: permissions, transport, backups, push.
import {
  androidProblems,
  generateNativeProjects,
  iosProblems,
  parsePlist,
  readAndroidFiles,
  readBuildExtra,
  readIosFiles,
  registeredSchemes,
  type Files,
  type NativeProjects,
} from '@/test/release/nativeProjects';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';

let projects: NativeProjects | undefined;
let android: Files = {};
let ios: Files = {};

beforeAll(async () => {
  projects = await generateNativeProjects();
  android = readAndroidFiles(projects.dir);
  ios = readIosFiles(projects.dir);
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

describe('the generated iOS project', () => {
  it('can receive pushes and keeps transport security on', () => {
    expect(iosProblems(ios)).toEqual([]);
    const entitlements = Object.entries(ios).find(([path]) => path.endsWith('.entitlements'));
    expect(parsePlist(entitlements?.[1] ?? '')).toEqual({ 'aps-environment': 'production' });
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
