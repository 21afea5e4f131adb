// The web app's service worker, made by Workbox at the end of each web build: it precaches the
// app shell and every screen's chunk, so the app starts with no network. The catalogue's answers
// are kept by the page itself (src/platform/offline/keptReads.ts), and so are the tutorials a
// dancer downloads (src/platform/offline/downloadStore.ts): the worker only answers those from
// their cache, Range requests included, so a downloaded video plays and seeks with no network.
// The pose model's files (about 5 MB, under /pose/) are kept the first time a take needs them, so
// later takes score offline without every visitor downloading them up front. Nothing else is
// cached, and nothing from other origins unless the dancer downloaded it.
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

/** The page's cache of downloaded tutorials (DOWNLOADS_CACHE in downloadStore.ts). */
export const DOWNLOADS_CACHE = 'mova-downloads';

/** Wakes the open pages to post waiting takes when Background Sync says the network is back. */
const SYNC_SCRIPT = 'waiting-posts-sync.js';

export async function writeServiceWorker(webDir) {
  copyFileSync(
    join(dirname(fileURLToPath(import.meta.url)), 'waitingPostsSync.sw.js'),
    join(webDir, SYNC_SCRIPT),
  );
  return generateSW({
    importScripts: [`/${SYNC_SCRIPT}`],
    globDirectory: webDir,
    swDest: join(webDir, 'sw.js'),
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,svg,ttf,otf,woff,woff2}',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    // The largest chunk (the Firebase SDK) is above Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names change with their content, so they need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    navigateFallback: '/index.html',
    // The backend's own pages and API are never answered with the app.
    navigateFallbackDenylist: [/^\/api\//, /^\/auth\//, /^\/reset/, /^\/demo\//, /^\/\./],
    // A new version waits until the user chooses to reload, so a screen never changes under them.
    skipWaiting: false,
    clientsClaim: true,
    runtimeCaching: [
      {
        // Videos, wherever they are stored (a storage address ends with an escaped object path).
        urlPattern: ({ request, url }) => {
          if (request.method !== 'GET') return false;
          let path = url.pathname;
          try {
            path = decodeURIComponent(path);
          } catch {
            // An escape that does not decode: the path is read as it stands.
          }
          return /\.(mp4|m4v|mov|webm)$/i.test(path);
        },
        handler: 'CacheFirst',
        options: {
          // The name the page's download store writes to.
          cacheName: DOWNLOADS_CACHE,
          rangeRequests: true,
          // Only a download stores a video: whatever else plays goes on to the network untouched.
          plugins: [{ cacheWillUpdate: async () => null }],
        },
      },
      {
        // Served from the copy at once, and brought up to date behind it for the next take.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/pose/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'mova-pose' },
      },
    ],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}
