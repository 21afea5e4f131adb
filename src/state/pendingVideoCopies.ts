import { files } from '../platform/files';
import { keyValueStorage } from '../platform/storage';

/** Background copies that failed, kept for one more try at the next start. */
export const PENDING_COPIES_KEY = 'mova.pendingVideoCopies';

export interface PendingCopy {
  url: string;
  uid: string;
}

function parse(text: string | null): PendingCopy[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter(
          (entry): entry is PendingCopy => typeof entry?.url === 'string' && typeof entry?.uid === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

export async function rememberFailedCopy(copy: PendingCopy): Promise<void> {
  try {
    const pending = parse(await keyValueStorage.getItem(PENDING_COPIES_KEY));
    if (pending.some((entry) => entry.url === copy.url)) return;
    await keyValueStorage.setItem(
      PENDING_COPIES_KEY,
      JSON.stringify([...pending, { url: copy.url, uid: copy.uid }]),
    );
  } catch {
    // Losing the note only costs the retry.
  }
}

/**
 * Takes the pending copies of this account out of the list, so each is tried once only, and
 * keeps those whose file is gone out of the answer. Other accounts' copies wait for them.
 */
export async function takePendingCopies(uid: string): Promise<PendingCopy[]> {
  let pending: PendingCopy[];
  try {
    pending = parse(await keyValueStorage.getItem(PENDING_COPIES_KEY));
    const others = pending.filter((entry) => entry.uid !== uid);
    if (others.length === pending.length) return [];
    if (others.length === 0) await keyValueStorage.removeItem(PENDING_COPIES_KEY);
    else await keyValueStorage.setItem(PENDING_COPIES_KEY, JSON.stringify(others));
  } catch {
    return [];
  }
  const mine = pending.filter((entry) => entry.uid === uid);
  const present = await Promise.all(
    mine.map((entry) =>
      files.getInfo(entry.url).then(
        (info) => info.exists,
        () => false,
      ),
    ),
  );
  return mine.filter((_entry, index) => present[index]);
}
