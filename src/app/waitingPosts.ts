import { logFailure } from '../platform/log';
import { offline } from '../platform/offline';
import { TakeArchive } from '../services/TakeArchive';
import { toFailureRecord } from '../state/failure';
import { postVideo } from '../state/mediaOperations';
import { createWaitingPosts } from '../state/takePosts';
import { loadUserInfo } from '../state/userSlice';
import type { AppDispatch, AppStore } from './store';

let dispatch: AppDispatch | null = null;

/** The takes waiting for the network, posted through the app's store once it is bound. */
export const waitingPosts = createWaitingPosts({
  async post(postInfos) {
    if (!dispatch) return { ok: false, failure: { message: '', code: 'functions/unavailable' } };
    const outcome = await dispatch(postVideo(postInfos));
    return postVideo.fulfilled.match(outcome)
      ? { ok: true }
      : { ok: false, failure: toFailureRecord(outcome.error) };
  },
  isOnline: () => offline.isOnline(),
  noteServerUnreached: () => offline.noteServerReached(false),
  onPosted: () => void dispatch?.(loadUserInfo()),
});

/**
 * Posts the waiting takes now, and again each time the network comes back (the browser's `online`
 * event, the server reached again after a post found none, or Background Sync). Gives back the stop.
 */
export function startWaitingPosts(store: AppStore): () => void {
  dispatch = store.dispatch;
  const run = () =>
    void waitingPosts
      .run(store.getState().user.user?.uid ?? '')
      .catch(logFailure('The takes waiting for the network could not be posted'));
  run();
  const subscriptions = [
    offline.onConnectivityChange((online) => online && run()),
    offline.onBackgroundSync(run),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

/** The dancer asked for the take's post with no network: it posts by itself once it is back. */
export async function postWhenOnline(projectId: string): Promise<void> {
  await TakeArchive.markPostRequested(projectId);
  offline.requestBackgroundSync();
}
