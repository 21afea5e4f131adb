/**
 * A load that runs once and is shared while it runs or once it has succeeded, but is forgotten
 * when it fails: the next call fetches for real instead of handing back the old rejection.
 */
export interface RetryableLoad<T> {
  (): Promise<T>;
  /** The loaded value, once a load has succeeded. */
  readonly value: T | undefined;
}

export function retryableLoad<T>(load: () => Promise<T>): RetryableLoad<T> {
  let pending: Promise<T> | null = null;
  let value: T | undefined;
  const run = () => {
    pending ??= load().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(run, 'value', { get: () => value }) as RetryableLoad<T>;
}
