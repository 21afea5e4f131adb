import {
  downloads,
  failureKindOf,
  type DownloadFailureKind,
  type DownloadRecord,
  type TutorialDownloads,
} from '../platform/offline';
import { logFailure } from '../platform/log';
import { isRecord } from '../services/isRecord';
import type { CaptureFilter, Tutorial } from './records';

/** Where one tutorial's download stands, as its page shows it. */
export type DownloadStatus =
  | { kind: 'unknown' }
  | { kind: 'none' }
  | { kind: 'downloading'; fraction: number }
  | { kind: 'done'; record: DownloadRecord }
  | { kind: 'failed'; reason: DownloadFailureKind };

const UNKNOWN: DownloadStatus = { kind: 'unknown' };
const NONE: DownloadStatus = { kind: 'none' };

const isAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//i.test(value);

/**
 * What a tutorial needs with no network: its full video, the choreographer's overlay clip it is
 * danced over, its capture filter's preview clip, and the short preview its page plays. Names of
 * clips shipped with the app are already on the device.
 */
export function downloadAddresses(tutorial: Tutorial, captureFilters: readonly CaptureFilter[]): string[] {
  const filter = captureFilters.find((entry) => isRecord(entry) && entry.id === tutorial.id);
  const candidates = [
    tutorial.videoTutorial?.url,
    tutorial.greenscreenUrl,
    filter?.greenscreenPreviewUrl,
    tutorial.previewUrl,
  ];
  return [...new Set(candidates.filter(isAddress))];
}

/** The tutorials' downloads, shared by every screen that shows them and kept across visits. */
export function createDownloadTracker(store: TutorialDownloads) {
  const statuses = new Map<string, DownloadStatus>();
  let records: DownloadRecord[] = [];
  let loaded = false;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());

  const set = (id: string, status: DownloadStatus) => {
    statuses.set(id, status);
    tell();
  };

  async function refresh(): Promise<void> {
    const found = await store.list();
    records = found;
    loaded = true;
    const listed = new Set(found.map((record) => record.id));
    for (const [id, status] of statuses) {
      if (status.kind === 'done' && !listed.has(id)) statuses.delete(id);
    }
    for (const record of found) statuses.set(record.id, { kind: 'done', record });
    tell();
  }

  let started = false;
  /** Reads the list once, after tidying what an interrupted download left. */
  function start(): void {
    if (started) return;
    started = true;
    store
      .tidy()
      .catch(logFailure('Files of an interrupted download could not be removed'))
      .then(refresh)
      .catch(logFailure('The downloaded tutorials could not be listed'));
  }

  return {
    available: store.available,
    start,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    status(id: string): DownloadStatus {
      const known = statuses.get(id);
      if (known) return known;
      return loaded ? NONE : UNKNOWN;
    },
    /** Newest first; empty until the list has been read. */
    records: () => records,
    isLoaded: () => loaded,

    async download(tutorial: Tutorial, captureFilters: readonly CaptureFilter[], title: string) {
      const current = statuses.get(tutorial.id);
      if (current?.kind === 'downloading' || current?.kind === 'done') return;
      set(tutorial.id, { kind: 'downloading', fraction: 0 });
      try {
        await store.save(tutorial.id, title, downloadAddresses(tutorial, captureFilters), (fraction) =>
          set(tutorial.id, { kind: 'downloading', fraction }),
        );
        await refresh();
      } catch (error) {
        set(tutorial.id, { kind: 'failed', reason: failureKindOf(error) });
      }
    },

    /** Rejects when the files could not be removed; the tutorial then stays listed. */
    async remove(id: string): Promise<void> {
      await store.remove(id);
      statuses.delete(id);
      await refresh();
    },

    estimate: () => store.estimate(),
  };
}

export type DownloadTracker = ReturnType<typeof createDownloadTracker>;

export const tutorialDownloads: DownloadTracker = createDownloadTracker(downloads);
