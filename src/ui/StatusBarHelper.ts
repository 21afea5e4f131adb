import { device } from '../platform/device';
import { logWarning } from '../platform/log';

/** Navigation-bar colours are settable from Android 5.0 on. */
const NAVIGATION_BAR_COLOR_API_LEVEL = 21;

/** Android's system bars; the device does nothing where a bar cannot be changed. */
export const StatusBarHelper = {
  getAPILevel(): number {
    return device.getAndroidApiLevel();
  },

  async setColor(color: string): Promise<void> {
    if (StatusBarHelper.getAPILevel() < NAVIGATION_BAR_COLOR_API_LEVEL) return;
    try {
      await device.setNavigationBarColor(color);
    } catch (error) {
      logWarning('Navigation bar colour refused', error);
    }
  },

  setStatusBarColor(color: string, animated = false): void {
    device.setStatusBarColor(color, animated);
  },

  /** "light" or "dark" content for the status-bar icons; anything else restores the default. */
  setStatusBarTheme(theme: string, animated = false): void {
    device.setStatusBarContent(theme === 'light' || theme === 'dark' ? theme : 'default', animated);
  },
};
