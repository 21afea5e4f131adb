/**
 * The codes a handler can fail with, and the error carrying one, so callers test `code`, not the
 * message.
 */
export type CallableCode =
  | 'unauthenticated'
  | 'invalid-argument'
  | 'permission-denied'
  | 'not-found'
  | 'failed-precondition'
  | 'internal';

export class CallableError extends Error {
  constructor(
    readonly code: CallableCode,
    message: string,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}
