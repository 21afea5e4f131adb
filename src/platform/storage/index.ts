/**
 * Persistent text values on the device. `keyValueStorage` holds the app's own keys ("InitialUrl",
 * "HideVolumeWarning", ...); `preferences` is the separate platform preferences store ("AskedForReview").
 */
export type { KeyValueStore } from './contract';

export { keyValueStorage, preferences } from './storage';
