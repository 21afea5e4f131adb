/*
 * Shares and saves recordings on phones through the system share sheet and the media library.
 * Files are addressed by URI, so paths pass through `fileUri` first. A failure in any native call
 * rejects to the caller.
 */
import * as Linking from 'expo-linking';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { Share, ShareFileRequest } from './index';

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

async function saveAsset(path: string, album: string | null): Promise<MediaLibrary.Asset> {
  const asset = await MediaLibrary.createAssetAsync(fileUri(path));
  if (album) {
    const existing = await MediaLibrary.getAlbumAsync(album);
    // The final `false` asks for a move rather than a copy, so the video is not stored twice on
    // Android.
    if (existing) await MediaLibrary.addAssetsToAlbumAsync([asset], existing, false);
    else await MediaLibrary.createAlbumAsync(album, asset, false);
  }
  return asset;
}

// The share sheet does not say whether, nor where, the file went: closing it counts as shared.
async function shareFile({ path, mimeType, title }: ShareFileRequest) {
  await Sharing.shareAsync(fileUri(path), {
    mimeType,
    dialogTitle: title,
    UTI: mimeType === 'video/mp4' ? 'public.mpeg-4' : undefined,
  });
  return 'shared' as const;
}

export const share: Share = {
  shareFile,
  // The gallery save comes first because the link needs the asset's id. The video therefore stays
  // in the gallery even when the share sheet opens instead.
  async shareToInstagram(request) {
    const asset = await saveAsset(request.path, null);
    // Instagram opens a gallery item by its identifier on iOS; Android's sheet lists Instagram itself.
    const instagram = `instagram://library?LocalIdentifier=${encodeURIComponent(asset.id)}`;
    // iOS answers true here only for schemes the app declares in its Info.plist.
    if (Platform.OS === 'ios' && (await Linking.canOpenURL('instagram://app'))) {
      await Linking.openURL(instagram);
      return 'shared';
    }
    return shareFile(request);
  },
  async saveToGallery(path, album) {
    await saveAsset(path, album);
    return 'shared';
  },
  async saveRecording() {
    throw new Error('The native recorder always writes its takes to files.');
  },
};
