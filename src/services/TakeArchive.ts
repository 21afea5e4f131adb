import { files } from '../platform/files';
import { keyValueStorage } from '../platform/storage';

/** The takes whose files the app keeps in the documents directory, and what became of them. */
export const TAKES_KEY = 'mova.takes';

/** How long a take that was never posted stays on the device. */
export const UNPOSTED_TAKE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface TakeEntry {
  projectId: string;
  url: string;
  thumbUrl: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  posted: boolean;
}

function parse(text: string | null): TakeEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is TakeEntry =>
        typeof entry?.projectId === 'string' &&
        typeof entry.url === 'string' &&
        typeof entry.thumbUrl === 'string' &&
        typeof entry.createdAt === 'number' &&
        typeof entry.posted === 'boolean',
    );
  } catch {
    return [];
  }
}

// One change at a time, so a mark and a prune never write over each other.
let queue: Promise<unknown> = Promise.resolve();
function change<T>(update: (takes: TakeEntry[]) => Promise<{ takes: TakeEntry[]; result: T }>): Promise<T> {
  const run = queue.then(async () => {
    const { takes, result } = await update(parse(await keyValueStorage.getItem(TAKES_KEY)));
    await keyValueStorage.setItem(TAKES_KEY, JSON.stringify(takes));
    return result;
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Which takes to delete now: posted ones, and unposted ones past their time. */
export function takesToDelete(takes: readonly TakeEntry[], now: number): TakeEntry[] {
  return takes.filter((take) => take.posted || now - take.createdAt > UNPOSTED_TAKE_DAYS * DAY_MS);
}

/**
 * Keeps a take's files until a post of them has succeeded, so that a failed post or a closed tab
 * loses nothing; files of posted takes, whose copy the backend holds, go at the next start.
 */
export const TakeArchive = {
  register(take: Omit<TakeEntry, 'posted' | 'createdAt'>, now = Date.now()): Promise<void> {
    return change(async (takes) => ({
      takes: takes.some((entry) => entry.projectId === take.projectId)
        ? takes
        : [...takes, { ...take, createdAt: now, posted: false }],
      result: undefined,
    }));
  },

  markPosted(projectId: string): Promise<void> {
    return change(async (takes) => ({
      takes: takes.map((take) => (take.projectId === projectId ? { ...take, posted: true } : take)),
      result: undefined,
    }));
  },

  /** Deletes what `takesToDelete` names; a file that cannot be deleted is tried again next time. */
  prune(now = Date.now()): Promise<string[]> {
    return change(async (takes) => {
      const deleted: string[] = [];
      const kept: TakeEntry[] = [];
      for (const take of takes) {
        if (!takesToDelete([take], now).length) {
          kept.push(take);
          continue;
        }
        try {
          await files.deleteFile(take.url);
          await files.deleteFile(take.thumbUrl);
          deleted.push(take.projectId);
        } catch {
          kept.push(take);
        }
      }
      return { takes: kept, result: deleted };
    });
  },
};
