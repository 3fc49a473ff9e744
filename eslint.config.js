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
    files: ['src/platform/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/test/**/*'],
    rules: { 'no-restricted-imports': 'off' },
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
