/** Why a download did not finish, as the dancer is told it. */
export type DownloadFailureKind = 'network' | 'quota' | 'canceled' | 'unavailable' | 'other';

export class DownloadFailure extends Error {
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

const nameOf = (error: unknown) => (error as { name?: unknown } | null)?.name;

/** What kind of failure the dancer is told of. */
export function failureKindOf(error: unknown): DownloadFailureKind {
  if (error instanceof DownloadFailure) return error.kind;
  const name = nameOf(error);
  if (name === 'QuotaExceededError') return 'quota';
  if (name === 'AbortError') return 'canceled';
  // fetch and a body read that lost the network both reject with a TypeError.
  if (error instanceof TypeError || name === 'NetworkError') return 'network';
  return 'other';
}

/** A tutorial whose media are all stored on the device. */
export interface DownloadRecord {
  id: string;
  /** The tutorial's name when it was downloaded, for lists that have no catalogue at hand. */
  title: string;
  /** Every address stored for it, exactly as the catalogue gives them. */
  urls: string[];
  bytes: number;
  savedAt: number;
}

/** The browser's own figures for this site's storage, in bytes. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

export interface TutorialDownloads {
  /** False where the platform keeps no downloads; the screens then offer none. */
  available: boolean;
  /**
   * Stores every address, then lists the tutorial; `onProgress` goes from 0 to 1. Rejects with a
   * `DownloadFailure`, leaving nothing of this tutorial stored.
   */
  save(
    id: string,
    title: string,
    urls: readonly string[],
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<DownloadRecord>;
  find(id: string): Promise<DownloadRecord | null>;
  /** Newest first. */
  list(): Promise<DownloadRecord[]>;
  /** Deletes the tutorial's files, except those another downloaded tutorial also uses. */
  remove(id: string): Promise<void>;
  estimate(): Promise<StorageEstimate | null>;
  /** Deletes files that no listed tutorial uses: what a download cut short by a closed tab left. */
  tidy(): Promise<void>;
}

/** Where the platform has no downloads. */
export const noDownloads: TutorialDownloads = {
  available: false,
  save: () => Promise.reject(new DownloadFailure('unavailable', 'Downloads are not available here')),
  find: async () => null,
  list: async () => [],
  remove: async () => undefined,
  estimate: async () => null,
  tidy: async () => undefined,
};
