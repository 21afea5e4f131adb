/*
 * Serves a file from disk over HTTP, whole or as one slice of bytes. The file's size and
 * modification time give the tag; a matching If-None-Match ends in 304 before ranges are
 * considered, and the parsed range then decides between the whole file, a 206 slice and a 416.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type ByteRange = { start: number; end: number };

/**
 * One byte range of a "Range" header, inclusive; null to send the whole file (no header,
 * another unit, several ranges), 'unsatisfiable' for a range past the end.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  // Without a first number the range asks for the last bytes: with size 1000, "bytes=-200" gives
  // 800 to 999, and "bytes=-5000" is clamped to 0 to 999.
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  // An end past the file is cut to the last byte: with size 1000, "bytes=900-2000" gives 900 to
  // 999, while "bytes=1000-" is unsatisfiable.
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file from disk with Range support; HEAD gets the same headers. */
export async function sendFileWithRange(
  request: FastifyRequest,
  reply: FastifyReply,
  diskPath: string,
  contentType: string,
  cacheControl: string,
) {
  const info = await stat(diskPath);
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  reply
    .header('accept-ranges', 'bytes')
    .header('content-type', contentType)
    .header('cache-control', cacheControl)
    .header('etag', etag)
    .header('last-modified', info.mtime.toUTCString());
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();

  const ifRange = request.headers['if-range'];
  // An If-Range value other than the current tag turns the range off, so that a client does not
  // join a slice of the new file to part of an older one.
  const range = ifRange && ifRange !== etag ? null : parseRange(request.headers.range, info.size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${info.size}`).send();
  }
  // Both ends are inclusive, here and in createReadStream, hence the + 1: 800 to 999 is 200 bytes.
  if (range) {
    reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
      .header('content-length', range.end - range.start + 1);
    return reply.send(createReadStream(diskPath, { start: range.start, end: range.end }));
  }
  reply.header('content-length', info.size);
  return reply.send(createReadStream(diskPath));
}
