import type { PageKeyListener, Subscription } from './index';

/** Phones take no shortcuts: the listener is never called. */
export function listenForPageKeys(_listener: PageKeyListener): Subscription {
  return { remove: () => undefined };
}
