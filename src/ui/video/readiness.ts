/** How long after a readiness report the loading state gives way to the picture. */
export const READINESS_DELAY_MS = 100;

/**
 * The pause flag the player really gets: a thumbnail tile plays until its first frame is ready,
 * whatever its owner asks, so that it stops on a picture rather than on a blank box.
 */
export function effectivePaused(options: {
  loaded: boolean;
  displayThumbnail?: boolean;
  paused?: boolean;
}): boolean {
  if (!options.loaded && options.displayThumbnail === true) return false;
  return options.paused === true;
}
