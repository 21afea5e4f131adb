/** Local files: the documents directory, downloads, packaged assets and reading files for upload. */
export interface FileInfo {
  exists: boolean;
  size?: number;
}

export interface Files {
  /** The documents directory's address, ending with "/". */
  documentDirectory(): string;
  /** Downloads the address into the local file and gives the file's path. */
  downloadToFile(url: string, path: string): Promise<string>;
  getInfo(path: string): Promise<FileInfo>;
  /** Copies a packaged asset (a `require`d module) into the local file. */
  copyAsset(asset: number, path: string): Promise<string>;
  /** The file's contents, for uploads. */
  readAsBlob(path: string): Promise<Blob>;
  /** An address a video or image view can play from (an object URL on web). */
  playableUrl(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
}
