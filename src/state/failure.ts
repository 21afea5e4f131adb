import type { SerializedError } from '@reduxjs/toolkit';

/** What every failed state operation hands its starter: plain and copyable. */
export interface FailureRecord {
  message: string;
  code?: string;
}

/** Turns whatever an operation failed with into a failure record. */
export function toFailureRecord(failure: unknown): FailureRecord {
  if (typeof failure === 'string') return { message: failure };
  if (failure && typeof failure === 'object') {
    const { message, code } = failure as { message?: unknown; code?: unknown };
    const record: FailureRecord = {
      message: typeof message === 'string' ? message : String(message ?? failure),
    };
    if (typeof code === 'string' || typeof code === 'number') record.code = String(code);
    return record;
  }
  return { message: String(failure) };
}

/** `createAsyncThunk`'s serializeError: failures reach `error` as `{ message, code }`. */
export const serializeError = (failure: unknown): SerializedError => toFailureRecord(failure);
