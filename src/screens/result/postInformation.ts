import type { VideoResultParams } from '../../app/mainStackNavigation';
import type { PostInformation } from '../../state/mediaOperations';

/** The tutorial's id, when the route carries a tutorial that has one. */
export function tutorialIdOf(params: Partial<VideoResultParams>): string | undefined {
  const id = params.tutorial?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The take's post, not posted yet: its files are still the local ones. */
export function buildPostInfos(params: Partial<VideoResultParams>, uid: string): PostInformation {
  const postInfos: PostInformation = {
    videoUrl: String(params.url ?? ''),
    thumbUrl: String(params.thumbUrl ?? ''),
    projectId: String(params.projectId ?? ''),
    uid,
    orientation: params.orientation ?? 'portrait',
    score: typeof params.score === 'number' ? params.score : 3,
  };
  const tutorialId = tutorialIdOf(params);
  if (tutorialId !== undefined) postInfos.tutorialId = tutorialId;
  return postInfos;
}

/** The take's post carries its move-match figure from now on, whenever it is posted. */
export function keepMoveMatch(postInfos: PostInformation, percent: number): void {
  postInfos.moveMatch = percent;
}
