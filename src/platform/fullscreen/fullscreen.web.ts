import type { Fullscreen } from './index';

export const fullscreen: Fullscreen = {
  isActive: () => document.fullscreenElement != null,
  async toggle() {
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
      else if (typeof document.documentElement.requestFullscreen === 'function')
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Refused (no key press behind it, or a frame that may not): the player stays in the window.
    }
    return document.fullscreenElement != null;
  },
  async exit() {
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
  },
};
