import type { ReactNode } from 'react';

import { useOrientationLock } from './useOrientationLock';

export { LANDSCAPE, NONE, PORTRAIT } from './orientationCodes';

interface OrientedScreenProps {
  /** `LANDSCAPE`, `PORTRAIT` or `NONE`; any other code, or none, unlocks every orientation. */
  orientation?: number;
  children?: ReactNode;
}

/** Wraps a screen's content to hold its orientation lock while the screen is focused. */
export function OrientedScreen({ orientation, children }: OrientedScreenProps) {
  useOrientationLock(orientation);
  return <>{children}</>;
}
