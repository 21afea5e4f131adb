const storedValues = new WeakSet<object>();

/**
 * Freezes only the top of a large value that enters the store and is never changed in place.
 * Immer walks and deep-freezes every new value a reducer stores unless it is frozen already; for
 * a catalogue of thousands of records that walk held the start-up up for tens of milliseconds.
 */
export function storedAsIs<T extends object>(value: T): T {
  storedValues.add(value);
  return Object.freeze(value) as T;
}

/**
 * Whether `value` went into the store through `storedAsIs`: then neither it nor what it holds
 * changes any more, so what is worked out from it can be kept for as long as it lives.
 */
export function isStoredAsIs(value: unknown): boolean {
  return typeof value === 'object' && value !== null && storedValues.has(value);
}
