/*
 * Keeps a JSON tree, file paths and account ids in public fields, so that code written against
 * DataPort can run without a server. Database calls split the path first; writes then pass through
 * normalize and setIn, and reads through getIn and present. A list is therefore held as a keyed
 * object and turned back into a list when read.
 */
import type { DataPort, TransactionResult } from './dataPort';
import { getIn, normalize, parsePath, present, setIn, type Json } from './jsonTree';
import { pushKey } from './pushKey';

/** An in-memory data port; download addresses are "mem://<path>" of a stored file. */
export class MemoryPort implements DataPort {
  tree: Json = null;
  readonly files = new Set<string>();
  /** Media types of stored files; a file without one here takes its name's. */
  readonly contentTypes = new Map<string, string>();
  /** The sign-in accounts the port knows; `deleteAuthAccount` removes from it. */
  readonly authAccounts = new Set<string>();

  async get(path: string): Promise<Json> {
    const segments = parsePath(path);
    // The path's length is the starting depth, so MAX_DEPTH counts from the root: at a path of 30
    // keys, two more levels are read.
    return present(getIn(this.tree, segments), segments.length);
  }

  async set(path: string, value: unknown): Promise<void> {
    const segments = parsePath(path);
    this.tree = setIn(this.tree, segments, normalize(value, segments.length));
  }

  async update(values: Record<string, unknown>): Promise<void> {
    // Works on a local tree and stores it last, so an invalid path or a too deep value throws with
    // nothing written. Entries apply in order: "a/b" set to 1, then "a" set to null, leaves no
    // "a".
    let tree = this.tree;
    for (const [path, value] of Object.entries(values)) {
      const segments = parsePath(path);
      tree = setIn(tree, segments, normalize(value, segments.length));
    }
    this.tree = tree;
  }

  async transaction(path: string, apply: (current: Json) => unknown): Promise<TransactionResult> {
    // Yields first so that concurrent callers interleave as they would against a server.
    await Promise.resolve();
    const segments = parsePath(path);
    // Nothing is awaited between this read and the write below, so no other caller can change the
    // tree in between.
    const read = () => present(getIn(this.tree, segments), segments.length);
    const next = apply(read());
    // Only undefined cancels; null is committed and removes the value.
    if (next === undefined) return { committed: false, value: read() };
    this.tree = setIn(this.tree, segments, normalize(next, segments.length));
    return { committed: true, value: read() };
  }

  newKey(): string {
    return pushKey();
  }

  async resolveDownloadUrl(url: string): Promise<string | null> {
    if (!url.startsWith('mem://')) return null;
    const path = url.slice('mem://'.length);
    return this.files.has(path) ? path : null;
  }

  storedDownloadUrl(url: string): string {
    return url;
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async fileContentType(path: string): Promise<string | null> {
    if (!this.files.has(path)) return null;
    const byName = /\.(jpe?g|png)$/i.test(path) ? 'image/jpeg' : /\.mp4$/i.test(path) ? 'video/mp4' : null;
    // A recorded type wins over the name: without one, "clip.MP4" gives video/mp4 and "notes.txt"
    // gives null.
    return this.contentTypes.get(path) ?? byName;
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
    this.contentTypes.delete(path);
  }

  async deleteFolder(prefix: string): Promise<void> {
    for (const path of [...this.files]) if (path.startsWith(prefix)) this.files.delete(path);
  }

  async deleteAuthAccount(uid: string): Promise<void> {
    this.authAccounts.delete(uid);
  }
}
