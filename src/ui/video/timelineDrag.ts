/** How far an arrow key moves the focused timeline. */
export const SLIDER_STEP_SECONDS = 5;

/** Where the strip lies on the page: its left end and its length, in points. */
export interface StripBox {
  left: number;
  width: number;
}

/**
 * The time under a finger or pointer at page position `pageX` while the knob is dragged: the
 * fraction of the strip it has crossed times the length, held inside the video, since a drag
 * that runs past either end still means the start or the end.
 */
export function dragTime(pageX: number, strip: StripBox, duration: number): number {
  if (!(strip.width > 0) || !(duration > 0) || !Number.isFinite(pageX)) return 0;
  const fraction = Math.min(Math.max((pageX - strip.left) / strip.width, 0), 1);
  return fraction * duration;
}

/** Where a key pressed on the focused timeline moves playback to; null for keys it leaves alone. */
export function sliderKeyTarget(key: string, currentTime: number, duration: number): number | null {
  const length = Math.max(duration, 0);
  const within = (time: number) => Math.min(Math.max(time, 0), length);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(currentTime + SLIDER_STEP_SECONDS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(currentTime - SLIDER_STEP_SECONDS);
    case 'Home':
      return 0;
    case 'End':
      return length;
    default:
      return null;
  }
}
