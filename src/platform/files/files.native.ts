import { Asset } from 'expo-asset';
import {
  bundleDirectory,
  copyAsync,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  getInfoAsync,
  makeDirectoryAsync,
  writeAsStringAsync,
  EncodingType,
} from 'expo-file-system/legacy';

import type { Files } from './index';

/** expo-file-system wants addresses; callers may hand plain absolute paths. */
const asUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/') + 1);

async function ensureParent(uri: string): Promise<void> {
  // A failure here is dropped, so callers go on to their own write and report that one's error.
  await makeDirectoryAsync(parentOf(uri), { intermediates: true }).catch(() => undefined);
}

function blobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable contents'));
    // A data URL reads "data:video/mp4;base64,AAAA"; cutting through the first comma leaves the
    // bare base64 that `writeFile` passes on.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.readAsDataURL(blob);
  });
}

export const files: Files = {
  documentDirectory: () => documentDirectory ?? 'file:///',
  bundleDirectory: () => bundleDirectory ?? null,
  async downloadToFile(url, path) {
    const destination = asUri(path);
    await ensureParent(destination);
    const result = await downloadAsync(url, destination);
    // downloadAsync writes error pages too; only a success is the file asked for.
    if (result.status < 200 || result.status >= 300) {
      // Removed before throwing, or `getInfo` would report the error page as an existing file.
      await deleteAsync(destination, { idempotent: true });
      throw new Error(`Download of ${url} answered ${result.status}`);
    }
    return result.uri;
  },
  async getInfo(path) {
    const status = await getInfoAsync(asUri(path));
    return status.exists ? { exists: true, uri: status.uri, size: status.size } : { exists: false };
  },
  async copyAsset(asset, path) {
    const loaded = await Asset.fromModule(asset).downloadAsync();
    if (!loaded.localUri) throw new Error(`No local copy of packaged asset ${asset}`);
    const destination = asUri(path);
    await ensureParent(destination);
    // Runs only once the asset has a local copy, so a failed asset load leaves the earlier file in
    // place.
    await deleteAsync(destination, { idempotent: true });
    await copyAsync({ from: loaded.localUri, to: destination });
    return destination;
  },
  async writeFile(path, contents) {
    const destination = asUri(path);
    await ensureParent(destination);
    // The whole blob is held in memory as text, four characters for every three bytes.
    await writeAsStringAsync(destination, await blobAsBase64(contents), { encoding: EncodingType.Base64 });
    return destination;
  },
  async readAsBlob(path) {
    const response = await fetch(asUri(path));
    return response.blob();
  },
  playableUrl: async (path) => asUri(path),
  deleteFile: (path) => deleteAsync(asUri(path), { idempotent: true }),
};
