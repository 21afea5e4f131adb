export { FadingIcon, type FadingIconHandle } from './FadingIcon';
export { formatTime } from './formatTime';
export { globalStyles } from './globalStyles';
export { guidGenerator } from './guidGenerator';
export { hasNotch } from './hasNotch';
export { IconTable } from './IconTable';
export {
  applyOrientation,
  LANDSCAPE,
  NONE,
  OrientedScreen,
  orientationLockFor,
  PORTRAIT,
  useOrientationLock,
} from './OrientedScreen';
export { StatusBarHelper } from './StatusBarHelper';
export { Theme } from './Theme';
export { FontGate } from './FontGate';
export { useMovaFonts } from './useMovaFonts';
