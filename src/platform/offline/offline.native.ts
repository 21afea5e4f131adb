import { noDownloads } from './downloads';
import type { OfflineSeam } from './index';

// Phones install the whole app; there is no shell to keep and no worker to update.
export const offline: OfflineSeam = {
  start: () => undefined,
  applyUpdate: () => undefined,
  isOnline: () => true,
  noteServerReached: () => undefined,
  onConnectivityChange: () => ({ remove: () => undefined }),
  requestBackgroundSync: () => undefined,
  onBackgroundSync: () => ({ remove: () => undefined }),
  clearAccountData: async () => undefined,
};

// Not built for phones yet: the way they would keep downloads is in the seam's notes.
export const downloads = noDownloads;
