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

export function requireInteger(payload: Payload, field: string, min: number, max: number): number {
  const value = payload[field];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new CallableError('invalid-argument', `"${field}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** Database keys and file-name parts: letters, digits, hyphen and underscore. */
export const keyPattern = /^[A-Za-z0-9_-]+$/;

/** Lower-case letters, digits, dot, underscore and hyphen; starts with a letter or digit. */
export const usernamePattern = /^[a-z0-9][a-z0-9._-]{1,29}$/;

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
