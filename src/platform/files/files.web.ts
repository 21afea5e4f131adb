/*
 * Stores files in the browser's origin-private file system and hands out object URLs to play them
 * from. A path is split into names and walked down from the root; writing creates the directories
 * it lacks, while reading and deleting do not. Downloads, asset copies and blob writes all end in
 * `write`, which drops the object URL cached for that path.
 */
import { Asset } from 'expo-asset';

import type { Files } from './index';

/*
 * The browser's files live in the origin's private file system. A path such as
 * "/documents/takes/a.mp4" names the directories "documents" and "takes" under its root.
 */
const DOCUMENTS = '/documents/';

/**
 * "/documents//takes/./a.mp4" gives ["documents", "takes", "a.mp4"]. A path with no names left, or
 * with "..", throws.
 */
function segmentsOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`Not a file path: ${path}`);
  return parts;
}

async function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('This browser keeps no private files');
  return navigator.storage.getDirectory();
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segmentsOf(path);
  let directory = await rootDirectory();
  // Each handle comes from its parent, so the walk goes one name at a time. Without `create`, a
  // missing name rejects with the NotFoundError that `isMissing` recognises.
  for (const name of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create });
  return directory.getFileHandle(parts[parts.length - 1], { create });
}

/**
 * A type mismatch means a directory stands where a file was expected, or the reverse; either way
 * there is no such file.
 */
const isMissing = (error: unknown) =>
  (error as { name?: string })?.name === 'NotFoundError' ||
  (error as { name?: string })?.name === 'TypeMismatchError';

// One object URL per stored file, dropped when the file changes so players never see stale bytes.
const objectUrls = new Map<string, string>();
function forgetObjectUrl(path: string): void {
  const url = objectUrls.get(path);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(path);
}

async function write(path: string, contents: Blob | ReadableStream<Uint8Array>): Promise<string> {
  const handle = await fileHandle(path, true);
  if (!('createWritable' in handle)) throw new Error('This browser cannot write private files');
  forgetObjectUrl(path);
  // Bytes go to a temporary copy that replaces the file on `close`, so an aborted write keeps the
  // earlier contents.
  const writable = await handle.createWritable();
  try {
    // `preventClose` leaves the stream open after piping, so both branches share the `close`
    // below.
    if (contents instanceof Blob) await writable.write(contents);
    else await contents.pipeTo(writable, { preventClose: true });
    await writable.close();
  } catch (error) {
    // A failed pipe may have aborted the stream already; swallowing this second failure lets
    // callers see the first.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return path;
}

async function readFile(path: string): Promise<File> {
  return (await fileHandle(path, false)).getFile();
}

export const files: Files = {
  documentDirectory: () => DOCUMENTS,
  bundleDirectory: () => null,
  async downloadToFile(url, path) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download of ${url} answered ${response.status}`);
    return write(path, response.body ?? (await response.blob()));
  },
  async getInfo(path) {
    try {
      const file = await readFile(path);
      return { exists: true, uri: path, size: file.size };
    } catch (error) {
      if (isMissing(error)) return { exists: false };
      throw error;
    }
  },
  async copyAsset(asset, path) {
    const response = await fetch(Asset.fromModule(asset).uri);
    if (!response.ok) throw new Error(`No packaged asset ${asset}`);
    return write(path, await response.blob());
  },
  writeFile: (path, contents) => write(path, contents),
  readAsBlob: (path) => readFile(path),
  async playableUrl(path) {
    const known = objectUrls.get(path);
    if (known) return known;
    // A missing file rejects here, before anything is cached.
    const url = URL.createObjectURL(await readFile(path));
    objectUrls.set(path, url);
    return url;
  },
  async deleteFile(path) {
    forgetObjectUrl(path);
    const parts = segmentsOf(path);
    let directory = await rootDirectory();
    try {
      for (const name of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
      await directory.removeEntry(parts[parts.length - 1]);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
};
