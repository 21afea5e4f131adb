import { Asset } from 'expo-asset';
import {
  bundleDirectory,
  copyAsync,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
} from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { packagedModule, type PackagedModules } from './packagedModule';
import { packagedTutorialFiles } from './packagedTutorialVideos';

const fileName = (relativePath: string) => relativePath.slice(relativePath.lastIndexOf('/') + 1);

/** Joins a directory address with a path whether or not the address ends with "/". */
const inDirectory = (directory: string, path: string) => directory.replace(/\/?$/, '/') + path;

/** Android: the player wants a plain file, so the packaged asset is copied into the documents directory. */
export async function copyToDocuments(
  relativePath: string,
  modules: PackagedModules = packagedTutorialFiles,
): Promise<string> {
  const asset = await Asset.fromModule(packagedModule(relativePath, modules)).downloadAsync();
  if (!asset.localUri || !documentDirectory) throw new Error(`No local copy of tutorials/${relativePath}`);
  const destination = inDirectory(documentDirectory, fileName(relativePath));
  // Copied on every call, over an earlier copy, so a newer app version never plays a stale file.
  await deleteAsync(destination, { idempotent: true });
  await copyAsync({ from: asset.localUri, to: destination });
  return destination;
}

/** iOS: the file sits in the app package where the bundler put it; nothing is copied. */
export async function bundledFilePath(relativePath: string): Promise<string> {
  const path = inDirectory(bundleDirectory ?? '', `assets/assets/tutorials/${relativePath}`);
  const status = await getInfoAsync(path);
  if (!status.exists) throw new Error(`No packaged file tutorials/${relativePath}`);
  return status.uri;
}

export type AssetPathResolver = (relativePath: string) => Promise<string>;

/** The resolver for a native platform: Android copies, iOS reads the package in place. */
export function assetPathResolverFor(os: string): AssetPathResolver {
  return os === 'android' ? (relativePath) => copyToDocuments(relativePath) : bundledFilePath;
}

/** A local file the video player can open, for a path of the packaged tutorial videos. */
export const getAssetAbsolutePath: AssetPathResolver = assetPathResolverFor(Platform.OS);
