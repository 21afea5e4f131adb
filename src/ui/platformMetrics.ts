import { device } from '../platform/device';
import { hasNotch } from './hasNotch';

export interface PlatformMetrics {
  /** Distance of top-placed content from the top edge. */
  headerMargin: number;
  /** Distance of bottom-placed content from the bottom edge. */
  footerMargin: number;
  /** Top inset that clears Android's translucent status bar. */
  safeAreaTop: number;
}

/** The per-platform margins; the browser follows the iOS layout. */
export function platformMetrics(os: 'ios' | 'android' | 'web', notch: boolean): PlatformMetrics {
  if (os === 'android') {
    return { headerMargin: notch ? 55 : 25, footerMargin: 35, safeAreaTop: 45 };
  }
  return { headerMargin: notch ? 40 : 30, footerMargin: notch ? 35 : 15, safeAreaTop: 0 };
}

/** Read once, when the theme is first loaded. */
export const currentPlatformMetrics: PlatformMetrics = platformMetrics(device.os, hasNotch());
