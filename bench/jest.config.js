// Benchmarks that run in Node reuse the app's Jest transform (the Android project's
// settings); each prints its figures.
const { projects } = require('../jest.config.js');

module.exports = {
  ...projects[0],
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600_000,
};
