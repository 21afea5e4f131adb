/*
 * Keeps files in a map from path to blob, so code that downloads, copies, writes and reads can run
 * without a disk or network. The operations that can be made to fail first log their name in
 * `accesses` and then pass `guard`, where an error set with `failNext` takes effect. Downloads can
 * also be held between those two steps, which lets a test look at the state while one is still
 * running.
 */
import type { Files } from './index';
import { createFailureSwitch } from '../testSupport/failureSwitch';

type FakeFileOperation = 'downloadToFile' | 'getInfo' | 'copyAsset' | 'writeFile' | 'readAsBlob';

export interface FakeFiles extends Files {
  /** File contents by path. */
  contents: Map<string, Blob>;
  downloads: { url: string; path: string }[];
  /** Every call that touched the file system, in order, by operation name. */
  accesses: string[];
  /** Makes the next call of the named operation reject with `error`. */
  failNext(operation: FakeFileOperation, error: Error): void;
  /** Holds every download until `releaseDownloads` is called. */
  holdDownloads(): void;
  /** Releases the held downloads, or only that address's while the others stay held. */
  releaseDownloads(url?: string): void;
}

export function createFakeFiles(): FakeFiles {
  const contents = new Map<string, Blob>();
  const downloads: { url: string; path: string }[] = [];
  const accesses: string[] = [];
  const { failNext, guard } = createFailureSwitch();
  // Null means downloads run straight through; an array, even an empty one, means new downloads
  // wait in it.
  let held: { url: string; release: () => void }[] | null = null;
  const read = (path: string) => {
    const blob = contents.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    return blob;
  };
  return {
    contents,
    downloads,
    accesses,
    failNext,
    // `??=` keeps the existing list, so a second call does not lose downloads that are already
    // waiting.
    holdDownloads: () => void (held ??= []),
    releaseDownloads(url) {
      const waiting = (held ?? []).filter((download) => url === undefined || download.url === url);
      // Releasing one address leaves holding on: with a and b waiting, releasing a leaves [b], and
      // a later download still waits. Calling without an address sets null and ends the holding.
      held = url === undefined ? null : (held ?? []).filter((download) => !waiting.includes(download));
      waiting.forEach((download) => download.release());
    },
    documentDirectory: () => '/documents/',
    bundleDirectory: () => '/bundle/Mova.app/',
    async downloadToFile(url, path) {
      accesses.push('downloadToFile');
      downloads.push({ url, path });
      // The download is already logged at this point, so a test can see it while it waits. The
      // guard comes after the wait, so a failure set in the meantime still applies.
      if (held) await new Promise<void>((release) => held?.push({ url, release }));
      guard('downloadToFile');
      contents.set(path, new Blob([url]));
      return path;
    },
    async getInfo(path) {
      accesses.push('getInfo');
      guard('getInfo');
      const blob = contents.get(path);
      return blob ? { exists: true, uri: path, size: blob.size } : { exists: false };
    },
    async copyAsset(asset, path) {
      accesses.push('copyAsset');
      guard('copyAsset');
      // The content is the asset number as text, so asset 7 becomes a blob of size 1; a download
      // stores its address in the same way.
      contents.set(path, new Blob([String(asset)]));
      return path;
    },
    async writeFile(path, blob) {
      accesses.push('writeFile');
      guard('writeFile');
      contents.set(path, blob);
      return path;
    },
    async readAsBlob(path) {
      accesses.push('readAsBlob');
      guard('readAsBlob');
      return read(path);
    },
    // `read` is called for its error: a missing path rejects, otherwise the path itself is the
    // playable address.
    playableUrl: async (path) => (read(path), path),
    deleteFile: async (path) => void contents.delete(path),
  };
}

export function createFakeFilesModule(): { files: FakeFiles } {
  return { files: createFakeFiles() };
}
