import type { KeyValueStore } from './contract';
import { createFailureSwitch } from '../testSupport/failureSwitch';

export interface FakeKeyValueStore extends KeyValueStore {
  /** The stored values, for tests to seed and inspect. */
  readonly values: Map<string, string>;
  /** Makes the next call of the named operation reject with `error`. */
  failNext(operation: 'getItem' | 'setItem' | 'removeItem', error: Error): void;
}

export function createFakeKeyValueStore(): FakeKeyValueStore {
  const values = new Map<string, string>();
  const { failNext, guard } = createFailureSwitch();
  return {
    values,
    failNext,
    async getItem(key) {
      guard('getItem');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      guard('setItem');
      values.set(key, value);
    },
    async removeItem(key) {
      guard('removeItem');
      values.delete(key);
    },
  };
}

/** The module shape of `./storage`, for jest.mock. */
export function createFakeStorageModule() {
  return { keyValueStorage: createFakeKeyValueStore(), preferences: createFakeKeyValueStore() };
}
