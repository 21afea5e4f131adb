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
};
