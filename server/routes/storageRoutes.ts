import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { lookUpCaller, requestOrigin, type ServerContext } from '../context';
import { FileConflictError, TooLargeError } from '../fileStore';
import { OUT_OF_SPACE_STATUS, OutOfSpaceError } from '../outOfSpace';
import { kindOfType, readHead, sniffType } from '../mediaSniff';
import { sendFileWithRange } from '../range';
import { STORAGE_ROUTE } from '../sqlitePort';
import { CATALOGUE_FOLDER, encodeStoragePath, ownerOfPath, parseStoragePath } from '../storagePath';

/** The types that uploads may have: recordings, thumbnails and profile pictures. */
export const UPLOAD_CONTENT_TYPES = new Set([
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'image/jpeg',
  'image/png',
  'image/webp',
]);

export function isInlineType(contentType: string): boolean {
  return /^(image|video|audio)\//i.test(contentType) && !/^image\/svg/i.test(contentType);
}

function fail(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

/**
 * How long a refused upload's connection stays open once its answer is out. Browsers show the
 * answer when the connection closes, so this is short.
 */
const LINGER_MS = 500;

/**
 * Node destroys the socket as soon as a "Connection: close" answer is out, and the bytes that the
 * client is still sending then meet a reset, which can discard the answer before a client that
 * reads while it sends has read it. So the socket only stops writing, and is destroyed shortly after.
 */
function closeAfterAnswer(socket: Socket): void {
  socket.destroySoon = () => {
    socket.end();
    // Not unref'd: a server that is closing waits these few moments for the socket too.
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    socket.once('close', () => clearTimeout(timer));
  };
}

function pathAfter(request: FastifyRequest, prefix: string): string | null {
  return parseStoragePath(request.url.split('?')[0].slice(prefix.length));
}

export async function storageRoutes(app: FastifyInstance, context: ServerContext) {
  const { files } = context;

  /** Bytes of the uploads still arriving, by account. */
  const arriving = new Map<string, number>();

  await app.register(async (uploads) => {
    // Bodies are streamed to disk as they come, so the size cap holds without buffering.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    uploads.put('/api/storage/*', async (request, reply) => {
      const path = pathAfter(request, STORAGE_ROUTE);
      if (!path) return fail(reply, 400, 'storage/invalid-path', 'Invalid storage path.');
      const lookup = await lookUpCaller(context, request);
      if (lookup.kind !== 'signed-in') {
        return fail(reply, 401, 'storage/unauthenticated', 'Sign in to upload files.');
      }
      if (ownerOfPath(path) !== lookup.caller.uid) {
        return fail(reply, 403, 'storage/unauthorized', 'Uploads go to your own folder only.');
      }
      const contentType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (!UPLOAD_CONTENT_TYPES.has(contentType)) {
        return fail(reply, 400, 'storage/invalid-content-type', 'Only videos and pictures can be uploaded.');
      }
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > context.uploadLimitBytes) {
        return fail(reply, 413, 'storage/size-exceeded', 'The file is larger than allowed.');
      }
      // A replaced file gives its room back; the quota counts what the folder would hold after.
      // Uploads still arriving count too, so parallel ones cannot together pass the quota.
      const uid = lookup.caller.uid;
      const room =
        context.storageQuotaBytes - files.usedBytes(`users/${uid}/`, path) - (arriving.get(uid) ?? 0);
      const overQuota = () =>
        fail(reply, 413, 'storage/quota-exceeded', 'Your storage is full. Delete some posts to make room.');
      if (declared > room) return overQuota();
      const reserved = declared > 0 ? declared : Math.max(0, room);
      arriving.set(uid, (arriving.get(uid) ?? 0) + reserved);
      try {
        return await receive(path, reserved);
      } finally {
        const left = (arriving.get(uid) ?? 0) - reserved;
        if (left > 0) arriving.set(uid, left);
        else arriving.delete(uid);
      }

      async function receive(target: string, quotaLimit: number) {
        const kind = kindOfType(contentType);
        let head;
        try {
          head = await readHead(request.body as Readable);
        } catch {
          return fail(reply, 400, 'storage/incomplete', 'The upload ended before its file did.');
        }
        // The type comes from the bytes, so a video never passes for a picture or the other way round.
        const sniffed = !context.sniffUploads ? contentType : kind ? await sniffType(head.head, kind) : null;
        if (!sniffed) {
          head.rest.destroy();
          return fail(
            reply,
            400,
            'storage/invalid-content-type',
            `The file is not ${kind === 'image' ? 'a picture' : 'a video'} of a known type.`,
          );
        }
        const limit = Math.min(context.uploadLimitBytes, quotaLimit);
        try {
          await files.write(target, sniffed, head.rest, limit);
        } catch (error) {
          if (error instanceof TooLargeError) {
            if (limit < context.uploadLimitBytes) return overQuota();
            return fail(reply, 413, 'storage/size-exceeded', 'The file is larger than allowed.');
          }
          if (error instanceof FileConflictError) {
            return fail(reply, 409, 'storage/conflict', 'A file and a folder cannot share one path.');
          }
          if (error instanceof OutOfSpaceError) {
            request.log.error({ err: error.cause, path: target }, 'upload refused: the disk is full');
            // The rest of the body would only be thrown away, so the connection ends with the answer.
            reply.header('connection', 'close');
            if (reply.raw.socket) closeAfterAnswer(reply.raw.socket);
            return fail(reply, OUT_OF_SPACE_STATUS, 'storage/out-of-space', 'The server is out of space.');
          }
          throw error;
        }
        return { path: target };
      }
    });
  });

  app.get('/api/storage-url/*', async (request, reply) => {
    const path = pathAfter(request, '/api/storage-url/');
    if (!path) return fail(reply, 400, 'storage/invalid-path', 'Invalid storage path.');
    const lookup = await lookUpCaller(context, request);
    if (lookup.kind !== 'signed-in') {
      return fail(reply, 401, 'storage/unauthenticated', 'Sign in to read files.');
    }
    const readable = path.startsWith(CATALOGUE_FOLDER) || ownerOfPath(path) === lookup.caller.uid;
    if (!readable) return fail(reply, 403, 'storage/unauthorized', 'This file is not yours.');
    const file = files.find(path);
    if (!file || !(await files.exists(path))) {
      return fail(reply, 404, 'storage/object-not-found', 'No file at this path.');
    }
    const downloadURL = `${requestOrigin(request)}${STORAGE_ROUTE}${encodeStoragePath(path)}?token=${file.token}`;
    return { downloadURL };
  });

  // Media goes out byte for byte: it is compressed already, and Range offsets name its own bytes.
  app.get('/api/storage/*', { compress: false }, async (request, reply) => {
    const path = pathAfter(request, STORAGE_ROUTE);
    if (!path) return fail(reply, 400, 'storage/invalid-path', 'Invalid storage path.');
    const file = files.find(path);
    const isCatalogue = path.startsWith(CATALOGUE_FOLDER);
    const token = (request.query as Record<string, unknown>).token;
    // Catalogue media is public; users' files need the download token of their address.
    if (!file || (!isCatalogue && token !== file.token)) {
      return fail(reply, 404, 'storage/object-not-found', 'No file at this address.');
    }
    const cacheControl = isCatalogue ? 'public, max-age=86400' : 'private, max-age=3600';
    // Only media opens in the browser; anything else is saved, so no stored page runs on this origin.
    if (!isInlineType(file.contentType)) reply.header('content-disposition', 'attachment');
    try {
      return await sendFileWithRange(request, reply, files.diskPath(path), file.contentType, cacheControl);
    } catch {
      return fail(reply, 404, 'storage/object-not-found', 'No file at this address.');
    }
  });
}
