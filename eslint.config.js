/* global __dirname */
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const nativeLibraries = [
  'expo-*',
  '!expo-status-bar',
  '!expo-linear-gradient',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  '@notifee/*',
  '@preeternal/*',
  'react-native-webview',
  'react-native-recaptcha-that-works',
  'firebase',
  'firebase/*',
  '@sentry/*',
];

// Pieces of the kit that no first screen draws (sign-in, start-up, first-time setup): the
// browser fetches them with the on-demand screens' chunk, as long as they are imported from
// their own files.
const ONLY_LATER_SCREENS = [
  'ButtonIcon',
  'MainHeader',
  'MrbErrorMessages',
  'MrbOfflineNotice',
  'MrbScrollEdge',
  'useMoreBelow',
  'MrbWebView',
  'reportState',
  'startAddress',
  'WEBVIEW_EVENT',
  'ShareButton',
  'TopNavBar',
];

// Layers depend downwards only (docs/architecture.md): screens → services / components → app
// → platform, with src/lib under all of them. What each layer of src/ may not import:
const LAYERS_ABOVE = {
  lib: ['platform', 'app', 'services', 'components', 'screens'],
  platform: ['app', 'services', 'components', 'screens'],
  app: ['services', 'components', 'screens'],
  services: ['components', 'screens'],
  components: ['services', 'screens'],
};

// The exceptions docs/architecture.md gives, each file with what it may take from above it.
const LAYER_EXCEPTIONS = [
  // The composition root registers the screens.
  {
    file: 'src/app/RootStackNavigation.tsx',
    may: ['src/screens/registry.tsx', 'src/screens/registry.web.tsx'],
  },
  // The root, the overlay and the dialog draw with kit files that import nothing of the app
  // (src/components/layering.test.ts holds them to it).
  // It also starts the site's rules and draws the update screen the registry gives it.
  {
    file: 'src/app/App.tsx',
    may: [
      'src/components/colors.ts',
      'src/screens/registry.tsx',
      'src/screens/registry.web.tsx',
      'src/services/siteRules/index.ts',
    ],
  },
  {
    file: 'src/app/LoadingOverlay.tsx',
    may: ['src/components/colors.ts', 'src/components/Spinner.tsx'],
  },
  {
    file: 'src/app/MessageDialog.tsx',
    may: [
      'src/components/Button.tsx',
      'src/components/colors.ts',
      'src/components/FontSize.ts',
      'src/components/GradientContainer.tsx',
      'src/components/MrbText.tsx',
    ],
  },
  // The notice host draws like the dialog, above every screen.
  {
    file: 'src/app/NoticeProvider.tsx',
    may: ['src/components/colors.ts', 'src/components/FontSize.ts', 'src/components/MrbText.tsx'],
  },
  // A notification's accent colour is the palette's.
  { file: 'src/services/push/look.ts', may: ['src/components/colors.ts'] },
  // The browser frame's pull indicator: the palette's colours, the catalogue's name for it.
  {
    file: 'src/platform/framePull.tsx',
    may: ['src/components/colors.ts', 'src/app/catalogue.ts'],
  },
  // A failure to hide the splash or to reach the web messaging service is logged, not thrown.
  { file: 'src/platform/splash.ts', may: ['src/app/log.ts'] },
  { file: 'src/platform/messaging.web.ts', may: ['src/app/log.ts'] },
  // The Firebase JS SDK twins take their settings from the one reader of the build settings.
  { file: 'src/platform/firebaseWebApp.ts', may: ['src/app/config.ts'] },
  { file: 'src/platform/firebaseAuth.web.ts', may: ['src/app/config.ts'] },
  { file: 'src/platform/firestore.web.ts', may: ['src/app/config.ts'] },
  // The browser's web view (its worker, and its frame's page messages), its site data and its
  // links know the site's base address (and the app's storage names, to keep them); the worker
  // logs one that does not start.
  { file: 'src/platform/webviewWorkerClient.web.ts', may: ['src/app/config.ts', 'src/app/log.ts'] },
  { file: 'src/platform/useFrameMessages.web.ts', may: ['src/app/config.ts'] },
  { file: 'src/platform/webData.web.ts', may: ['src/app/config.ts'] },
  { file: 'src/platform/incomingLinks.web.ts', may: ['src/app/config.ts'] },
];

/** `import/no-restricted-paths` for a file of `layer` that may take the files `may`. */
function layerRule(layer, may = []) {
  const zones = LAYERS_ABOVE[layer].map((above) => {
    const folder = `src/${above}/`;
    const except = may
      .filter((file) => file.startsWith(folder))
      .map((file) => `./${file.slice(folder.length)}`);
    return {
      target: `./src/${layer}`,
      from: `./src/${above}`,
      ...(except.length > 0 ? { except } : {}),
      message: `src/${layer} sits below src/${above}: layers depend downwards only (docs/architecture.md).`,
    };
  });
  return ['error', { basePath: __dirname, zones }];
}

const layerOf = (file) => file.split('/')[1];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'preview/dist/*',
      'bench/blank/*',
      'bench/results/*',
      'screenshots/*',
      'reports/*',
      'node_modules/*',
      'coverage/*',
      '*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use MrbText, MrbTextInput and Button from @/components.',
            },
            {
              // The kit's index is in the browser build's first chunk, since the first screens
              // take their pieces from it; what only later screens draw would come with it.
              name: '@/components',
              importNames: ONLY_LATER_SCREENS,
              message:
                'Import it from its own file (@/components/<File>): through the index it would ' +
                'load before the first screen in the browser (docs/performance.md).',
            },
          ],
          patterns: [
            { group: nativeLibraries, message: 'Native libraries are wrapped in src/platform.' },
            { group: ['../../*'], message: 'Use the @/ alias across folders.' },
          ],
        },
      ],
    },
  },
  {
    // the kit may use the raw elements it wraps
    files: ['src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeLibraries, message: 'Native libraries are wrapped in src/platform.' },
            { group: ['../../*'], message: 'Use the @/ alias across folders.' },
          ],
        },
      ],
    },
  },
  {
    // general hooks and guards: the bottom layer, under `platform` too, so they take nothing
    // of the app's own layers
    files: ['src/lib/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeLibraries, message: 'Native libraries are wrapped in src/platform.' },
            { group: ['../../*'], message: 'Use the @/ alias across folders.' },
            {
              group: ['@/*', '!@/lib', '!@/lib/*', '../*'],
              message:
                'src/lib sits below every other layer: it imports only libraries and src/lib.',
            },
          ],
        },
      ],
    },
  },
  {
    // No file imports itself through others; type imports load nothing and are not counted.
    // Libraries are not walked: none imports the app back, and walking them doubles the time.
    files: ['**/*.{ts,tsx,js}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  ...Object.keys(LAYERS_ABOVE).map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: { 'import/no-restricted-paths': layerRule(layer) },
  })),
  ...LAYER_EXCEPTIONS.map(({ file, may }) => ({
    files: [file],
    rules: { 'import/no-restricted-paths': layerRule(layerOf(file), may) },
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/test/**/*'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests and their helpers reach any layer to drive the one under test.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**/*'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // build-time code reads settings by name
    files: ['app.config.ts', 'scripts/siteAssociation.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/app/log.ts'],
    rules: { 'no-console': 'off' },
  },
]);
