/** How far a seek may land from its target, in seconds. */
export const SEEK_TOLERANCE_S = 0.05;

/**
 * Android's player lands about a second early on these videos, so seeks there aim one second
 * later; elsewhere the target is used as it is.
 */
export function platformSeekTime(time: number, os: 'ios' | 'android' | 'web'): number {
  return os === 'android' ? time + 1 : time;
}
