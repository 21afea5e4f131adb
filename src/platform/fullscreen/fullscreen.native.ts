import type { Fullscreen } from './index';

/** The player fills a phone's screen already. */
export const fullscreen: Fullscreen = {
  isActive: () => false,
  toggle: async () => false,
  exit: async () => undefined,
};
