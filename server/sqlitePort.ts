import type { DataPort, TransactionResult } from '../functions/dataPort';
import { normalize, parsePath, present, type Json } from '../functions/jsonTree';
import { pushKey } from '../functions/pushKey';
import type { FileStore } from './fileStore';
import type { JsonTreeStore } from './jsonTreeStore';
import { parseStoragePath } from './storagePath';

export const STORAGE_ROUTE = '/api/storage/';

/** The data port of the callable handlers over SQLite and the file store. */
export class SqlitePort implements DataPort {
  constructor(
    private readonly tree: JsonTreeStore,
    private readonly files: FileStore,
  ) {}

  async get(path: string): Promise<Json> {
    return present(this.tree.get(parsePath(path)));
  }

  async set(path: string, value: unknown): Promise<void> {
    this.tree.set(parsePath(path), normalize(value));
  }

  async update(values: Record<string, unknown>): Promise<void> {
    const writes = Object.entries(values).map(
      ([path, value]) => [parsePath(path), normalize(value)] as const,
    );
    this.tree.db.transaction(() => {
      for (const [segments, value] of writes) this.tree.set(segments, value);
    })();
  }

  async transaction(path: string, apply: (current: Json) => unknown): Promise<TransactionResult> {
    const segments = parsePath(path);
    // better-sqlite3 runs this synchronously, so no other request can interleave.
    return this.tree.db.transaction((): TransactionResult => {
      const next = apply(present(this.tree.get(segments)));
      if (next === undefined) return { committed: false, value: present(this.tree.get(segments)) };
      this.tree.set(segments, normalize(next));
      return { committed: true, value: present(this.tree.get(segments)) };
    })();
  }

  newKey(): string {
    return pushKey();
  }

  async resolveDownloadUrl(url: string): Promise<string | null> {
    let parsed: URL;
    try {
      parsed = new URL(url, 'http://local.invalid');
    } catch {
      return null;
    }
    if (!parsed.pathname.startsWith(STORAGE_ROUTE)) return null;
    const path = parseStoragePath(parsed.pathname.slice(STORAGE_ROUTE.length));
    if (!path) return null;
    const file = this.files.find(path);
    if (!file || file.token !== parsed.searchParams.get('token')) return null;
    return (await this.files.exists(path)) ? path : null;
  }

  fileExists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  deleteFile(path: string): Promise<void> {
    return this.files.remove(path);
  }
}
