// The Firebase adapter against the official emulators; started by scripts/emulator-test.mjs.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/emulators'],
  testEnvironment: '<rootDir>/emulators/realFetchEnvironment.js',
  setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/emulators/restoreFetch.js'],
  // Real network calls to the emulators on loopback.
  testTimeout: 30_000,
};
