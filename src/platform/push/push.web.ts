import type { Push } from './index';

// Browsers get no push messages: the web build registers no service worker.
export const push: Push = {
  setBackgroundMessageHandler: () => undefined,
  onForegroundMessage: () => ({ remove: () => undefined }),
};
