/**
 * The app without a network. On the web a service worker keeps the app and the catalogue's
 * answers, so the app starts and browses offline, and a new version waits for the user's reload.
 * The same seam reports the network coming and going, and keeps the tutorials a dancer downloads.
 *
 * Phones install the app itself, so there the shell needs nothing; their offline reading would
 * keep the catalogue's answers in the media cache's files (expo-file-system), not built yet.
 *
 * Downloads on phones (not built: phones cannot be built here) go through the media cache's
 * native side rather than a worker, since the native capture component and expo-video read local
 * files anyway:
 * - `save` downloads each address with expo-file-system's `createDownloadResumable` into
 *   `documentDirectory + "downloads/" + mediaFileName(url)` (its progress callback gives the
 *   figure; a file is written under a ".part" name and moved into place only when whole, so a cut
 *   download leaves nothing that plays), then writes the tutorial's record as JSON beside them;
 *   a full disk surfaces as the module's "ENOSPC"/"not enough space" error, reported as 'quota';
 * - `MediaCache.load` first asks the downloads for the address and, when stored, resolves with
 *   that path without any network, so its contract (one path per reference, once per process)
 *   holds; the player is handed the same path (`file://`), and expo-video seeks local files itself;
 * - `estimate` is `getFreeDiskStorageAsync` and `getTotalDiskCapacityAsync`;
 * - `remove` deletes the files no other record lists, then the record.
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
  /** Asks the browser to wake the app once the network is back (Background Sync, where it has it). */
  requestBackgroundSync(): void;
  /** Called when that wake-up comes while a page of the app is open. */
  onBackgroundSync(listener: () => void): Subscription;
  /**
   * Drops what the signed-out account read through the worker. Downloaded tutorials stay: they are
   * catalogue media that any account may play, not the account's own.
   */
  clearAccountData(): Promise<void>;
}

export {
  DownloadFailure,
  failureKindOf,
  type DownloadFailureKind,
  type DownloadRecord,
  type StorageEstimate,
  type TutorialDownloads,
} from './downloads';
export { downloads, offline } from './offline';
