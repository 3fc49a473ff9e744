import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { blockedPermissions, permissions, removedServices } from './config/androidPermissions';
import { appLinkSettings } from './config/appLinks';
import defaults from './config/defaults.json';
import { privacyManifests } from './config/privacyManifest';
import {
  assertDeviceCheckBuild,
  assertStoreBuild,
  easSetsBuildNumber,
  isDeviceCheckBuild,
  isStoreBuild,
} from './config/releaseRules';
import {
  apsEnvironmentRule,
  assertSettings,
  buildNumberRule,
  easProjectIdRule,
  sentryDsnRule,
  SET_RULES,
  settingProblems,
  siteRulesUrl,
  type SettingCheck,
  type SettingRule,
} from './config/settingsRules';
import { codeSigningProblem, updateChannel, updateSettings } from './config/updates';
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

// Crash reports: where they go (none without a DSN), and the Sentry project the native builds
// upload their source maps to, with SENTRY_AUTH_TOKEN, an EAS secret (docs/configuration.md).
const sentryDsn = setting('SENTRY_DSN', defaults.crashReports.SENTRY_DSN, sentryDsnRule);
const sentryUpload = { organization: env('SENTRY_ORG'), project: env('SENTRY_PROJECT') };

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

/** A file of the project as text, or undefined when there is none to read. */
function readText(projectRoot: string, path: string): string | undefined {
  if (path === '') return undefined;
  try {
    return readFileSync(resolve(projectRoot, path), 'utf8');
  } catch {
    return undefined;
  }
}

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
  easProjectId: SettingCheck,
  updatesSigning: string | undefined,
): void {
  const read = (path: string): string | undefined => readText(projectRoot, path);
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
    easProjectId,
    updatesSigning,
    preview,
    crashReports: { dsn: sentryDsn, ...sentryUpload },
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
  // The EAS project the update address is made of (docs/release.md#fixes-over-the-air).
  const easProjectId = setting('EAS_PROJECT_ID', defaults.app.EAS_PROJECT_ID, easProjectIdRule);
  const checks = [
    ...Object.values(stage),
    ...Object.values(production),
    buildNumber,
    apsEnvironment,
    easProjectId,
    sentryDsn,
  ];
  // The certificate updates must be signed for (docs/release.md#signed-updates).
  const updatesCertificate = {
    variable: 'UPDATES_CODE_SIGNING_CERTIFICATE',
    value: env('UPDATES_CODE_SIGNING_CERTIFICATE') ?? defaults.app.UPDATES_CODE_SIGNING_CERTIFICATE,
  };
  const channel = updateChannel(process.env, easJson);
  // With EAS's version source, EAS numbers the build and ignores the config's number.
  const easNumbersBuild = easSetsBuildNumber(process.env, easJson);
  const shipped = env('MRB_ENV') === 'stage' ? stage : production;
  if (isStoreBuild(process.env)) {
    checkStoreBuild(
      projectRoot ?? process.cwd(),
      app,
      shipped,
      checks,
      easNumbersBuild,
      preview,
      easProjectId,
      codeSigningProblem({
        channel,
        certificate: updatesCertificate,
        text: readText(projectRoot ?? process.cwd(), updatesCertificate.value),
      }),
    );
  }
  assertSettings(checks);
  // The device checks' flows pass the human check only with its test key.
  if (isDeviceCheckBuild(process.env)) assertDeviceCheckBuild(shipped.MRB_CAPTCHA_PUBLIC_KEY);
  const buildNumbers = easNumbersBuild
    ? { ios: {}, android: {} }
    : { ios: { buildNumber: BUILD_NUMBER }, android: { versionCode: Number(BUILD_NUMBER) } };
  // Links to the site of the set this build runs on open the app.
  const links = appLinkSettings(shipped.MRB_WEB_URL.value);

  return {
    ...config,
    name: app.APP_NAME,
    slug: app.APP_SLUG,
    scheme: app.APP_SCHEME,
    version: packageJson.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    ...updateSettings({
      projectId: easProjectId.value,
      channel,
      certificate: updatesCertificate.value,
    }),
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
      // The template's and the libraries' permissions the app never uses are blocked.
      permissions,
      blockedPermissions,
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
      ['./plugins/withRemovedServices', { services: removedServices }],
      // Uploads each native build's bundle, source map and debug symbols; a build without the
      // project named uploads nothing.
      [
        '@sentry/react-native/expo',
        {
          ...sentryUpload,
          url: env('SENTRY_URL') ?? 'https://sentry.io/',
          disableAutoUpload: !sentryUpload.organization || !sentryUpload.project,
        },
      ],
    ],
    extra: {
      MRB_ENV: env('MRB_ENV') ?? 'production',
      MRB_PREVIEW: preview,
      // The origin the preview's stand-in addresses were built with; the browser build moves
      // them to the page's own origin, so one build serves any port.
      MRB_PREVIEW_ORIGIN: preview ? (env('MRB_PREVIEW_ORIGIN') ?? '') : '',
      // Arms the browser twin's throw for the crash-report flow; never outside the preview.
      MRB_PREVIEW_CRASH_TEST: preview && env('MRB_PREVIEW_CRASH_TEST') === '1',
      // The browser has no native build number; the version line reads this one there.
      BUILD_NUMBER,
      SENTRY_DSN: sentryDsn.value,
      // The channel each crash report names: the one the build takes updates from, else its EAS
      // build profile. Never the profile alone: this is part of the native fingerprint, and the
      // config `eas update` reads has no profile, so a production update would fit no build.
      RELEASE_CHANNEL: preview
        ? 'browser-preview'
        : (channel ?? env('EAS_BUILD_PROFILE') ?? 'local'),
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
      eas: { projectId: easProjectId.value },
      // Expo Router is not used. Without a root of its own, Expo takes `src/app` (the app shell)
      // for the router's routes folder and says so on every command.
      router: { root: 'no-router' },
    },
  };
};
