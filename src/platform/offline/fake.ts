/*
 * Gives tests in-memory versions of the connectivity seam and of the downloads store, with extra
 * handles to drive them. In the first, a change of network goes through one setter that tells the
 * listeners, and counters record the calls that have no effect here. In the second, a save
 * finishes at once or, while saves are held, parks in a list until the test finishes it. State
 * lives on the returned objects, so a field a test sets directly is what the methods read next.
 */
import {
  DownloadFailure,
  type DownloadFailureKind,
  type DownloadRecord,
  type TutorialDownloads,
} from './downloads';
import type { OfflineSeam } from './index';

export interface FakeOffline extends OfflineSeam {
  online: boolean;
  updateReady(): void;
  setOnline(online: boolean): void;
  cleared: number;
  applied: number;
  syncRequests: number;
}

/** An in-memory stand-in: tests say when the network goes and when a new version waits. */
export function createFakeOffline(): FakeOffline {
  const listeners = new Set<(online: boolean) => void>();
  let onUpdate: (() => void) | null = null;
  const fake: FakeOffline = {
    online: true,
    cleared: 0,
    applied: 0,
    syncRequests: 0,
    start: (onUpdateReady) => void (onUpdate = onUpdateReady),
    applyUpdate: () => void fake.applied++,
    isOnline: () => fake.online,
    // Goes straight to the setter, so listeners are told on each call, even when the value has not
    // changed.
    noteServerReached: (reached) => fake.setOnline(reached),
    onConnectivityChange(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    clearAccountData: async () => void fake.cleared++,
    requestBackgroundSync: () => void fake.syncRequests++,
    onBackgroundSync: () => ({ remove: () => undefined }),
    // Does nothing until start has handed over a callback; a second start replaces the first
    // one's.
    updateReady: () => onUpdate?.(),
    setOnline(online) {
      fake.online = online;
      listeners.forEach((listener) => listener(online));
    },
  };
  return fake;
}

export interface FakeDownloads extends TutorialDownloads {
  records: Map<string, DownloadRecord>;
  /** The next save fails with this kind, once. */
  failNext: DownloadFailureKind | null;
  /** Saves wait here until the test resolves them; progress goes through `progress`. */
  pending: { id: string; progress(fraction: number): void; finish(): void }[];
  holdSaves: boolean;
  reset(): void;
}

/** Downloads kept in memory: a save finishes at once unless the test holds it. */
export function createFakeDownloads(): FakeDownloads {
  const fake: FakeDownloads = {
    available: true,
    records: new Map(),
    failNext: null,
    pending: [],
    holdSaves: false,
    reset() {
      fake.records.clear();
      fake.failNext = null;
      // Held saves are dropped, not settled: their promises stay open unless the test kept the
      // entry.
      fake.pending = [];
      fake.holdSaves = false;
    },
    async save(id, title, urls, onProgress) {
      const known = fake.records.get(id);
      if (known) return known;
      // Taken and cleared when the save starts, so with held saves the failure belongs to the next
      // one started, not the next one finished. A save of a known id has already returned and
      // leaves it set.
      const failure = fake.failNext;
      fake.failNext = null;
      // The size is made up from the count: two addresses give 2,000,000 bytes. The time is that
      // of the start, even for a held save.
      const record = { id, title, urls: [...urls], bytes: urls.length * 1_000_000, savedAt: Date.now() };
      const finish = () => {
        if (failure) throw new DownloadFailure(failure, `fake ${failure}`);
        fake.records.set(id, record);
        onProgress(1);
        return record;
      };
      if (!fake.holdSaves) return finish();
      return new Promise<DownloadRecord>((resolve, reject) => {
        fake.pending.push({
          id,
          progress: onProgress,
          // A planned failure is thrown inside finish; caught here, it rejects the save's promise
          // instead of breaking the test's own call.
          finish: () => {
            try {
              resolve(finish());
            } catch (error) {
              reject(error);
            }
          },
        });
      });
    },
    find: async (id) => fake.records.get(id) ?? null,
    list: async () => [...fake.records.values()].sort((a, b) => b.savedAt - a.savedAt),
    async remove(id) {
      fake.records.delete(id);
    },
    estimate: async () => ({ usage: 3_000_000, quota: 1_000_000_000 }),
    tidy: async () => undefined,
  };
  return fake;
}

export function createFakeOfflineModule() {
  return { offline: createFakeOffline(), downloads: createFakeDownloads() };
}
