import { CallableError } from './callableError';

export type Payload = Record<string, unknown>;

export function asPayload(data: unknown): Payload {
  if (data === undefined || data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new CallableError('invalid-argument', 'The payload must be an object.');
  }
  return data as Payload;
}

export function requireText(payload: Payload, field: string, maxLength: number, pattern?: RegExp): string {
  const value = payload[field];
  if (typeof value !== 'string' || value.length === 0) {
    throw new CallableError('invalid-argument', `"${field}" must be a non-empty text.`);
  }
  if (value.length > maxLength) {
    throw new CallableError('invalid-argument', `"${field}" is longer than ${maxLength} characters.`);
  }
  if (pattern && !pattern.test(value)) {
    throw new CallableError('invalid-argument', `"${field}" has an invalid format.`);
  }
  return value;
}

export function optionalText(
  payload: Payload,
  field: string,
  maxLength: number,
  pattern?: RegExp,
): string | null {
  const value = payload[field];
  if (value === undefined || value === null) return null;
  return requireText(payload, field, maxLength, pattern);
}

/**
 * An optional value that must never block what it rides on (attribution of a new account): a
 * missing, empty or non-text value is absent, and a long one is cut to `maxLength`.
 */
export function lenientText(payload: Payload, field: string, maxLength: number): string | null {
  const value = payload[field];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.slice(0, maxLength);
}

export function requireInteger(payload: Payload, field: string, min: number, max: number): number {
  const value = payload[field];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new CallableError('invalid-argument', `"${field}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * An optional whole number from `min` to `max`, for a figure the post can do without: anything
 * else (missing, text, fractional, out of range) is absent rather than refused.
 */
export function lenientInteger(payload: Payload, field: string, min: number, max: number): number | null {
  const value = payload[field];
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** Database keys and file-name parts: letters, digits, hyphen and underscore. */
export const keyPattern = /^[A-Za-z0-9_-]+$/;

/** 2 to 30 lower-case letters, digits, dots, underscores and hyphens; starts with a letter or digit. */
export const usernamePattern = /^[a-z0-9][a-z0-9._-]{1,29}$/;

export const USERNAME_RULE =
  'A username has 2 to 30 characters (lower-case letters, digits, ".", "_" or "-") and starts with a letter or a digit.';

/**
 * The database key of a username. Keys cannot hold ".", and "," is never in a username, so the
 * mapping is one to one and lookups stay exact.
 */
export function usernameKey(username: string): string {
  return username.replaceAll('.', ',');
}

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
