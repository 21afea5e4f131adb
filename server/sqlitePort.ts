/*
 * Lets the handlers work with string paths while the tree store works with segments. Values are
 * normalized on the way in and presented on the way out, both with the depth of the path, and file
 * operations go to the file store. Download addresses pass through one parser: a handler first has
 * an address resolved, which checks the token and the file, and then converts it to the stored
 * form.
 */
import type { DataPort, TransactionResult } from '../functions/dataPort';
import { normalize, parsePath, present, type Json } from '../functions/jsonTree';
import { pushKey } from '../functions/pushKey';
import type { FileStore } from './fileStore';
import type { JsonTreeStore } from './jsonTreeStore';
import type { ServedOrigins } from './origins';
import { encodeStoragePath, parseStoragePath } from './storagePath';

export const STORAGE_ROUTE = '/api/storage/';

/** The data port of the callable handlers over SQLite and the file store. */
export class SqlitePort implements DataPort {
  constructor(
    private readonly tree: JsonTreeStore,
    private readonly files: FileStore,
    private readonly origins?: ServedOrigins,
    /** Removes a sign-in account with its sessions; the account service's, once it exists. */
    private readonly removeAccount: (uid: string) => void = () => undefined,
  ) {}

  /**
   * The path and token of a download address of this server: origin-less ("/api/storage/..."), or
   * absolute on an origin the server serves. Other schemes and hosts are not addresses of ours.
   */
  private parseAddress(url: string): { path: string; token: string } | null {
    let parsed: URL;
    try {
      // The base is a placeholder that lets an address without an origin be parsed; it has no
      // effect on absolute ones.
      parsed = new URL(url, 'http://origin-less.invalid');
    } catch {
      return null;
    }
    // Tested on the raw text, because after parsing an origin-less address carries the
    // placeholder's origin. Without `origins`, this is the only form accepted.
    const originLess = url.startsWith(STORAGE_ROUTE);
    const served =
      (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
      (this.origins?.isServedOrigin(parsed.origin) ?? false);
    if (!originLess && !served) return null;
    // The parsed path has its dot segments resolved, so "/api/storage/../x" has become "/api/x"
    // and fails here although the raw text began correctly.
    if (!parsed.pathname.startsWith(STORAGE_ROUTE)) return null;
    const path = parseStoragePath(parsed.pathname.slice(STORAGE_ROUTE.length));
    const token = parsed.searchParams.get('token');
    return path && token ? { path, token } : null;
  }

  async get(path: string): Promise<Json> {
    return this.read(parsePath(path));
  }

  /** The value at `segments` as clients see it, read synchronously. */
  read(segments: string[]): Json {
    return present(this.tree.get(segments), segments.length);
  }

  async set(path: string, value: unknown): Promise<void> {
    const segments = parsePath(path);
    this.tree.set(segments, normalize(value, segments.length));
  }

  async update(values: Record<string, unknown>): Promise<void> {
    // All paths and values are prepared before the transaction starts, so one that throws leaves
    // nothing written. The writes then succeed or fail together.
    const writes = Object.entries(values).map(([path, value]) => {
      const segments = parsePath(path);
      return [segments, normalize(value, segments.length)] as const;
    });
    this.tree.db.transaction(() => {
      for (const [segments, value] of writes) this.tree.set(segments, value);
    })();
  }

  /**
   * `apply` must return its result directly: a promise would be taken as the value to store.
   * Returning undefined cancels the write, while null is passed on as a value.
   */
  async transaction(path: string, apply: (current: Json) => unknown): Promise<TransactionResult> {
    const segments = parsePath(path);
    // SQLite runs this synchronously, so no other request can interleave.
    return this.tree.db.transaction((): TransactionResult => {
      const next = apply(this.read(segments));
      if (next === undefined) return { committed: false, value: this.read(segments) };
      this.tree.set(segments, normalize(next, segments.length));
      // Reads the value back so the caller gets it as clients see it, not as `apply` returned it.
      return { committed: true, value: this.read(segments) };
    })();
  }

  newKey(): string {
    return pushKey();
  }

  async resolveDownloadUrl(url: string): Promise<string | null> {
    const address = this.parseAddress(url);
    if (!address) return null;
    const file = this.files.find(address.path);
    // The token must be the file's current one, so an address from before a replacement no longer
    // resolves. The disk is checked as well, since a record alone does not prove the file is
    // there.
    if (!file || file.token !== address.token) return null;
    return (await this.files.exists(address.path)) ? address.path : null;
  }

  storedDownloadUrl(url: string): string {
    const address = this.parseAddress(url);
    if (!address) throw new Error('storedDownloadUrl needs an address that resolveDownloadUrl accepted');
    return `${STORAGE_ROUTE}${encodeStoragePath(address.path)}?token=${encodeURIComponent(address.token)}`;
  }

  fileExists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  async fileContentType(path: string): Promise<string | null> {
    return this.files.find(path)?.contentType ?? null;
  }

  deleteFile(path: string): Promise<void> {
    return this.files.remove(path);
  }

  deleteFolder(prefix: string): Promise<void> {
    return this.files.removeFolder(prefix);
  }

  /**
   * Does nothing when the port was built without a `removeAccount` callback.
   */
  async deleteAuthAccount(uid: string): Promise<void> {
    this.removeAccount(uid);
  }
}
