import { CallableError } from './callableError';
import type { Caller, DataPort } from './dataPort';
import type { Json } from './jsonTree';
import {
  asPayload,
  emailPattern,
  keyPattern,
  lenientInteger,
  lenientText,
  optionalText,
  requireInteger,
  requireText,
  USERNAME_RULE,
  usernameKey,
  usernamePattern,
} from './validate';

export type HandlerContext = { port: DataPort; caller: Caller | null; now?: () => number };
export type Handler = (context: HandlerContext, data: unknown) => Promise<unknown>;

export type PostSummary = {
  key: string;
  videoUrl: string;
  thumbUrl: string;
  projectId: string;
  tutorialId?: string;
  score: number;
  /** How well the take matched the choreographer's moves, 0–100; absent when not scored. */
  moveMatch?: number;
  createdAt: number;
};

const MAX_URL = 2048;

function requireCaller(context: HandlerContext): Caller {
  if (!context.caller?.uid) throw new CallableError('unauthenticated', 'The caller must be signed in.');
  return context.caller;
}

function isRecord(value: Json): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Newest first; the keys break ties since they sort by creation time. */
export function orderPosts(posts: Json): PostSummary[] {
  if (!isRecord(posts)) return [];
  return Object.entries(posts)
    .filter((entry): entry is [string, { [key: string]: Json }] => isRecord(entry[1]))
    .map(([key, summary]) => ({ ...summary, key }) as unknown as PostSummary)
    .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0) || (a.key < b.key ? 1 : -1));
}

/**
 * Resolves a download address and checks that it lies in `folder` of the caller's storage.
 *
 * User file addresses (post videos and thumbnails, saved videos, profile pictures) are stored in
 * the port's canonical form, `address`, never as the caller sent them. On the local backend that is
 * "/api/storage/<encoded path>?token=<token>", without the server's origin: every database read and
 * callable answer adds the origin the browser used, so the addresses survive a port change. On
 * Firebase it is the storage download address rebuilt from its bucket, path and token. Anything
 * that is not a download address of the caller's own file (other schemes, other hosts, another
 * user's file) is refused.
 */
async function requireOwnFile(
  port: DataPort,
  url: string,
  field: string,
  folder: string,
  kind: 'image' | 'video',
): Promise<{ path: string; address: string }> {
  const path = await port.resolveDownloadUrl(url);
  if (path === null) {
    throw new CallableError('invalid-argument', `"${field}" is not a download address of a stored file.`);
  }
  if (!path.startsWith(folder)) {
    throw new CallableError('permission-denied', `"${field}" must be a file of your own storage.`);
  }
  // A picture's place takes a picture, a take's place a video.
  const contentType = await port.fileContentType(path);
  if (!contentType?.startsWith(`${kind}/`)) {
    throw new CallableError(
      'invalid-argument',
      `"${field}" must be ${kind === 'image' ? 'a picture' : 'a video'}.`,
    );
  }
  return { path, address: port.storedDownloadUrl(url) };
}

const userInfo: Handler = async (context) => {
  const caller = requireCaller(context);
  const record = await context.port.get(`users/${caller.uid}`);
  const user = isRecord(record) ? record : {};
  return {
    uid: caller.uid,
    email: typeof user.email === 'string' ? user.email : (caller.email ?? undefined),
    username: typeof user.username === 'string' ? user.username : undefined,
    posts: orderPosts(user.posts ?? null),
    profilePicture: typeof user.profilePicture === 'string' ? user.profilePicture : undefined,
  };
};

const setUpUsers: Handler = async (context, data) => {
  const caller = requireCaller(context);
  const payload = asPayload(data);
  // Attribution rides on the account's first setup, so a bad value is dropped or cut, never refused.
  const typedEmail = lenientText(payload, 'email', 320);
  const email = typedEmail && emailPattern.test(typedEmail) ? typedEmail : null;
  const initialUrl = lenientText(payload, 'initialUrl', MAX_URL);
  const downloadOrigin = lenientText(payload, 'downloadOrigin', 200);
  if (email && caller.email && email.toLowerCase() !== caller.email.toLowerCase()) {
    throw new CallableError('permission-denied', '"email" must be the signed-in account\'s address.');
  }
  const now = context.now?.() ?? Date.now();
  // Merges into an existing record so that a repeated call keeps the name and the posts.
  await context.port.transaction(`users/${caller.uid}`, (current) => ({
    ...(isRecord(current) ? current : { createdAt: now }),
    email: caller.email ?? email,
    initialUrl,
    downloadOrigin,
  }));
  return { uid: caller.uid };
};

