import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinkSettings } from './config/appLinks';
import defaults from './config/defaults.json';
import { privacyManifests } from './config/privacyManifest';
import { assertStoreBuild, easSetsBuildNumber, isStoreBuild } from './config/releaseRules';
import {
  apsEnvironmentRule,
  assertSettings,
  buildNumberRule,
  SET_RULES,
  settingProblems,
  siteRulesUrl,
  type SettingCheck,
  type SettingRule,
} from './config/settingsRules';
import { appUrlSchemes } from './config/urlSchemes';
import easJson from './eas.json';
import packageJson from './package.json';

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

const values = (checked: Record<SetKey, SettingCheck>): Record<SetKey, string> => {
  const written = Object.fromEntries(
    Object.entries(checked).map(([key, { value }]) => [key, value]),
  ) as Record<SetKey, string>;
  // The site's rules file lies under the set's web base unless the setting names an address.
  written.MRB_SITE_RULES_URL = siteRulesUrl(written.MRB_SITE_RULES_URL, written.MRB_WEB_URL);
  return written;
};

// A store build (EAS's production profile, or MRB_RELEASE=1) ships no committed placeholder:
// every setting of the set it uses, the App Store id, both Firebase files and, unless EAS
// numbers the build, the build number come from the build's environment (docs/release.md).
function checkStoreBuild(
  projectRoot: string,
  app: (typeof defaults)['app'],
  shipped: Record<SetKey, SettingCheck>,
  checks: SettingCheck[],
  easNumbersBuild: boolean,
  preview: boolean,
): void {
  const read = (path: string): string | undefined => {
    try {
      return readFileSync(resolve(projectRoot, path), 'utf8');
    } catch {
      return undefined;
    }
  };
  const file = (variable: 'GOOGLE_SERVICES_JSON' | 'GOOGLE_SERVICE_INFO_PLIST', appId: string) => ({
    variable,
    path: app[variable],
    fromDefaults: env(variable) === undefined,
    text: read(app[variable]),
    appId,
  });
  assertStoreBuild({
    malformed: settingProblems(checks),
    settings: [
      // The human-check script's default is the service's own published address; the
      // rules file's default follows the web base.
      ...Object.values(shipped).filter(
        ({ variable }) =>
          !variable.startsWith('MRB_CAPTCHA_SCRIPT_URL') &&
          !variable.startsWith('MRB_SITE_RULES_URL'),
      ),
      { variable: 'APPLE_APP_ID', value: app.APPLE_APP_ID, fromDefaults: !env('APPLE_APP_ID') },
    ],
    buildNumber: easNumbersBuild ? undefined : buildNumber,
    firebaseFiles: [
      file('GOOGLE_SERVICES_JSON', app.GOOGLE_PACKAGE_NAME),
      file('GOOGLE_SERVICE_INFO_PLIST', app.IOS_BUNDLE_IDENTIFIER),
    ],
    // EAS Submit uploads to the app eas.json names; other build tools upload by hand.
    ascAppId: env('EAS_BUILD_PROFILE') ? easJson.submit.production.ios.ascAppId : undefined,
    preview,
  });
}

// The app's own pictures, drawn from the logo by scripts/icons/drawIcons.ts.
const ACCENT = '#00ACED';
const BACKGROUND = '#202323';
const NOTIFICATION_ICON = './assets/notification-icon';

const pick = <T extends Record<string, string>>(group: T): T =>
  Object.fromEntries(
    Object.entries(group).map(([key, fallback]) => [key, env(key) ?? fallback]),
  ) as T;

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const app = pick(defaults.app);
  const firebase = pick(defaults.firebase);
  const preview = env('MRB_PREVIEW') === '1';
  const stage = setSettings('stage');
  const production = setSettings('production');
  const checks = [
    ...Object.values(stage),
    ...Object.values(production),
    buildNumber,
    apsEnvironment,
  ];
  // With EAS's version source, EAS numbers the build and ignores the config's number.
  const easNumbersBuild = easSetsBuildNumber(process.env, easJson);
  if (isStoreBuild(process.env)) {
    const shipped = env('MRB_ENV') === 'stage' ? stage : production;
    checkStoreBuild(projectRoot ?? process.cwd(), app, shipped, checks, easNumbersBuild, preview);
  }
  assertSettings(checks);
  const buildNumbers = easNumbersBuild
    ? { ios: {}, android: {} }
    : { ios: { buildNumber: BUILD_NUMBER }, android: { versionCode: Number(BUILD_NUMBER) } };
  // Links to the site of the set this build runs on open the app.
  const links = appLinkSettings(
    (env('MRB_ENV') === 'stage' ? stage : production).MRB_WEB_URL.value,
  );

  return {
    ...config,
    name: app.APP_NAME,
    slug: app.APP_SLUG,
    scheme: app.APP_SCHEME,
    version: packageJson.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    // expo-system-ui applies both to the native root view and the system bars.
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    ios: {
      bundleIdentifier: app.IOS_BUNDLE_IDENTIFIER,
      ...buildNumbers.ios,
      // Phone layouts only: iPads run the iPhone app (docs/store-listing.md).
      supportsTablet: false,
      googleServicesFile: app.GOOGLE_SERVICE_INFO_PLIST,
      entitlements: { 'aps-environment': apsEnvironment.value },
      privacyManifests,
      associatedDomains: links.associatedDomains,
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: app.GOOGLE_PACKAGE_NAME,
      ...buildNumbers.android,
      googleServicesFile: app.GOOGLE_SERVICES_JSON,
      adaptiveIcon: {
        backgroundColor: BACKGROUND,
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
      intentFilters: links.intentFilters,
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
          backgroundColor: BACKGROUND,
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
      // The default icon and colour of the notifications Cloud Messaging shows by itself.
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: `${NOTIFICATION_ICON}-xxxhdpi.png`,
            notificationColor: ACCENT,
          },
        },
      ],
      ['./plugins/withNotificationIcon', { icon: NOTIFICATION_ICON, color: ACCENT }],
      // The channel the app makes for pushes that are not of a topic (src/services/push).
      ['./plugins/withDefaultNotificationChannel', { channel: 'other' }],
      'expo-system-ui',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      './plugins/withReleaseHardening',
      './plugins/withPhoneLayoutOnLargeScreens',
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
