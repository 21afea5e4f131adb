/** The strip starts this far from the window's left edge… */
export const TIMELINE_LEFT = 50;
/** …and is this much narrower than the window (50 on the left, 100 on the right). */
export const TIMELINE_MARGINS = 150;
/** Where the knob sits before the length is known. */
export const KNOB_REST_OFFSET = 50;
export const SKIP_SECONDS = 10;

/** The track's length in whole points. */
export const timelineWidth = (windowWidth: number) => Math.round(windowWidth - TIMELINE_MARGINS);

/** The knob's offset from the strip's left end (and the played part's width); null before a length is known. */
export function knobOffset(currentTime: number, duration: number, windowWidth: number): number | null {
  if (!(duration > 0.01)) return null;
  return Math.trunc((timelineWidth(windowWidth) * currentTime) / duration);
}

/** The time a touch at page position `pageX` on the strip asks for; a touch beyond either end is passed on. */
export const timelineSeekTarget = (pageX: number, windowWidth: number, duration: number) =>
  ((pageX - TIMELINE_LEFT) / (windowWidth - TIMELINE_MARGINS)) * duration;

/** Keeps a seek target inside the video. */
export const clampToVideo = (time: number, duration: number) =>
  Math.min(Math.max(time, 0), Math.max(duration, 0));

export const backwardTarget = (currentTime: number) => Math.max(currentTime - SKIP_SECONDS, 0);
export const forwardTarget = (currentTime: number, duration: number) =>
  Math.min(currentTime + SKIP_SECONDS, duration);
