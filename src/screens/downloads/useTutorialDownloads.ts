import { useEffect, useSyncExternalStore } from 'react';

import { tutorialDownloads, type DownloadStatus } from '../../state/tutorialDownloads';
import type { DownloadRecord } from '../../platform/offline';

const subscribe = (listener: () => void) => tutorialDownloads.subscribe(listener);

/** Where one tutorial's download stands, following every change. */
export function useDownloadStatus(id: string): DownloadStatus {
  useEffect(() => tutorialDownloads.start(), []);
  return useSyncExternalStore(subscribe, () => tutorialDownloads.status(id));
}

/** The downloaded tutorials, newest first, and whether the list has been read yet. */
export function useDownloadedTutorials(): { records: DownloadRecord[]; loaded: boolean } {
  useEffect(() => tutorialDownloads.start(), []);
  const records = useSyncExternalStore(subscribe, () => tutorialDownloads.records());
  const loaded = useSyncExternalStore(subscribe, () => tutorialDownloads.isLoaded());
  return { records, loaded };
}
