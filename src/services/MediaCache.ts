import { device } from '../platform/device';
import { files as platformFiles, inDirectory, type Files } from '../platform/files';
import { isRemoteReference, mediaFileName, withoutFileScheme } from './mediaFileName';

/**
 * Turns a media reference (a remote address or the name of a clip shipped with the app) into the
 * absolute path of a local file. Remote clips are downloaded once per process into the documents
 * directory; paths are kept in memory only, so a new process downloads again over the old file.
 */
export class MediaCache {
  private static instance: MediaCache | null = null;

  static getInstance(): MediaCache {
    return (MediaCache.instance ??= new MediaCache(platformFiles, device.os));
  }

  /** Paths of the references that have resolved, keyed exactly as the callers gave them. */
  readonly _assets = new Map<string, string>();
  /** The pending load of each reference under way. */
  readonly _currentlyLoading = new Map<string, Promise<string>>();

  constructor(
    private readonly files: Files,
    private readonly os: string,
  ) {}

  get(reference: string): Promise<string> {
    const known = this._assets.get(reference);
    return known !== undefined ? Promise.resolve(known) : this.load(reference);
  }

  /**
   * One operation per reference while it is in flight; every caller waits on it. A failure rejects
   * every waiter and leaves nothing behind, so the next call starts afresh.
   */
  load(reference: string): Promise<string> {
    const known = this._assets.get(reference);
    if (known !== undefined) return Promise.resolve(known);
    const pending = this._currentlyLoading.get(reference);
    if (pending) return pending;
    const operation = this.fetch(reference).then(
      (path) => {
        this._assets.set(reference, path);
        this._currentlyLoading.delete(reference);
        return path;
      },
      (error: unknown) => {
        this._currentlyLoading.delete(reference);
        throw error;
      },
    );
    this._currentlyLoading.set(reference, operation);
    return operation;
  }

  private async fetch(reference: string): Promise<string> {
    if (isRemoteReference(reference)) {
      const destination = inDirectory(this.files.documentDirectory(), mediaFileName(reference));
      return withoutFileScheme(await this.files.downloadToFile(reference, destination));
    }
    // Shipped clips sit in the iOS app package; Android (and the browser) keep them in documents.
    const base = this.os === 'ios' ? this.files.bundleDirectory() : this.files.documentDirectory();
    if (!base) throw new Error(`No directory holds the shipped clip ${reference}`);
    const status = await this.files.getInfo(inDirectory(base, reference));
    if (!status.exists) throw new Error(`The shipped clip ${reference} is missing`);
    return withoutFileScheme(status.uri ?? inDirectory(base, reference));
  }
}
