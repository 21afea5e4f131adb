/** Whether a value read from outside (the backend, storage, a link) is a plain keyed record. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
