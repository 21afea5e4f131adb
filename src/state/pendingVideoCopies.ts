import { files } from '../platform/files';
import { keyValueStorage } from '../platform/storage';

/**
 * Background copies that have not reached the backend yet. A copy is noted before it starts and
 * forgotten only once it has succeeded, so a closed tab or a failed try leaves it for the next start.
 */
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

// One change at a time, so a note and a removal never write over each other.
let queue: Promise<unknown> = Promise.resolve();
function change(update: (pending: PendingCopy[]) => PendingCopy[] | null): Promise<void> {
  const run = queue.then(async () => {
    const pending = parse(await keyValueStorage.getItem(PENDING_COPIES_KEY));
    const next = update(pending);
    if (next === null) return;
    if (next.length === 0) await keyValueStorage.removeItem(PENDING_COPIES_KEY);
    else await keyValueStorage.setItem(PENDING_COPIES_KEY, JSON.stringify(next));
  });
  // Losing the note only costs the retry.
  queue = run.catch(() => undefined);
  return run.catch(() => undefined);
}

/** Notes a copy as pending; a copy already noted stays as it is. */
export function rememberCopy(copy: PendingCopy): Promise<void> {
  return change((pending) =>
    pending.some((entry) => entry.url === copy.url) ? null : [...pending, { url: copy.url, uid: copy.uid }],
  );
}

/** Forgets a copy: only once the backend holds it, or once its file is gone. */
export function forgetCopy(url: string): Promise<void> {
  return change((pending) =>
    pending.some((entry) => entry.url === url) ? pending.filter((entry) => entry.url !== url) : null,
  );
}

/**
 * The pending copies of this account whose file is still on the device; those whose file is gone
 * are forgotten, since nothing can be sent for them any more. Other accounts' copies wait for them.
 * The list itself is left as it is: each copy stays in it until `forgetCopy`.
 */
export async function pendingCopiesOf(uid: string): Promise<PendingCopy[]> {
  let mine: PendingCopy[];
  try {
    mine = parse(await keyValueStorage.getItem(PENDING_COPIES_KEY)).filter((entry) => entry.uid === uid);
  } catch {
    return [];
  }
  const present = await Promise.all(
    mine.map((entry) =>
      files.getInfo(entry.url).then(
        (info) => info.exists,
        () => false,
      ),
    ),
  );
  for (const [index, entry] of mine.entries()) if (!present[index]) await forgetCopy(entry.url);
  return mine.filter((_entry, index) => present[index]);
}
