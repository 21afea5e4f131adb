import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';

import { device, type OrientationLock } from '../platform/device';

export const LANDSCAPE = 0;
export const PORTRAIT = 1;
export const NONE = 3;

/** Landscape locks to its left variant; any code but the two locks unlocks every orientation. */
export function orientationLockFor(code?: number): OrientationLock {
  if (code === LANDSCAPE) return 'landscape-left';
  if (code === PORTRAIT) return 'portrait';
  return 'all';
}

export async function applyOrientation(code?: number): Promise<void> {
  try {
    await device.lockOrientation(orientationLockFor(code));
  } catch (error) {
    console.warn('Orientation lock refused', error);
  }
}

/**
 * Locks the orientation while the screen has focus, and again each time the app comes back to the
 * foreground, since the system may drop the lock in the background. Blur leaves the lock in place
 * for the next oriented screen to replace. Returns `applyOrientation` for the screen's own use.
 */
export function useOrientationLock(code?: number): () => Promise<void> {
  useFocusEffect(
    useCallback(() => {
      const foreground = device.onAppStateChange((state) => {
        if (state === 'active') void applyOrientation(code);
      });
      void applyOrientation(code);
      return () => foreground.remove();
    }, [code]),
  );
  return useCallback(() => applyOrientation(code), [code]);
}

interface OrientedScreenProps {
  /** `LANDSCAPE`, `PORTRAIT` or `NONE`. */
  orientation?: number;
  children?: ReactNode;
}

/** Wraps a screen's content to hold its orientation lock while the screen is focused. */
export function OrientedScreen({ orientation, children }: OrientedScreenProps) {
  useOrientationLock(orientation);
  return <>{children}</>;
}
