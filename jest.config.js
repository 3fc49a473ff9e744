/** @type {import('jest').Config} */
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@react-native-firebase/.*',
  '@notifee/.*',
  'react-native-svg',
  'react-native-webview',
  'react-native-recaptcha-that-works',
  'msw',
  '@mswjs/.*',
  'rettime',
  'until-async',
  'headers-polyfill',
  '@open-draft/.*',
  'outvariant',
  'strict-event-emitter',
  '@sentry/.*',
];

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // bench/: tests of the benchmark tools themselves (the benchmarks run with bench/jest.config.js)
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/bench/*.test.ts?(x)'],
  transform: {
    // msw and its helpers ship .mjs, which the preset's pattern skips
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  clearMocks: true,
  // A cold transform cache (every CI run) makes the first test of a file slow.
  testTimeout: 30000,
  reporters: ['default', '<rootDir>/scripts/summaryReporter.js'],
};
