import { Readable } from 'node:stream';

import { fileTypeFromBuffer } from 'file-type';

/** What a file's first bytes must show for each kind of upload. */
export const SNIFFED_TYPES = {
  image: new Set(['image/jpeg', 'image/png', 'image/webp']),
  video: new Set(['video/mp4', 'video/quicktime', 'video/webm']),
} as const;

export type MediaKind = keyof typeof SNIFFED_TYPES;

/** Enough of a file's start for every type above. */
const HEAD_BYTES = 4100;

export function kindOfType(contentType: string): MediaKind | null {
  if (contentType.startsWith('image/')) return 'image';
  if (contentType.startsWith('video/')) return 'video';
  return null;
}

/** The media type the bytes show when it is one of `kind`'s, else null. */
export async function sniffType(head: Uint8Array, kind: MediaKind): Promise<string | null> {
  const found = await fileTypeFromBuffer(head);
  return found && SNIFFED_TYPES[kind].has(found.mime) ? found.mime : null;
}

/**
 * Reads the start of `body` to learn its type; `rest` then yields the whole body again, from its
 * first byte, for the file to be written.
 */
export async function readHead(body: Readable): Promise<{ head: Buffer; rest: Readable }> {
  const iterator = body[Symbol.asyncIterator]();
  const chunks: Buffer[] = [];
  let size = 0;
  let done = false;
  while (size < HEAD_BYTES) {
    const next = await iterator.next();
    if (next.done) {
      done = true;
      break;
    }
    const chunk = Buffer.from(next.value as Buffer);
    chunks.push(chunk);
    size += chunk.length;
  }
  const head = Buffer.concat(chunks);
  async function* replay() {
    yield head;
    if (done) return;
    for (let next = await iterator.next(); !next.done; next = await iterator.next())
      yield next.value as Buffer;
  }
  return { head: head.subarray(0, HEAD_BYTES), rest: Readable.from(replay(), { objectMode: false }) };
}
