import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './config/defaults.json';
import {
  apsEnvironmentRule,
  assertSettings,
  buildNumberRule,
  SET_RULES,
  type SettingCheck,
  type SettingRule,
} from './config/settingsRules';
import { appUrlSchemes } from './config/urlSchemes';

// Settings come from the build's environment; anything not given keeps the committed,
// secret-free default. The app reads them from `extra` at run time.
type SetName = 'stage' | 'production';
type SetKey = keyof (typeof defaults)['stage'];

const SET_KEYS = Object.keys(defaults.stage) as SetKey[];
const SUFFIX: Record<SetName, string> = { stage: '_STAGE', production: '_PRODUCTION' };

const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

const setting = (variable: string, fallback: string, rule: SettingRule): SettingCheck => {
  const given = env(variable);
  return { variable, value: given ?? fallback, fromDefaults: given === undefined, rule };
};

// One build number for both stores; raise it for every store upload.
const buildNumber = setting('MRB_BUILD_NUMBER', '1', buildNumberRule);
const BUILD_NUMBER = buildNumber.value;

// Push registration needs the entitlement; a store build needs "production".
const apsEnvironment = setting('MRB_APS_ENVIRONMENT', 'production', apsEnvironmentRule);

const setSettings = (set: SetName): Record<SetKey, SettingCheck> =>
  Object.fromEntries(
    SET_KEYS.map((key) => {
      const rule = SET_RULES[key];
      if (!rule) throw new Error(`No rule for the setting ${key}`);
      return [key, setting(key + SUFFIX[set], defaults[set][key], rule)];
    }),
  ) as Record<SetKey, SettingCheck>;

const values = (checked: Record<SetKey, SettingCheck>): Record<SetKey, string> =>
  Object.fromEntries(Object.entries(checked).map(([key, { value }]) => [key, value])) as Record<
    SetKey,
    string
  >;

const pick = <T extends Record<string, string>>(group: T): T =>
  Object.fromEntries(
    Object.entries(group).map(([key, fallback]) => [key, env(key) ?? fallback]),
  ) as T;

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = pick(defaults.app);
  const firebase = pick(defaults.firebase);
  const preview = env('MRB_PREVIEW') === '1';
  const stage = setSettings('stage');
  const production = setSettings('production');
  assertSettings([
    ...Object.values(stage),
    ...Object.values(production),
    buildNumber,
    apsEnvironment,
  ]);

  return {
    ...config,
    name: app.APP_NAME,
    slug: app.APP_SLUG,
    scheme: app.APP_SCHEME,
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#202323',
    ios: {
      bundleIdentifier: app.IOS_BUNDLE_IDENTIFIER,
      buildNumber: BUILD_NUMBER,
      supportsTablet: true,
      googleServicesFile: app.GOOGLE_SERVICE_INFO_PLIST,
      entitlements: { 'aps-environment': apsEnvironment.value },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: app.GOOGLE_PACKAGE_NAME,
      versionCode: Number(BUILD_NUMBER),
      googleServicesFile: app.GOOGLE_SERVICES_JSON,
      adaptiveIcon: {
        backgroundColor: '#202323',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Expo's template asks for these; the app never draws over other apps or reads storage.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      allowBackup: false,
    },
    web: {
      favicon: './assets/favicon.png',
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#202323',
        },
      ],
      // Backup and transfer rules come from the release plugin: they keep out all app data.
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
      [
        'expo-font',
        {
          fonts: [
            './src/assets/fonts/Poppins-Regular.ttf',
            './src/assets/fonts/Poppins-SemiBold.ttf',
            './src/assets/fonts/Poppins-Bold.ttf',
            './src/assets/fonts/Poppins-Italic.ttf',
          ],
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      './plugins/withReleaseHardening',
    ],
    extra: {
      MRB_ENV: env('MRB_ENV') ?? 'production',
      MRB_PREVIEW: preview,
      // The origin the preview's stand-in addresses were built with; the browser build moves
      // them to the page's own origin, so one build serves any port.
      MRB_PREVIEW_ORIGIN: preview ? (env('MRB_PREVIEW_ORIGIN') ?? '') : '',
      // The browser has no native build number; the version line reads this one there.
      BUILD_NUMBER,
      APPLE_APP_ID: app.APPLE_APP_ID,
      GOOGLE_PACKAGE_NAME: app.GOOGLE_PACKAGE_NAME,
      APP_SCHEME: app.APP_SCHEME,
      // Every scheme the native projects register; a page must not hand one to the system.
      APP_SCHEMES: appUrlSchemes(
        {
          scheme: app.APP_SCHEME,
          ios: {
            bundleIdentifier: app.IOS_BUNDLE_IDENTIFIER,
            googleServicesFile: app.GOOGLE_SERVICE_INFO_PLIST,
          },
        },
        // the project root: the Firebase file's path is relative to it
        __dirname,
      ),
      stage: values(stage),
      production: values(production),
      firebase,
      // Expo Router is not used. Without a root of its own, Expo takes `src/app` (the app shell)
      // for the router's routes folder and says so on every command.
      router: { root: 'no-router' },
    },
  };
};
