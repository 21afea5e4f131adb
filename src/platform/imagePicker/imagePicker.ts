import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedPicture } from './index';
import { fitWithin, pickedAddress } from './pictureSize';

/*
 * One implementation for phones and the browser: expo-image-picker opens the photo library (a file
 * chooser on the web) and expo-image-manipulator shrinks and re-encodes the picture on both: the
 * picker itself has no size limit, and its quality applies to nothing on the web.
 */
// The module object; its declaration file names it after its class, which hides `manipulate`.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export const imagePicker: ImagePicker = {
  async pickPicture({ maxWidth, maxHeight, quality }): Promise<PickedPicture> {
    let answer: Awaited<ReturnType<typeof launchImageLibraryAsync>>;
    try {
      answer = await launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsEditing: false });
    } catch (failure) {
      // The web chooser refuses files that are neither pictures nor videos.
      if (failure instanceof Error && /unsupported file type/i.test(failure.message)) {
        return { kind: 'notAPicture' };
      }
      throw failure;
    }
    const address = pickedAddress(answer);
    if (address === null) return { kind: 'cancelled' };
    const asset = answer.assets?.[0];
    // "All files" in the chooser lets a video or anything else through.
    if (asset?.type && asset.type !== 'image') return { kind: 'notAPicture' };
    if (asset?.mimeType && !asset.mimeType.startsWith('image/')) return { kind: 'notAPicture' };
    try {
      const context = manipulator.manipulate(address);
      let width = asset?.width ?? 0;
      let height = asset?.height ?? 0;
      if (!(width > 0 && height > 0)) {
        // The chooser could not read its size: decoding it here decides whether it is a picture.
        const original = await context.renderAsync();
        width = original.width;
        height = original.height;
        if (!(width > 0 && height > 0)) return { kind: 'notAPicture' };
      }
      const rendered = await context.resize(fitWithin(width, height, maxWidth, maxHeight)).renderAsync();
      // Always saved anew, so what is uploaded is a JPEG whatever was chosen.
      const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return { kind: 'picked', uri: saved.uri, width: saved.width, height: saved.height };
    } catch {
      // A file that says it is a picture but that nothing can decode.
      return { kind: 'notAPicture' };
    }
  },
};
