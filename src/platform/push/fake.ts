/*
 * Lets a test deliver foreground push messages by hand to the handlers held in a set, and count
 * those still subscribed.
 */
import type { Push, PushMessage } from './index';

export interface FakePush extends Push {
  deliverForeground(message: PushMessage): void;
  foregroundListeners: number;
}

export function createFakePush(): FakePush {
  const listeners = new Set<(message: PushMessage) => void>();
  return {
    setBackgroundMessageHandler: () => undefined,
    onForegroundMessage(handler) {
      // A set holds the same handler once, so removing either of two equal subscriptions ends
      // both.
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    },
    deliverForeground: (message) => listeners.forEach((listener) => listener(message)),
    get foregroundListeners() {
      return listeners.size;
    },
  };
}
