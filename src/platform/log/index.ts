/*
 * The one place the app writes to the developer console. Nothing a user sees depends on it: a
 * failure the user must know of is told on screen as well. Lint keeps `console` out of the rest
 * of the app, so that every caught failure comes through here rather than being dropped.
 */

/** A failure the app got over, kept for developers. */
export function logWarning(message: string, detail?: unknown): void {
  if (detail === undefined) console.warn(message);
  else console.warn(message, detail);
}

/**
 * A catch handler for work whose failure changes nothing for the user (a colour of the system
 * bars, a keep-awake lock): the failure is logged under `what`, and the promise settles.
 */
export const logFailure =
  (what: string) =>
  (error: unknown): void =>
    logWarning(what, error);
