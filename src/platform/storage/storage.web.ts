/*
 * Keeps text values in the browser in two stores: the app's keys go through AsyncStorage, the
 * preferences straight to `localStorage`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './index';

export const keyValueStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/**
 * 'AskedForReview' is stored as 'mova.preferences:AskedForReview'. Changing the prefix would leave
 * values already saved unreachable.
 */
const PREFERENCES_PREFIX = 'mova.preferences:';

// localStorage throws in some private modes; the promise turns that into a rejection.
export const preferences: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(PREFERENCES_PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFERENCES_PREFIX + key, value),
  removeItem: async (key) => window.localStorage.removeItem(PREFERENCES_PREFIX + key),
};
