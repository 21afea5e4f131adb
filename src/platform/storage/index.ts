/**
 * Persistent text values on the device. `keyValueStorage` holds the app's own keys ("InitialUrl",
 * "HideVolumeWarning", ...); `preferences` is the separate platform preferences store ("AskedForReview").
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export { keyValueStorage, preferences } from './storage';
