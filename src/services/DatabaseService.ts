import { backend, type CallableResult } from '../platform/backend';
import { backendError } from '../platform/backend/errors';
import { keyValueStorage } from '../platform/storage';
import { INITIAL_URL_KEY } from './initialUrlKey';
import { setUpUserPayload } from './setUpUserPayload';
import { isRecord } from './isRecord';

export type OnValue<T = unknown> = (value: T) => void;
export type OnError = (error: unknown) => void;

export interface PostRecord {
  key: string;
  [member: string]: unknown;
}

// Characters that the database forbids in a key; "/" would reach another node.
const INVALID_KEY = /[./#$[\]]/;

/** Reads the catalogue and posts, and calls the backend's callable functions. Holds no state. */
export class DatabaseService {
  private static instance: DatabaseService | null = null;

  static getInstance(): DatabaseService {
    return (DatabaseService.instance ??= new DatabaseService());
  }

  getTutorials(onValue: OnValue, onError: OnError): Promise<void> {
    return this.readOnce('/tutorials/', onValue, onError);
  }

  getCategories(onValue: OnValue, onError: OnError): Promise<void> {
    return this.readOnce('/categories/', onValue, onError);
  }

  getFeatured(onValue: OnValue, onError: OnError): Promise<void> {
    return this.readOnce('/featured/', onValue, onError);
  }

  getShared(onValue: OnValue, onError: OnError): Promise<void> {
    return this.readOnce('/shared/', onValue, onError);
  }

  getCaptureFilters(onValue: OnValue, onError: OnError): Promise<void> {
    return this.readOnce('/captureFilterList/', onValue, onError);
  }

  /** The post's members after its `key`; only `key` when the post is gone. */
  async getPost(key: string): Promise<PostRecord> {
    if (!key || INVALID_KEY.test(key)) throw backendError('database/invalid-argument', 'Invalid post key.');
    const value = await backend.database.get(`/posts/${key}`);
    return { key, ...(isRecord(value) ? value : {}) };
  }

  deletePost(key: string, projectId: string): Promise<CallableResult> {
    return backend.functions.call('deletePost', { key, projectId });
  }

  /** The address of the first deep link of the installation, or null; rejects on an undecodable text. */
  async getInitialUrl(): Promise<string | null> {
    const stored = await keyValueStorage.getItem(INITIAL_URL_KEY);
    if (!stored) return null;
    const decoded: unknown = JSON.parse(stored);
    const url = isRecord(decoded) ? decoded.url : undefined;
    return typeof url === 'string' ? url : null;
  }

  /** Registers a new account with the link that brought the installation, once per account. */
  async setUpUser({ email }: { email?: string | null }): Promise<void> {
    // A stored link that cannot be read is left out: the account's setup must not fail on it.
    const url = await this.getInitialUrl().catch(() => null);
    await backend.functions.call('setUpUsers', { ...setUpUserPayload(email, url) });
  }

  getUserInfo(onValue: OnValue<CallableResult>, onError: OnError): Promise<void> {
    return backend.functions.call('userInfo').then(onValue, onError);
  }

  /** Deletes the signed-in account and everything of it; wants a sign-in of the last minutes. */
  deleteAccount(): Promise<CallableResult> {
    return backend.functions.call('deleteAccount');
  }

  usernameSetup(username: string): Promise<CallableResult> {
    return backend.functions.call('usernameSetup', { username });
  }

  private readOnce(path: string, onValue: OnValue, onError: OnError): Promise<void> {
    return backend.database.get(path).then(onValue, onError);
  }
}
