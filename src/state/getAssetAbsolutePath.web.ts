import { Asset } from 'expo-asset';

import { packagedModule, type PackagedModules } from './packagedModule';
import { packagedTutorialFiles } from './packagedTutorialVideos';

/** The build serves packaged files at their own addresses, which the video player opens directly. */
export async function packagedAssetAddress(
  relativePath: string,
  modules: PackagedModules = packagedTutorialFiles,
): Promise<string> {
  return Asset.fromModule(packagedModule(relativePath, modules)).uri;
}

export const getAssetAbsolutePath = (relativePath: string): Promise<string> =>
  packagedAssetAddress(relativePath);
