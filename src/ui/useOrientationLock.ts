import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { device } from '../platform/device';
import { orientationLockFor } from './orientationCodes';
import { logWarning } from '../platform/log';

async function lockTo(code?: number): Promise<void> {
  try {
    await device.lockOrientation(orientationLockFor(code));
  } catch (error) {
    logWarning('Orientation lock refused', error);
  }
}

/**
 * Locks the orientation for `code` while the screen has focus, and again each time the app comes
 * back to the foreground, since the system may drop the lock in the background. Blur stops the
 * watching but leaves the lock for the next oriented screen to replace. A screen with its own mount
 * and unmount steps calls this first. Returns `applyOrientation`, which applies the lock again.
 */
export function useOrientationLock(code?: number): () => Promise<void> {
  const applyOrientation = useCallback(() => lockTo(code), [code]);
  useFocusEffect(
    useCallback(() => {
      const foreground = device.onAppStateChange((state) => {
        if (state === 'active') void applyOrientation();
      });
      void applyOrientation();
      return () => foreground.remove();
    }, [applyOrientation]),
  );
  return applyOrientation;
}
