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
  /**
   * The account that recorded it. Takes noted before accounts were kept apart have none, and are
   * listed for no one: on a shared browser they may be another person's.
   */
  uid?: string;
  tutorialId?: string;
  orientation?: string;
  score?: number;
  /** The take's move-match figure, 0–100, once it was scored. */
  moveMatch?: number;
  /**
   * The dancer chose to post it while the network was gone (or the post could not reach the
   * server): it posts by itself once the network is back. A take never chosen for posting has
   * none, and is never published without the dancer's word.
   */
  postRequested?: boolean;
}

/** What the result screen knows of a take when it first keeps it. */
export type NewTake = Omit<TakeEntry, 'posted' | 'createdAt'>;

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
        typeof entry.posted === 'boolean' &&
        (entry.uid === undefined || typeof entry.uid === 'string'),
    );
  } catch {
    return [];
  }
}

const listeners = new Set<() => void>();

// One change at a time, so a mark and a prune never write over each other.
let queue: Promise<unknown> = Promise.resolve();
function change<T>(update: (takes: TakeEntry[]) => Promise<{ takes: TakeEntry[]; result: T }>): Promise<T> {
  const run = queue.then(async () => {
    const { takes, result } = await update(parse(await keyValueStorage.getItem(TAKES_KEY)));
    await keyValueStorage.setItem(TAKES_KEY, JSON.stringify(takes));
    return result;
  });
  queue = run.catch(() => undefined);
  // Lists on screen follow every change, even one that failed half-way.
  run.finally(() => listeners.forEach((listener) => listener())).catch(() => undefined);
  return run;
}

const expired = (take: TakeEntry, now: number) => now - take.createdAt > UNPOSTED_TAKE_DAYS * DAY_MS;

/** Which takes to delete now: posted ones, and unposted ones past their time. */
export function takesToDelete(takes: readonly TakeEntry[], now: number): TakeEntry[] {
  return takes.filter((take) => take.posted || expired(take, now));
}

/** The takes an account can still post: its own, not posted, not past their time; newest first. */
export function unpostedTakesOf(takes: readonly TakeEntry[], uid: string, now: number): TakeEntry[] {
  if (uid === '') return [];
  return takes
    .filter((take) => take.uid === uid && !take.posted && !expired(take, now))
    .sort((a, b) => b.createdAt - a.createdAt);
}

/** Milliseconds left before an unposted take is deleted; 0 once it is past its time. */
export function timeLeftMs(take: Pick<TakeEntry, 'createdAt'>, now: number): number {
  return Math.max(0, take.createdAt + UNPOSTED_TAKE_DAYS * DAY_MS - now);
}

/**
 * Keeps a take's files until a post of them has succeeded, so that a failed post or a closed tab
 * loses nothing; files of posted takes, whose copy the backend holds, go at the next start.
 */
export const TakeArchive = {
  register(take: NewTake, now = Date.now()): Promise<void> {
    return change(async (takes) => ({
      takes: takes.some((entry) => entry.projectId === take.projectId)
        ? takes
        : [...takes, { ...take, createdAt: now, posted: false }],
      result: undefined,
    }));
  },

  /** Keeps the take's move-match figure with it, for My takes and a later post. */
  setMoveMatch(projectId: string, moveMatch: number): Promise<void> {
    return change(async (takes) => ({
      takes: takes.map((take) => (take.projectId === projectId ? { ...take, moveMatch } : take)),
      result: undefined,
    }));
  },

  markPosted(projectId: string): Promise<void> {
    return change(async (takes) => ({
      takes: takes.map((take) => (take.projectId === projectId ? { ...take, posted: true } : take)),
      result: undefined,
    }));
  },

  /** Notes that the dancer asked for the take's post, to be made once the network is back. */
  markPostRequested(projectId: string): Promise<void> {
    return change(async (takes) => ({
      takes: takes.map((take) =>
        take.projectId === projectId && !take.posted ? { ...take, postRequested: true } : take,
      ),
      result: undefined,
    }));
  },

  /** Drops the request: the post failed for a reason that waiting for the network will not mend. */
  clearPostRequest(projectId: string): Promise<void> {
    return change(async (takes) => ({
      takes: takes.map((take) => {
        if (take.projectId !== projectId) return take;
        const { postRequested: _dropped, ...rest } = take;
        return rest;
      }),
      result: undefined,
    }));
  },

  /** The signed-in account's takes that are not posted yet. */
  async unposted(uid: string, now = Date.now()): Promise<TakeEntry[]> {
    // After the changes already asked for, so a take just kept or posted reads as it now is.
    await queue;
    return unpostedTakesOf(parse(await keyValueStorage.getItem(TAKES_KEY)), uid, now);
  },

  /** Deletes a take and its files at the user's word; rejects, keeping it, when a file stays. */
  remove(projectId: string): Promise<void> {
    return change(async (takes) => {
      const take = takes.find((entry) => entry.projectId === projectId);
      if (take) {
        await files.deleteFile(take.url);
        await files.deleteFile(take.thumbUrl);
      }
      return { takes: takes.filter((entry) => entry.projectId !== projectId), result: undefined };
    });
  },

  /** Called after every change of the list; gives back the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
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
