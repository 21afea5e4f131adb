import { createAsyncThunk, type ActionReducerMapBuilder } from '@reduxjs/toolkit';

import { backend, type UploadProgress } from '../platform/backend';
import { logEvent } from '../services/AnalyticsService';
import { DatabaseService } from '../services/DatabaseService';
import { serializeError, toFailureRecord } from './failure';
import { fetchUserRecord } from './fetchUserRecord';
import { forgetCopy, pendingCopiesOf, rememberCopy } from './pendingVideoCopies';
import { readForUpload } from './readForUpload';
import type { Post, User } from './records';
import { reportUploadProgress } from './uploadProgress';
import type { UserState } from './userState';

/** A take as handed to `postVideo`: local file paths on entry, download addresses once posted. */
export type PostInformation = Omit<Post, 'key' | 'videoUrl' | 'thumbUrl' | 'projectId' | 'uid'> & {
  videoUrl: string;
  thumbUrl: string;
  projectId: string;
  uid: string;
  orientation: string;
  score: number;
  tutorialId?: string;
};

export interface ProfilePictureUpload {
  /** Local address of the chosen image. */
  url: string;
  uid: string;
}

export interface VideoCopy {
  /** Local path of the rendered video. */
  url: string;
  uid: string;
}

export interface PostKey {
  key: string;
  projectId: string;
}

const userFolder = (uid: string) => `/users/${uid}/`;

export const profilePicturePath = (uid: string) => `${userFolder(uid)}profilePicture.jpg`;

/** "mova_" and the time in whole milliseconds, so two takes never share a name. */
export const videoCopyFileName = (now: number) => `mova_${Math.floor(now)}.mp4`;

export const postPath = (uid: string, projectId: string) => `${userFolder(uid)}posts/${projectId}/`;

/**
 * Sums the progress of several uploads into one figure from 0 to 1 for the operation's starter:
 * each file counts by its size once its upload has said how large it is.
 */
function progressAcross(requestId: string, count: number) {
  const parts: UploadProgress[] = Array.from({ length: count }, () => ({
    bytesTransferred: 0,
    totalBytes: 0,
  }));
  return (index: number) => (progress: UploadProgress) => {
    parts[index] = progress;
    const known = parts.filter((part) => part.totalBytes > 0);
    if (known.length === 0) return;
    const total = known.reduce((sum, part) => sum + part.totalBytes, 0);
    const sent = known.reduce((sum, part) => sum + Math.min(part.bytesTransferred, part.totalBytes), 0);
    // Files whose size is not known yet still weigh as much as the average known one.
    const unknownWeight = (count - known.length) * (total / known.length);
    reportUploadProgress(requestId, sent / (total + unknownWeight));
  };
}

async function upload(
  localAddress: string,
  path: string,
  fallbackType: string,
  onProgress: (progress: UploadProgress) => void,
): Promise<string> {
  const { source, contentType } = await readForUpload(localAddress, fallbackType);
  await backend.storage.upload(path, source, contentType, onProgress);
  return backend.storage.getDownloadURL(path);
}

export const uploadProfilePicture = createAsyncThunk<{ user: User }, ProfilePictureUpload>(
  'user/uploadProfilePicture',
  async ({ url, uid }, { requestId }) => {
    const onProgress = progressAcross(requestId, 1)(0);
    const photoUrl = await upload(url, profilePicturePath(uid), 'image/jpeg', onProgress);
    await backend.functions.call('changeProfilePicture', { photoUrl });
    return { user: await fetchUserRecord() };
  },
  { serializeError },
);

/** The background copy of a take; true once the backend holds it. Never throws. */
export async function copyVideoToServer(
  { url, uid }: VideoCopy,
  onProgress: (progress: UploadProgress) => void = () => undefined,
  now: () => number = Date.now,
): Promise<boolean> {
  const fileName = videoCopyFileName(now());
  const path = `${userFolder(uid)}videos/${fileName}`;
  let videoUrl: string;
  try {
    videoUrl = await upload(url, path, 'video/mp4', onProgress);
  } catch {
    return false;
  }
  logEvent('VideoSentToServer', { url: videoUrl, fileName, path });
  try {
    await backend.functions.call('saveVideo', { videoUrl });
  } catch {
    // The file is stored; only its record is missing, which nothing reads back.
  }
  return true;
}

/**
 * Started and left to run: it settles fulfilled with nothing whatever happens. The copy is noted as
 * pending before it starts, so a tab closed during the upload still has it tried at the next start.
 */
export const sendVideoToServer = createAsyncThunk<void, VideoCopy>(
  'user/sendVideoToServer',
  async (copy, { requestId }) => {
    await rememberCopy(copy);
    const sent = await copyVideoToServer(copy, progressAcross(requestId, 1)(0));
    if (sent) await forgetCopy(copy.url);
  },
);

/** At start, another try for each copy still pending; each stays noted until it has succeeded. */
export const retryVideoCopies = createAsyncThunk<void, string>('user/retryVideoCopies', async (uid) => {
  for (const copy of await pendingCopiesOf(uid)) {
    if (await copyVideoToServer(copy)) await forgetCopy(copy.url);
  }
});

export const postVideo = createAsyncThunk<unknown, PostInformation>(
  'user/postVideo',
  async (postInfos, { requestId }) => {
    const folder = postPath(postInfos.uid, postInfos.projectId);
    const baseName = `mova_${postInfos.projectId}`;
    const videoPath = `${folder}${baseName}.mp4`;
    const thumbPath = `${folder}${baseName}_thumbnail.jpg`;
    const progress = progressAcross(requestId, 2);
    try {
      const video = await readForUpload(postInfos.videoUrl, 'video/mp4');
      await backend.storage.upload(videoPath, video.source, video.contentType, progress(0));
      const thumb = await readForUpload(postInfos.thumbUrl, 'image/jpeg');
      await backend.storage.upload(thumbPath, thumb.source, thumb.contentType, progress(1));
      const videoUrl = await backend.storage.getDownloadURL(videoPath);
      const thumbUrl = await backend.storage.getDownloadURL(thumbPath);
      const payload: Record<string, unknown> = { ...postInfos, videoUrl, thumbUrl };
      if (payload.tutorialId === undefined) delete payload.tutorialId;
      const result = await backend.functions.call('createPost', payload);
      // The starter's own record learns the addresses once posted, so later exports report them; a
      // failed post leaves it with the take's own files, which the next try reads again.
      postInfos.videoUrl = videoUrl;
      postInfos.thumbUrl = thumbUrl;
      logEvent('postCreated', {
        videoUrl: postInfos.videoUrl,
        thumbUrl: postInfos.thumbUrl,
        postPath: folder,
      });
      return result.data;
    } catch (failure) {
      throw toFailureRecord(failure);
    }
  },
  { serializeError },
);

export const deletePost = createAsyncThunk<Post[], PostKey>(
  'user/deletePost',
  async ({ key, projectId }) => {
    const result = await DatabaseService.getInstance().deletePost(key, projectId);
    // Anything but a list would wipe the grid; the posts then stay as they were.
    if (!Array.isArray(result?.data)) throw toFailureRecord('The backend gave no list of posts');
    return result.data as Post[];
  },
  { serializeError },
);

/** The `user` slice's state changes for the upload and post operations; none records a failure. */
export function addMediaCases(builder: ActionReducerMapBuilder<UserState>): void {
  builder
    .addCase(uploadProfilePicture.fulfilled, (state, action) => {
      state.user = action.payload.user;
    })
    .addCase(deletePost.fulfilled, (state, action) => {
      if (state.user) state.user.posts = action.payload;
    });
}
