import { Platform } from 'react-native';

import { files, inDirectory } from '../platform/files';
import { packagedModule, type PackagedModules } from './packagedModule';
import { packagedTutorialFiles } from './packagedTutorialVideos';

const fileName = (relativePath: string) => relativePath.slice(relativePath.lastIndexOf('/') + 1);

/** Android: the player wants a plain file, so the packaged asset is copied into the documents directory. */
export async function copyToDocuments(
  relativePath: string,
  modules: PackagedModules = packagedTutorialFiles,
): Promise<string> {
  const asset = packagedModule(relativePath, modules);
  // Copied on every call, over an earlier copy, so a newer app version never plays a stale file.
  return files.copyAsset(asset, inDirectory(files.documentDirectory(), fileName(relativePath)));
}

/** iOS: the file sits in the app package where the bundler put it; nothing is copied. */
export async function bundledFilePath(relativePath: string): Promise<string> {
  const path = inDirectory(files.bundleDirectory() ?? '', `assets/assets/tutorials/${relativePath}`);
  const status = await files.getInfo(path);
  if (!status.exists) throw new Error(`No packaged file tutorials/${relativePath}`);
  return status.uri ?? path;
}

export type AssetPathResolver = (relativePath: string) => Promise<string>;

/** The resolver for a native platform: Android copies, iOS reads the package in place. */
export function assetPathResolverFor(os: string): AssetPathResolver {
  return os === 'android' ? (relativePath) => copyToDocuments(relativePath) : bundledFilePath;
}

/** A local file the video player can open, for a path of the packaged tutorial videos. */
export const getAssetAbsolutePath: AssetPathResolver = assetPathResolverFor(Platform.OS);
