/*
 * Makes and recognizes errors by their string `code`; the check ignores `name`, so coded SDK
 * errors pass too.
 */
import type { BackendError } from './index';

export function backendError(code: string, message: string): BackendError {
  return Object.assign(new Error(message), { name: 'BackendError', code });
}

export const isBackendError = (value: unknown): value is BackendError =>
  value instanceof Error && typeof (value as { code?: unknown }).code === 'string';
