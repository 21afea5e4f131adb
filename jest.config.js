// App unit and component tests. Server and function tests run under node's own runner (see package.json).
const expoPreset = require('jest-expo/jest-preset');

const [expoIgnore, ...restIgnore] = expoPreset.transformIgnorePatterns;
const extraModules = 'react-redux|@reduxjs/toolkit|immer|reselect|redux|firebase|@firebase';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  transform: { '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [expoIgnore.replace('(?!(', `(?!(${extraModules}|`), ...restIgnore],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A file's first test loads React Native's modules as the render reaches them; on a cold cache
  // and a busy machine that took longer than jest's default 5 s.
  testTimeout: 20_000,
};
