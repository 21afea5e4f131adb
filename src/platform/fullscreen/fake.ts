/*
 * Mimics full screen in memory for tests: `toggle` flips one flag, `exit` clears it, and a test
 * may set `active` directly.
 */
import type { Fullscreen } from './index';

export interface FakeFullscreen extends Fullscreen {
  active: boolean;
}

export function createFakeFullscreenModule(): { fullscreen: FakeFullscreen } {
  const fullscreen: FakeFullscreen = {
    active: false,
    isActive: () => fullscreen.active,
    async toggle() {
      fullscreen.active = !fullscreen.active;
      return fullscreen.active;
    },
    async exit() {
      fullscreen.active = false;
    },
  };
  return { fullscreen };
}
