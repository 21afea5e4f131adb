import type { KeyValueStore } from './index';

export interface FakeKeyValueStore extends KeyValueStore {
  /** The stored values, for tests to seed and inspect. */
  readonly values: Map<string, string>;
  /** Makes the next call of the named operation reject with `error`. */
  failNext(operation: 'getItem' | 'setItem' | 'removeItem', error: Error): void;
}

export function createFakeKeyValueStore(): FakeKeyValueStore {
  const values = new Map<string, string>();
  const failures = new Map<string, Error>();
  const guard = (operation: string) => {
    const error = failures.get(operation);
    if (error) {
      failures.delete(operation);
      throw error;
    }
  };
  return {
    values,
    failNext: (operation, error) => void failures.set(operation, error),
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
