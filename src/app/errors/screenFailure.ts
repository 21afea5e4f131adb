/** Why a screen could not be drawn: its code did not arrive, or drawing it threw. */
export type ScreenFailureKind = 'load' | 'render';

// Metro's web loader rejects with an AsyncRequireError; other bundlers and a dynamic import() of
// the browser's own use these names or messages for a script that did not arrive.
const LOAD_ERROR_NAMES = new Set(['AsyncRequireError', 'ChunkLoadError']);
const LOAD_ERROR_MESSAGE =
  /loading (module|chunk)|failed to fetch dynamically imported module|importing a module script failed/i;

export function screenFailureKind(error: unknown): ScreenFailureKind {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (typeof name === 'string' && LOAD_ERROR_NAMES.has(name)) return 'load';
  if (typeof message === 'string' && LOAD_ERROR_MESSAGE.test(message)) return 'load';
  return 'render';
}

const MESSAGE_LIMIT = 200;

/** The failure's own message, short enough for an analytics property. */
export function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : String(error);
  return text.length > MESSAGE_LIMIT ? text.slice(0, MESSAGE_LIMIT) : text;
}
