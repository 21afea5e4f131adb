import { backendError } from './errors';

/** Codes in the form each service's own SDK uses when it gives up waiting. */
export const deadlineCodes = {
  auth: 'auth/timeout',
  database: 'database/timeout',
  functions: 'functions/deadline-exceeded',
  storage: 'storage/retry-limit-exceeded',
} as const;

export type DeadlineArea = keyof typeof deadlineCodes;

export const deadlineError = (area: DeadlineArea) =>
  backendError(deadlineCodes[area], 'The server took too long to answer. Please try again.');

/**
 * Settles as `work` does, or rejects with the area's deadline error after `ms`; `onExpiry` lets
 * the caller stop the work it no longer waits for.
 */
export function withDeadline<T>(
  area: DeadlineArea,
  ms: number,
  work: Promise<T>,
  onExpiry?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onExpiry?.();
      reject(deadlineError(area));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A deadline that each sign of progress pushes back, for uploads whose whole length depends on
 * the file and the network: only a stall of `ms` fails them.
 */
export function stallDeadline(ms: number, onStall: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(onStall, ms);
  return {
    progress() {
      if (timer === null) return;
      clearTimeout(timer);
      timer = setTimeout(onStall, ms);
    },
    clear() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
