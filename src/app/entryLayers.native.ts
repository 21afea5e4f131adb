/** Phones evaluate the bundle before the first screen anyway: the root is required in one go. */
export const ENTRY_LAYERS: readonly (() => unknown)[] = [];
