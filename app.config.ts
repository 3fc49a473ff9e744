import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './config/defaults.json';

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

// One build number for both stores; raise it for every store upload.
const BUILD_NUMBER = env('MRB_BUILD_NUMBER') ?? '1';

// Settings that address one file (a script) rather than a base: an absolute https URL without
// the closing "/" of the base URLs; http only for loopback hosts (the preview).
const FILE_URL_SETTINGS: readonly SetKey[] = ['MRB_CAPTCHA_SCRIPT_URL'];

function checkFileUrl(name: string, value: string): void {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const loopback = url !== null && /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  const scheme = url?.protocol === 'https:' || (url?.protocol === 'http:' && loopback);
  if (!scheme || value.endsWith('/')) {
    throw new Error(
      `${name} must be the absolute https URL of a file, not ending in "/" (http only for loopback hosts): ${JSON.stringify(value)}`,
    );
  }
}

const settingsSet = (set: SetName): Record<SetKey, string> =>
  Object.fromEntries(
    SET_KEYS.map((key) => {
      const name = key + SUFFIX[set];
      const value = env(name) ?? defaults[set][key];
      if (FILE_URL_SETTINGS.includes(key)) checkFileUrl(name, value);
      return [key, value];
    }),
  ) as Record<SetKey, string>;

const pick = <T extends Record<string, string>>(group: T): T =>
  Object.fromEntries(
    Object.entries(group).map(([key, fallback]) => [key, env(key) ?? fallback]),
  ) as T;

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = pick(defaults.app);
  const firebase = pick(defaults.firebase);
  const preview = env('MRB_PREVIEW') === '1';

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
      ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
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
      stage: settingsSet('stage'),
      production: settingsSet('production'),
      firebase,
      // Expo Router is not used. Without a root of its own, Expo takes `src/app` (the app shell)
      // for the router's routes folder and says so on every command.
      router: { root: 'no-router' },
    },
  };
};
