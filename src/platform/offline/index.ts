/**
 * The app without a network. On the web a service worker keeps the app and the catalogue's
 * answers, so the app starts and browses offline, and a new version waits for the user's reload.
 * Phones install the app itself, so there the shell needs nothing; their offline reading would
 * keep the catalogue's answers in the media cache's files (expo-file-system), not built yet.
 */
export interface Subscription {
  remove(): void;
}

export interface OfflineSeam {
  /** Starts the service worker where there is one; `onUpdateReady` is told when a new version waits. */
  start(onUpdateReady: () => void): void;
  /** Switches to the waiting version and reloads the page. */
  applyUpdate(): void;
  /** Whether the app has a network: the device says so, and the last read reached the server. */
  isOnline(): boolean;
  /** Told by the reads whether they reached the server; a read answered from a kept copy did not. */
  noteServerReached(reached: boolean): void;
  onConnectivityChange(listener: (online: boolean) => void): Subscription;
  /** Drops what the signed-out account read through the worker. */
  clearAccountData(): Promise<void>;
}

export { offline } from './offline';
