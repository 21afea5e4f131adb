import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './contract';

export const keyValueStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// AsyncStorage is localStorage on web. The preferences live in their own namespace so that
// clearing app keys never touches them.
const PREFERENCES_PREFIX = 'mova.preferences:';

export const preferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(PREFERENCES_PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFERENCES_PREFIX + key, value),
  removeItem: (key) => AsyncStorage.removeItem(PREFERENCES_PREFIX + key),
};
