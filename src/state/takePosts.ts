import { TakeArchive, type TakeEntry } from '../services/TakeArchive';
import type { FailureRecord } from './failure';
import type { PostInformation } from './mediaOperations';
import { moveMatchFigureOf } from '../services/moveMatch/moveMatchFigure';
import { logFailure } from '../platform/log';

/**
 * The codes the backends give when a request never reached the server: the post is then waited
 * for, not failed. A refusal, a full disk or a bad file is a failure the network will not mend.
 */
const NETWORK_CODES = new Set([
  'auth/network-request-failed',
  'database/unavailable',
  'functions/unavailable',
  'storage/retry-limit-exceeded',
]);

export const isNetworkFailure = (failure: Partial<FailureRecord> | undefined): boolean =>
  typeof failure?.code === 'string' && NETWORK_CODES.has(failure.code);

/** The post a kept take makes: its own files, as the result screen would have posted them. */
export function postInfosOfTake(take: TakeEntry): PostInformation {
  const postInfos: PostInformation = {
    videoUrl: take.url,
    thumbUrl: take.thumbUrl,
    projectId: take.projectId,
    uid: take.uid ?? '',
    orientation: take.orientation ?? 'portrait',
    score: typeof take.score === 'number' ? take.score : 3,
  };
  if (take.tutorialId !== undefined) postInfos.tutorialId = take.tutorialId;
  const moveMatch = moveMatchFigureOf(take.moveMatch);
  if (moveMatch !== null) postInfos.moveMatch = moveMatch;
  return postInfos;
}

/** What became of a waiting take's post, for the screens that show it. */
export type WaitingPostOutcome =
  { projectId: string; kind: 'posted' } | { projectId: string; kind: 'failed'; message: string };

export interface WaitingPostsDeps {
  /** Posts one take; resolves with the failure when it did not post. */
  post(postInfos: PostInformation): Promise<{ ok: true } | { ok: false; failure: FailureRecord }>;
  isOnline(): boolean;
  /** Told when a post found no server, so the app checks back until it is reached. */
  noteServerUnreached(): void;
  /** After a take posted, so the profile shows the new post. */
  onPosted(): void;
  archive?: Pick<typeof TakeArchive, 'unposted' | 'markPosted' | 'clearPostRequest'>;
}

/**
 * Posts the takes the dancer asked to post while the network was gone, once it is back: one run
 * at a time, each take once per run, and only takes marked as asked for. The server's post is
 * idempotent per take, so a post repeated after a lost answer still makes one post.
 */
export function createWaitingPosts({
  post,
  isOnline,
  noteServerUnreached,
  onPosted,
  archive = TakeArchive,
}: WaitingPostsDeps) {
  const listeners = new Set<(outcome: WaitingPostOutcome) => void>();
  let running: Promise<void> | null = null;
  let again = false;

  async function runOnce(uid: string): Promise<void> {
    const waiting = (await archive.unposted(uid)).filter((take) => take.postRequested === true);
    let posted = 0;
    for (const take of waiting) {
      if (!isOnline()) break;
      const outcome = await post(postInfosOfTake(take));
      if (outcome.ok) {
        posted += 1;
        await archive
          .markPosted(take.projectId)
          .catch(logFailure('A posted take could not be marked as posted'));
        listeners.forEach((listener) => listener({ projectId: take.projectId, kind: 'posted' }));
        continue;
      }
      if (isNetworkFailure(outcome.failure)) {
        // Still no server: the rest wait with it.
        noteServerUnreached();
        break;
      }
      // Waiting will not mend it: the dancer is told, and posts again at their word.
      await archive
        .clearPostRequest(take.projectId)
        .catch(logFailure('A refused post could not be unmarked'));
      listeners.forEach((listener) =>
        listener({ projectId: take.projectId, kind: 'failed', message: outcome.failure.message }),
      );
    }
    if (posted > 0) onPosted();
  }

  return {
    /** Posts what waits for the account; a call during a run makes one more run after it. */
    run(uid: string): Promise<void> {
      if (uid === '' || !isOnline()) return Promise.resolve();
      if (running) {
        again = true;
        return running;
      }
      const loop = async () => {
        do {
          again = false;
          await runOnce(uid);
        } while (again && isOnline());
      };
      running = loop().finally(() => {
        running = null;
      });
      return running;
    },
    subscribe(listener: (outcome: WaitingPostOutcome) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type WaitingPosts = ReturnType<typeof createWaitingPosts>;