const usernameSetup: Handler = async (context, data) => {
  const caller = requireCaller(context);
  const payload = asPayload(data);
  const raw = requireText(payload, 'username', 255);
  const username = raw.trim().toLowerCase();
  if (!usernamePattern.test(username)) throw new CallableError('invalid-argument', USERNAME_RULE);
  const claim = await context.port.transaction(`usernames/${usernameKey(username)}`, (owner) =>
    owner === null || owner === caller.uid ? caller.uid : undefined,
  );
  if (!claim.committed) return { error: 'USERNAME_ALREADY_USED' };

  const previous = await context.port.get(`users/${caller.uid}/username`);
  await context.port.set(`users/${caller.uid}/username`, username);
  if (typeof previous === 'string' && previous !== username) {
    await context.port.transaction(`usernames/${usernameKey(previous)}`, (owner) =>
      owner === caller.uid ? null : undefined,
    );
  }
  return { username };
};

const createPost: Handler = async (context, data) => {
  const caller = requireCaller(context);
  const payload = asPayload(data);
  const uid = requireText(payload, 'uid', 128);
  if (uid !== caller.uid) throw new CallableError('permission-denied', 'A post must belong to the caller.');
  const projectId = requireText(payload, 'projectId', 128, keyPattern);
  const requestedVideoUrl = requireText(payload, 'videoUrl', MAX_URL);
  const requestedThumbUrl = requireText(payload, 'thumbUrl', MAX_URL);
  const orientation = requireText(payload, 'orientation', 20, /^(portrait|landscape)$/);
  const tutorialId = optionalText(payload, 'tutorialId', 128, keyPattern);
  const score = requireInteger(payload, 'score', 0, 5);
  const moveMatch = lenientInteger(payload, 'moveMatch', 0, 100);

  const postFolder = `users/${uid}/posts/${projectId}/`;
  const video = await requireOwnFile(context.port, requestedVideoUrl, 'videoUrl', postFolder, 'video');
  const thumb = await requireOwnFile(context.port, requestedThumbUrl, 'thumbUrl', postFolder, 'image');
  const [videoUrl, videoPath, thumbUrl, thumbPath] = [video.address, video.path, thumb.address, thumb.path];

  const key = context.port.newKey();
  const createdAt = context.now?.() ?? Date.now();
  const summary: PostSummary = { key, videoUrl, thumbUrl, projectId, score, createdAt };
  if (tutorialId) summary.tutorialId = tutorialId;
  if (moveMatch !== null) summary.moveMatch = moveMatch;
  const post = {
    videoUrl,
    thumbUrl,
    projectId,
    uid,
    orientation,
    tutorialId,
    score,
    ...(moveMatch !== null ? { moveMatch } : {}),
    createdAt,
    videoPath,
    thumbPath,
  };
  // The take is claimed on the caller's own list in one transaction, so a repeated call (its first
  // answer lost, or two calls at once) finds the first post instead of adding a second.
  const claim = await context.port.transaction(`users/${uid}/posts`, (current) => {
    if (postOfProject(current, projectId) !== null) return undefined;
    return { ...(isRecord(current) ? current : {}), [key]: summary };
  });
  if (claim.committed) {
    await context.port.set(`posts/${key}`, post);
    return { key };
  }
  const existingKey = postOfProject(claim.value, projectId);
  if (existingKey === null) throw new CallableError('internal', 'The post could not be recorded.');
  const listed = (claim.value as { [key: string]: { [key: string]: Json } })[existingKey];
  const stored = await context.port.get(`posts/${existingKey}`);
  // Without its record, the first call stopped between its two writes: this one completes it.
  const record = isRecord(stored)
    ? stored
    : { ...post, createdAt: typeof listed.createdAt === 'number' ? listed.createdAt : createdAt };
  // A new upload over a file can replace its token (Firebase Storage does): an address that no
  // longer resolves to its file gives way to this call's, which names the take's current file.
  const changes: Record<string, string> = {};
  for (const [field, pathField, fresh] of [
    ['videoUrl', 'videoPath', video],
    ['thumbUrl', 'thumbPath', thumb],
  ] as const) {
    const current = record[field];
    const resolves =
      typeof current === 'string' && (await context.port.resolveDownloadUrl(current)) === record[pathField];
    if (!resolves) {
      changes[field] = fresh.address;
      changes[pathField] = fresh.path;
    }
  }
  const complete = { ...record, ...changes };
  if (!isRecord(stored) || Object.keys(changes).length > 0) {
    await context.port.update({
      [`posts/${existingKey}`]: complete,
      [`users/${uid}/posts/${existingKey}/videoUrl`]: complete.videoUrl,
      [`users/${uid}/posts/${existingKey}/thumbUrl`]: complete.thumbUrl,
    });
  }
  return { key: existingKey };
};

