/**
 * Where an arrow, Home or End key moves focus in a row of `count` tabs, from the focused one at
 * `current`; null for any other key. The arrows wrap around.
 */
export function nextTabIndex(key: string, current: number, count: number): number | null {
  if (count === 0 || current < 0) return null;
  if (key === 'ArrowRight') return (current + 1) % count;
  if (key === 'ArrowLeft') return (current - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
