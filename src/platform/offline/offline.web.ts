import { logFailure } from '../log';
import type { OfflineSeam } from './index';
import { noDownloads, type TutorialDownloads } from './downloads';
import { KEPT_READS_CACHE } from './keptReads';

/** Caches that hold what an account read. */
const ACCOUNT_CACHES = [KEPT_READS_CACHE];
const WORKER_URL = '/sw.js';
/** Shared with the worker's sync script (scripts/waitingPostsSync.sw.js). */
const SYNC_TAG = 'mova-waiting-posts';

interface SyncManager {
  register(tag: string): Promise<void>;
}

let waiting: ServiceWorker | null = null;
// The device's own word is not enough: a network that reaches nothing still says it is online.
let serverReached = true;
const listeners = new Set<(online: boolean) => void>();
const deviceOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;
const isOnline = () => deviceOnline() && serverReached;
const tell = () => listeners.forEach((listener) => listener(isOnline()));

/** How often the server is asked for while it cannot be reached. */
const PROBE_INTERVAL_MS = 5000;
// A small file the worker does not answer for (its query keeps it out of the precache).
const PROBE_URL = '/manifest.webmanifest?reach';
let probe: ReturnType<typeof setInterval> | null = null;

/** While the server cannot be reached, asks for it now and then, so the app knows once it is back. */
function probeUntilReached() {
  if (probe !== null) return;
  probe = setInterval(() => {
    if (!deviceOnline()) return;
    fetch(PROBE_URL, { method: 'HEAD', cache: 'no-store' }).then(
      () => offline.noteServerReached(true),
      () => undefined,
    );
  }, PROBE_INTERVAL_MS);
}

function watchForUpdates(registration: ServiceWorkerRegistration, onUpdateReady: () => void) {
  const report = (worker: ServiceWorker | null) => {
    // The first install has no page to update: only a worker that replaces another waits.
    if (worker && navigator.serviceWorker.controller) {
      waiting = worker;
      onUpdateReady();
    }
  };
  if (registration.waiting) report(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') report(installing);
    });
  });
}

/** The device found a network again: the server counts as reached until a read says otherwise. */
function onDeviceOnline() {
  serverReached = true;
  tell();
}

export const offline: OfflineSeam = {
  start(onUpdateReady) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // Registered once the page has loaded, so the first screen never shares the network with it.
    const register = () =>
      navigator.serviceWorker
        .register(WORKER_URL)
        .then((registration) => watchForUpdates(registration, onUpdateReady))
        .catch(logFailure('The offline worker could not be registered'));
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  applyUpdate() {
    if (!waiting) return window.location.reload();
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
  isOnline,
  noteServerReached(reached) {
    if (reached === serverReached) return;
    serverReached = reached;
    if (reached && probe !== null) {
      clearInterval(probe);
      probe = null;
    }
    if (!reached) probeUntilReached();
    tell();
  },
  onConnectivityChange(listener) {
    if (listeners.size === 0) {
      window.addEventListener('online', onDeviceOnline);
      window.addEventListener('offline', tell);
    }
    listeners.add(listener);
    return {
      remove: () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        window.removeEventListener('online', onDeviceOnline);
        window.removeEventListener('offline', tell);
      },
    };
  },
  requestBackgroundSync() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.ready
      .then((registration) =>
        (registration as ServiceWorkerRegistration & { sync?: SyncManager }).sync?.register(SYNC_TAG),
      )
      // Without Background Sync the online event and the next start still post the takes.
      .catch(logFailure('Background Sync could not be asked for'));
  },
  onBackgroundSync(listener) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator))
      return { remove: () => undefined };
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === SYNC_TAG) listener();
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return { remove: () => navigator.serviceWorker.removeEventListener('message', onMessage) };
  },
  async clearAccountData() {
    if (typeof caches === 'undefined') return;
    await Promise.all(ACCOUNT_CACHES.map((name) => caches.delete(name)));
  },
};

async function estimateStorage() {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
  const { usage, quota } = await navigator.storage.estimate();
  return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : null;
}

/** Tutorials downloaded for use offline; none where the browser has no Cache Storage. */
export const downloads: TutorialDownloads = typeof caches === 'undefined' ? noDownloads : lazyDownloads();

/** The store's code loads with the first screen that asks for it, not with the first page. */
function lazyDownloads(): TutorialDownloads {
  let store: Promise<TutorialDownloads> | null = null;
  const load = () =>
    (store ??= import('./downloadStore').then(({ createDownloadStore }) =>
      createDownloadStore({ caches, fetch: (input, init) => fetch(input, init), estimate: estimateStorage }),
    ));
  return {
    available: true,
    save: (...args) => load().then((loaded) => loaded.save(...args)),
    find: (id) => load().then((loaded) => loaded.find(id)),
    list: () => load().then((loaded) => loaded.list()),
    remove: (id) => load().then((loaded) => loaded.remove(id)),
    estimate: () => load().then((loaded) => loaded.estimate()),
    tidy: () => load().then((loaded) => loaded.tidy()),
  };
}
