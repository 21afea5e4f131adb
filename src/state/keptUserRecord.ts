import { keyValueStorage } from '../platform/storage';
import { logFailure } from '../platform/log';

/*
 * The last user record the backend gave, kept on the device so that the app still opens on its
 * main screen when it starts with no network. It is used only for the account it belongs to, and
 * only when the backend cannot be reached.
 */
export const KEPT_USER_RECORD_KEY = 'mova.keptUserRecord';

/** The codes of a backend that did not answer, as opposed to one that refused. */
const UNREACHABLE = new Set(['functions/unavailable', 'functions/deadline-exceeded', 'unavailable']);

export function isUnreachable(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNREACHABLE.has(code);
}

export function keepUserRecord(data: { uid: string }): void {
  keyValueStorage
    .setItem(KEPT_USER_RECORD_KEY, JSON.stringify(data))
    .catch(logFailure('The user record could not be kept for offline use'));
}

/** The kept record of `uid`, or null when there is none for that account (or it is unreadable). */
export async function keptUserRecord<T extends { uid?: unknown }>(uid: string): Promise<T | null> {
  const text = await keyValueStorage.getItem(KEPT_USER_RECORD_KEY).catch(() => null);
  if (!text) return null;
  try {
    const data = JSON.parse(text) as T;
    return data?.uid === uid ? data : null;
  } catch {
    return null;
  }
}

export function forgetUserRecord(): Promise<void> {
  return keyValueStorage.removeItem(KEPT_USER_RECORD_KEY);
}
