import type { Database } from 'firebase-admin/database';

import type { DataPort, TransactionResult } from './dataPort';
import { normalize, type Json } from './jsonTree';

/** The parts of a Cloud Storage bucket that the port uses. */
export type BucketLike = {
  name: string;
  file(path: string): {
    exists(): Promise<[boolean]>;
    getMetadata(): Promise<[{ contentType?: string; metadata?: Record<string, unknown> }, ...unknown[]]>;
    delete(options?: { ignoreNotFound?: boolean }): Promise<unknown>;
  };
  deleteFiles(options: { prefix: string; force?: boolean }): Promise<unknown>;
};

/** The part of the Admin SDK's Auth that the port uses. */
export type AuthLike = { deleteUser(uid: string): Promise<void> };

const DEFAULT_DOWNLOAD_HOST = 'firebasestorage.googleapis.com';

/**
 * Where download addresses may point: the storage host of the setting `MOVA_STORAGE_DOWNLOAD_HOST`
 * (production's by default) over https, and the Storage emulator when the emulators run.
 */
export function downloadOrigins(env: Record<string, string | undefined> = process.env): string[] {
  const origins = [`https://${env.MOVA_STORAGE_DOWNLOAD_HOST || DEFAULT_DOWNLOAD_HOST}`];
  if (env.FIREBASE_STORAGE_EMULATOR_HOST) origins.push(`http://${env.FIREBASE_STORAGE_EMULATOR_HOST}`);
  return origins.map((origin) => new URL(origin).origin);
}

/** The storage path and token of a Firebase download address, or null. */
export function parseFirebaseDownloadUrl(
  url: string,
  origins: readonly string[] = downloadOrigins({}),
): { bucket: string; path: string; token: string | null } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!origins.includes(parsed.origin)) return null;
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
  if (!match) return null;
  let path: string;
  try {
    path = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  if (path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return { bucket: decodeURIComponent(match[1]), path, token: parsed.searchParams.get('token') };
}

/** The data port over the Realtime Database and the default Cloud Storage bucket. */
export class AdminPort implements DataPort {
  constructor(
    private readonly db: Database,
    private readonly bucket: BucketLike,
    private readonly auth: AuthLike,
    private readonly origins: readonly string[] = downloadOrigins(),
  ) {}

  async get(path: string): Promise<Json> {
    return ((await this.db.ref(path).get()).val() as Json) ?? null;
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.db.ref(path).set(normalize(value));
  }

  async update(values: Record<string, unknown>): Promise<void> {
    const normalized = Object.fromEntries(
      Object.entries(values).map(([path, value]) => [path, normalize(value)]),
    );
    await this.db.ref().update(normalized);
  }

  async transaction(path: string, apply: (current: Json) => unknown): Promise<TransactionResult> {
    const result = await this.db.ref(path).transaction((current: Json) => {
      const next = apply(current ?? null);
      return next === undefined ? undefined : normalize(next);
    });
    return { committed: result.committed, value: (result.snapshot.val() as Json) ?? null };
  }

  newKey(): string {
    return this.db.ref().push().key as string;
  }

  async resolveDownloadUrl(url: string): Promise<string | null> {
    const parsed = parseFirebaseDownloadUrl(url, this.origins);
    if (!parsed || parsed.bucket !== this.bucket.name || !parsed.token) return null;
    const file = this.bucket.file(parsed.path);
    const [exists] = await file.exists();
    if (!exists) return null;
    const [metadata] = await file.getMetadata();
    const tokens = String(metadata.metadata?.firebaseStorageDownloadTokens ?? '').split(',');
    return tokens.includes(parsed.token) ? parsed.path : null;
  }

  storedDownloadUrl(url: string): string {
    const parsed = parseFirebaseDownloadUrl(url, this.origins);
    if (!parsed) throw new Error('storedDownloadUrl needs an address that resolveDownloadUrl accepted');
    const token = parsed.token ? `&token=${encodeURIComponent(parsed.token)}` : '';
    // The address's own origin, which is one of the accepted ones (the emulator's, in tests).
    return `${new URL(url).origin}/v0/b/${encodeURIComponent(parsed.bucket)}/o/${encodeURIComponent(parsed.path)}?alt=media${token}`;
  }

  async fileExists(path: string): Promise<boolean> {
    const [exists] = await this.bucket.file(path).exists();
    return exists;
  }

  async fileContentType(path: string): Promise<string | null> {
    const [metadata] = await this.bucket.file(path).getMetadata();
    return typeof metadata.contentType === 'string' ? metadata.contentType : null;
  }

  async deleteFile(path: string): Promise<void> {
    await this.bucket.file(path).delete({ ignoreNotFound: true });
  }

  async deleteFolder(prefix: string): Promise<void> {
    await this.bucket.deleteFiles({ prefix, force: true });
  }

  async deleteAuthAccount(uid: string): Promise<void> {
    try {
      // Deleting the user also ends its refresh tokens, so no session outlives it.
      await this.auth.deleteUser(uid);
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
    }
  }
}
