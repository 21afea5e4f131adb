import type { OrientationLock } from '../platform/device';

/** The orientation codes an oriented screen is built with. There is no code 2. */
export const LANDSCAPE = 0;
export const PORTRAIT = 1;
export const NONE = 3;

/** Landscape locks to its left variant; any code but the two locks unlocks every orientation. */
export function orientationLockFor(code?: number): OrientationLock {
  if (code === LANDSCAPE) return 'landscape-left';
  if (code === PORTRAIT) return 'portrait';
  return 'all';
}
