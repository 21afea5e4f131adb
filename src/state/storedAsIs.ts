/**
 * Freezes only the top of a large value that enters the store and is never changed in place.
 * Immer walks and deep-freezes every new value a reducer stores unless it is frozen already; for
 * a catalogue of thousands of records that walk held the start-up up for tens of milliseconds.
 */
export function storedAsIs<T extends object>(value: T): T {
  return Object.freeze(value) as T;
}
