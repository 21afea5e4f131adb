// Background Sync, where the browser has it: when the network is back the browser wakes the worker,
// which asks the open pages to post the takes waiting for it. The post itself needs the page's
// session and the take's files, so a page must be open; otherwise the next start posts them.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'mova-waiting-posts') return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window' })
      .then((pages) => pages.forEach((page) => page.postMessage({ type: 'mova-waiting-posts' }))),
  );
});
