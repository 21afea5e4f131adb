import type { UploadSource } from '../platform/backend';
import { files } from '../platform/files';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The type a blob says it has, without parameters ("video/mp4;codecs=avc1" gives "video/mp4"). */
export function mediaTypeOf(blob: Blob, fallback: string): string {
  const type = blob.type.split(';')[0].trim().toLowerCase();
  return /^(video|image)\/[a-z0-9.+-]+$/.test(type) ? type : fallback;
}

/**
 * What to upload for a local address. Files of the documents directory (takes, thumbnails) are
 * read through the files seam, since on web they live where no address reaches; any other
 * address (a picked picture's blob:, data: or file: address) the backend reads itself.
 */
export async function readForUpload(
  address: string,
  fallbackType: string,
): Promise<{ source: UploadSource; contentType: string }> {
  if (address.startsWith(files.documentDirectory()) || !SCHEME.test(address)) {
    const blob = await files.readAsBlob(address);
    return { source: blob, contentType: mediaTypeOf(blob, fallbackType) };
  }
  return { source: address, contentType: fallbackType };
}
