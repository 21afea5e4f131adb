/**
 * Local files: the documents directory, downloads, packaged assets and reading files for upload.
 * Paths are absolute; on phones they may carry the "file://" scheme that the file system gives,
 * in the browser they are plain paths inside the origin's private file system.
 */
export interface FileInfo {
  exists: boolean;
  /** The file's path as the file system reports it, when it exists. */
  uri?: string;
  size?: number;
}

export interface Files {
  /** The documents directory's address, ending with "/". */
  documentDirectory(): string;
  /** The installed application package's directory, ending with "/"; null where there is none (web). */
  bundleDirectory(): string | null;
  /** Downloads the address with a plain GET into the local file, replacing it; gives the file's path. */
  downloadToFile(url: string, path: string): Promise<string>;
  getInfo(path: string): Promise<FileInfo>;
  /** Copies a packaged asset (a `require`d module) into the local file, replacing it. */
  copyAsset(asset: number, path: string): Promise<string>;
  /** Writes the contents into the local file, replacing it; gives the file's path. */
  writeFile(path: string, contents: Blob): Promise<string>;
  /** The file's contents, for uploads. */
  readAsBlob(path: string): Promise<Blob>;
  /** An address a video or image view can play from (an object URL on web). */
  playableUrl(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
}

/** Joins a directory address with a path whether or not the address ends with "/". */
export const inDirectory = (directory: string, path: string) =>
  directory.replace(/\/?$/, '/') + path.replace(/^\/+/, '');

export { files } from './files';
