import type { Json } from './jsonTree';

export type TransactionResult = { committed: boolean; value: Json };

/**
 * What the callable handlers need from a backend: a JSON tree and the stored files.
 * Paths are slash-separated, without leading slash requirements.
 */
export interface DataPort {
  get(path: string): Promise<Json>;
  /** Writes a value; null removes the node. */
  set(path: string, value: unknown): Promise<void>;
  /** Writes several paths (relative to the root) at once. */
  update(values: Record<string, unknown>): Promise<void>;
  /** Runs `apply` on the current value atomically; returning undefined aborts. */
  transaction(path: string, apply: (current: Json) => unknown): Promise<TransactionResult>;
  /** A new, chronologically ordered key for a list child. */
  newKey(): string;
  /** The storage path of a genuine download address of an existing file, or null. */
  resolveDownloadUrl(url: string): Promise<string | null>;
  /**
   * The form in which a download address that `resolveDownloadUrl` accepted is stored: rebuilt from
   * its path and token only, and on the local backend without the server's origin, which each
   * answer adds back for the address the browser used.
   */
  storedDownloadUrl(url: string): string;
  fileExists(path: string): Promise<boolean>;
  /** The stored file's media type, or null when it has none. */
  fileContentType(path: string): Promise<string | null>;
  deleteFile(path: string): Promise<void>;
  /** Removes every stored file whose path starts with `prefix` (a folder, ending in "/"). */
  deleteFolder(prefix: string): Promise<void>;
  /** Removes the sign-in account itself, with every session and sign-in method it had. */
  deleteAuthAccount(uid: string): Promise<void>;
}

/** `authTime`: when the caller last proved who they are (seconds since the epoch), when known. */
export type Caller = { uid: string; email?: string | null; authTime?: number };
