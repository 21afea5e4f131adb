/** Whether the screen has a notch. No device is treated as having one, so the plain margins apply. */
export function hasNotch(): boolean {
  return false;
}
