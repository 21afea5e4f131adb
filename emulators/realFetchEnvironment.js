// The React Native test set-up swaps fetch for a polyfill over a mocked XMLHttpRequest. These
// tests speak to real emulators, so the host's own fetch is kept aside and put back after it.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class RealFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of ['fetch', 'Request', 'Response', 'Headers', 'AbortController', 'AbortSignal']) {
      this.global[`__host_${name}`] = globalThis[name];
    }
  }
};