/** The key of the post of `projectId` among a user's post summaries, or null. */
function postOfProject(posts: Json, projectId: string): string | null {
  if (!isRecord(posts)) return null;
  const found = Object.entries(posts).find(
    ([, summary]) => isRecord(summary) && summary.projectId === projectId,
  );
  return found ? found[0] : null;
}

const deletePost: Handler = async (context, data) => {
  const caller = requireCaller(context);
  const payload = asPayload(data);
  const key = requireText(payload, 'key', 128, keyPattern);
  const projectId = requireText(payload, 'projectId', 128, keyPattern);
  const post = await context.port.get(`posts/${key}`);
  if (!isRecord(post)) throw new CallableError('not-found', 'No such post.');
  if (post.uid !== caller.uid)
    throw new CallableError('permission-denied', 'Only the owner can delete a post.');
  if (post.projectId !== projectId) {
    throw new CallableError('invalid-argument', '"projectId" does not match the post.');
  }
  await context.port.update({ [`posts/${key}`]: null, [`users/${caller.uid}/posts/${key}`]: null });
  const remaining = await context.port.get(`users/${caller.uid}/posts`);
  // A post's files sit in its take's folder. Posts made twice for one take (before posting was
  // idempotent) share them, so they stay while another post of the take remains.
  const ownFolder = `users/${caller.uid}/posts/${projectId}/`;
  if (postOfProject(remaining, projectId) === null) {
    for (const path of [post.videoPath, post.thumbPath]) {
      if (typeof path === 'string' && path.startsWith(ownFolder) && (await context.port.fileExists(path))) {
        await context.port.deleteFile(path);
      }
    }
  }
  return orderPosts(remaining);
};

const saveVideo: Handler = async (context, data) => {
  const caller = requireCaller(context);
  const payload = asPayload(data);
  const requested = requireText(payload, 'videoUrl', MAX_URL);
  const video = await requireOwnFile(context.port, requested, 'videoUrl', `users/${caller.uid}/`, 'video');
  const key = context.port.newKey();
  await context.port.set(`users/${caller.uid}/videos/${key}`, {
    videoUrl: video.address,
    path: video.path,
    createdAt: context.now?.() ?? Date.now(),
  });
  return null;
};

const changeProfilePicture: Handler = async (context, data) => {
  const caller = requireCaller(context);
  const payload = asPayload(data);
  const requested = requireText(payload, 'photoUrl', MAX_URL);
  const photo = await requireOwnFile(context.port, requested, 'photoUrl', `users/${caller.uid}/`, 'image');
  await context.port.set(`users/${caller.uid}/profilePicture`, photo.address);
  return null;
};

/** How long after proving oneself (a sign-in or a fresh one) an account may be deleted. */
export const RECENT_SIGN_IN_SECONDS = 5 * 60;

/**
 * Deletes the caller's account and everything of it: the posts, the stored files (takes, copies,
 * thumbnails, profile picture), the username claim, the record, and last the sign-in account with
 * its sessions, so that a failure on the way leaves an account that can still sign in and retry.
 */
const deleteAccount: Handler = async (context) => {
  const caller = requireCaller(context);
  const now = (context.now?.() ?? Date.now()) / 1000;
  if (caller.authTime === undefined || now - caller.authTime > RECENT_SIGN_IN_SECONDS) {
    throw new CallableError('failed-precondition', 'RECENT_SIGN_IN_REQUIRED');
  }
  const { port } = context;
  const uid = caller.uid;
  const record = await port.get(`users/${uid}`);
  const user = isRecord(record) ? record : {};
  if (typeof user.username === 'string') {
    await port.transaction(`usernames/${usernameKey(user.username)}`, (owner) =>
      owner === uid ? null : undefined,
    );
  }
  const removals: Record<string, null> = { [`users/${uid}`]: null };
  for (const key of isRecord(user.posts ?? null) ? Object.keys(user.posts as object) : []) {
    if (!keyPattern.test(key)) continue;
    const post = await port.get(`posts/${key}`);
    if (isRecord(post) && post.uid === uid) removals[`posts/${key}`] = null;
  }
  await port.update(removals);
  await port.deleteFolder(`users/${uid}/`);
  await port.deleteAuthAccount(uid);
  return null;
};

export const handlers = {
  userInfo,
  setUpUsers,
  usernameSetup,
  createPost,
  deletePost,
  saveVideo,
  changeProfilePicture,
  deleteAccount,
} satisfies Record<string, Handler>;

export type HandlerName = keyof typeof handlers;

export function isHandlerName(name: string): name is HandlerName {
  return Object.prototype.hasOwnProperty.call(handlers, name);
}
