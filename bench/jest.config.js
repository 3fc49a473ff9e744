// Benchmarks that render components run through Jest with the app's own setup, but never in
// `npm test`: `npm run bench` runs them with this config.
const path = require('node:path');

const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: path.dirname(require.resolve('../package.json')),
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  reporters: ['default'],
  // One worker per file is enough, and keeps the timings of one file apart from another's.
  maxWorkers: 1,
};
