import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './dataFolder';
import type { Db } from './database';
import { isOutOfSpace, OutOfSpaceError } from './outOfSpace';

export type StoredFile = {
  path: string;
  contentType: string;
  size: number;
  token: string;
  updatedAt: number;
};

export class TooLargeError extends Error {}

/** A file would take the place of a folder, or a folder the place of a file. */
export class FileConflictError extends Error {}

const UPLOAD_SUFFIX = '.upload';
const conflictCodes = new Set(['ENOTDIR', 'EISDIR', 'EEXIST', 'ENOTEMPTY']);

function isConflict(error: unknown): boolean {
  return conflictCodes.has((error as NodeJS.ErrnoException | null)?.code ?? '');
}

async function sha256Of(diskPath: string): Promise<string | null> {
  const hash = createHash('sha256');
  try {
    await pipeline(createReadStream(diskPath), hash);
  } catch {
    return null;
  }
  return hash.digest('base64url');
}

type FileRow = { path: string; content_type: string; size: number; token: string; updated_at: number };

/** Files on disk under `<dataDir>/storage`, with their type and download token in SQLite. */
export class FileStore {
  readonly root: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.root = join(dataDir, 'storage');
  }

  diskPath(path: string): string {
    return join(this.root, ...path.split('/'));
  }

  find(path: string): StoredFile | null {
    const row = this.db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?').get(path);
    return row
      ? {
          path: row.path,
          contentType: row.content_type,
          size: row.size,
          token: row.token,
          updatedAt: row.updated_at,
        }
      : null;
  }

  /** Whether a stored file sits where one of the path's folders would be, or under the path itself. */
  private conflicts(path: string): boolean {
    const segments = path.split('/');
    const folders = segments.slice(1).map((_, index) => segments.slice(0, index + 1).join('/'));
    const placeholders = folders.map(() => '?').join(', ');
    const row = this.db
      .prepare(
        `SELECT 1 FROM files WHERE ${folders.length ? `path IN (${placeholders}) OR ` : ''}substr(path, 1, ?) = ? LIMIT 1`,
      )
      .get(...folders, path.length + 1, `${path}/`);
    return row !== undefined;
  }

  /** Where an upload's bytes go before the finished file takes its place. */
  openForWrite(diskPath: string): Writable {
    return createWriteStream(diskPath, { mode: PRIVATE_FILE_MODE });
  }

  /**
   * Streams a body to disk, refusing it once it passes `limitBytes`. A write with new content gets
   * a new token; the same bytes again keep the file's token, so addresses handed out keep working.
   */
  async write(path: string, contentType: string, body: Readable, limitBytes: number): Promise<StoredFile> {
    if (this.conflicts(path)) throw new FileConflictError('A file and a folder would share this path.');
    const target = this.diskPath(path);
    try {
      await mkdir(dirname(target), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    } catch (error) {
      if (isConflict(error)) throw new FileConflictError('A file and a folder would share this path.');
      if (isOutOfSpace(error)) throw new OutOfSpaceError(error);
      throw error;
    }
    const temporary = `${target}.${randomUUID()}${UPLOAD_SUFFIX}`;
    const hash = createHash('sha256');
    let size = 0;
    let sameAsBefore = false;
    let previous: StoredFile | null = null;
    try {
      await pipeline(
        body,
        async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            size += chunk.length;
            if (size > limitBytes) throw new TooLargeError('The upload is larger than allowed.');
            hash.update(chunk);
            yield chunk;
          }
        },
        this.openForWrite(temporary),
      );
      // Read once the body is in, so that it is the file this one replaces.
      previous = this.find(path);
      if (previous && previous.size === size) {
        sameAsBefore = (await sha256Of(target)) === hash.digest('base64url');
      }
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      if (isConflict(error)) throw new FileConflictError('A file and a folder would share this path.');
      if (isOutOfSpace(error)) throw new OutOfSpaceError(error);
      throw error;
    }
    try {
      return this.register(path, contentType, size, sameAsBefore && previous ? previous.token : undefined);
    } catch (error) {
      // Without its row the new file cannot be read; the one it replaced is gone already.
      if (!previous) await rm(target, { force: true });
      if (isOutOfSpace(error)) throw new OutOfSpaceError(error);
      throw error;
    }
  }

  /** Removes the partial files of uploads that a stop or crash cut short; run at start. */
  async removeUnfinishedUploads(): Promise<void> {
    const entries = await readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (entry.isFile() && entry.name.endsWith(UPLOAD_SUFFIX)) {
        await rm(join(entry.parentPath, entry.name), { force: true });
      }
    }
  }

  /** Records a file already placed on disk (the seeded catalogue). */
  register(path: string, contentType: string, size: number, token = randomBytes(18).toString('base64url')) {
    const file: StoredFile = { path, contentType, size, token, updatedAt: Date.now() };
    this.db
      .prepare(
        `INSERT INTO files (path, content_type, size, token, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
           token = excluded.token, updated_at = excluded.updated_at`,
      )
      .run(path, contentType, size, token, file.updatedAt);
    return file;
  }

  /** The bytes stored under `folder`, leaving out `except` (a file about to be replaced). */
  usedBytes(folder: string, except: string): number {
    const row = this.db
      .prepare<[number, string, string], { used: number | null }>(
        'SELECT SUM(size) AS used FROM files WHERE substr(path, 1, ?) = ? AND path <> ?',
      )
      .get(folder.length, folder, except);
    return row?.used ?? 0;
  }

  async exists(path: string): Promise<boolean> {
    if (!this.find(path)) return false;
    return stat(this.diskPath(path)).then(
      () => true,
      () => false,
    );
  }

  async remove(path: string): Promise<void> {
    this.db.prepare('DELETE FROM files WHERE path = ?').run(path);
    await unlink(this.diskPath(path)).catch(() => undefined);
  }

  /** Removes every file under a folder (`prefix` ends in "/"), with the folder itself on disk. */
  async removeFolder(prefix: string): Promise<void> {
    const segments = prefix.slice(0, -1).split('/');
    if (!prefix.endsWith('/') || segments.some((segment) => ['', '.', '..'].includes(segment))) {
      throw new Error('removeFolder needs a folder path ending in "/"');
    }
    this.db.prepare('DELETE FROM files WHERE substr(path, 1, ?) = ?').run(prefix.length, prefix);
    await rm(this.diskPath(prefix.slice(0, -1)), { recursive: true, force: true });
  }
}
