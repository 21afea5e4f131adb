import { useWindowDimensions } from 'react-native';

import { isWide } from './breakpoints';

/** Whether the window is wide enough for the tablet and laptop layout; follows resizes. */
export function useWideLayout(): boolean {
  return isWide(useWindowDimensions().width);
}
