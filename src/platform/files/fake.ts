import type { Files } from './index';

export interface FakeFiles extends Files {
  /** File contents by path. */
  contents: Map<string, Blob>;
  downloads: { url: string; path: string }[];
}

export function createFakeFiles(): FakeFiles {
  const contents = new Map<string, Blob>();
  const downloads: { url: string; path: string }[] = [];
  const read = (path: string) => {
    const blob = contents.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    return blob;
  };
  return {
    contents,
    downloads,
    documentDirectory: () => 'file:///documents/',
    async downloadToFile(url, path) {
      downloads.push({ url, path });
      contents.set(path, new Blob([url]));
      return path;
    },
    async getInfo(path) {
      const blob = contents.get(path);
      return blob ? { exists: true, size: blob.size } : { exists: false };
    },
    async copyAsset(asset, path) {
      contents.set(path, new Blob([String(asset)]));
      return path;
    },
    readAsBlob: async (path) => read(path),
    playableUrl: async (path) => (read(path), path),
    deleteFile: async (path) => void contents.delete(path),
  };
}
