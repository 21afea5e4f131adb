/*
 * Listens for the browser's online event; where there is no window, subscribing does nothing.
 */
import type { Connectivity } from './index';

export const connectivity: Connectivity = {
  onRestored(listener) {
    if (typeof window === 'undefined') return { remove: () => undefined };
    window.addEventListener('online', listener);
    return { remove: () => window.removeEventListener('online', listener) };
  },
};
