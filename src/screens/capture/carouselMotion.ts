/** Every carousel item is this wide; the strip's offset counts in these units times the index. */
export const ITEM_SIZE = 100;
/** How far past the centre item the strip must move before the next item takes over. */
export const TAKEOVER_DISTANCE = 2;
/** Momentum: the speed kept per millisecond once the finger lets go. */
export const DECELERATION_RATE = 0.9;

export const clampIndex = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

/** The item the strip starts on: item 1 (the first tutorial filter), or item 0 when there is no item 1. */
export const initialCentre = (count: number) => (count > 1 ? 1 : 0);

/**
 * The centre item while the strip moves: the current one until the offset has moved more than the
 * takeover distance past it, then the item the offset has moved onto.
 */
export function liveCentre(offset: number, current: number, count: number): number {
  const resting = current * ITEM_SIZE;
  if (offset > resting + TAKEOVER_DISTANCE) {
    return clampIndex(Math.ceil((offset - TAKEOVER_DISTANCE) / ITEM_SIZE), count);
  }
  if (offset < resting - TAKEOVER_DISTANCE) {
    return clampIndex(Math.floor((offset + TAKEOVER_DISTANCE) / ITEM_SIZE), count);
  }
  return clampIndex(current, count);
}

/**
 * Where a released strip comes to rest: its momentum carries it on (the distance of a speed decaying
 * by the deceleration rate each millisecond), then the nearest item snaps to the centre.
 * `velocity` is in units per millisecond, positive towards later items.
 */
export function restingIndex(offset: number, velocity: number, count: number): number {
  const glide = (velocity * DECELERATION_RATE) / (1 - DECELERATION_RATE);
  return clampIndex(Math.round((offset + glide) / ITEM_SIZE), count);
}
