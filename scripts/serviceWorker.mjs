// The web app's service worker, made by Workbox at the end of each web build: it precaches the
// app shell and every screen's chunk, so the app starts with no network. The catalogue's answers
// are kept by the page itself (src/platform/offline/keptReads.ts). The pose model's files (about
// 5 MB, under /pose/) are kept the first time a take needs them, so later takes score offline
// without every visitor downloading them up front. Nothing else is cached, and nothing from other
// origins.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export async function writeServiceWorker(webDir) {
  return generateSW({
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
    runtimeCaching: [
      {
        // Served from the copy at once, and brought up to date behind it for the next take.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/pose/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'mova-pose' },
      },
    ],
    navigateFallback: '/index.html',
    // The backend's own pages and API are never answered with the app.
    navigateFallbackDenylist: [/^\/api\//, /^\/auth\//, /^\/reset/, /^\/demo\//, /^\/\./],
    // A new version waits until the user chooses to reload, so a screen never changes under them.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}
