/** How long an image address that failed is left alone before it may be asked for again. */
export const FAILED_IMAGE_RETRY_MS = 5 * 60_000;
const MAX_REMEMBERED = 1000;

/**
 * The image addresses that failed lately. Browsers keep no failed answer, so without this every
 * drawing of a tile whose cover is missing asks the server again (and logs an error again).
 */
export function createFailedImages(now: () => number = Date.now, retryMs = FAILED_IMAGE_RETRY_MS) {
  const failedAt = new Map<string, number>();
  return {
    markFailed(uri: string) {
      failedAt.delete(uri);
      failedAt.set(uri, now());
      // Oldest first, so a long session with many broken addresses stays small.
      if (failedAt.size > MAX_REMEMBERED) failedAt.delete(failedAt.keys().next().value as string);
    },
    hasFailed(uri: string): boolean {
      const at = failedAt.get(uri);
      if (at === undefined) return false;
      if (now() - at < retryMs) return true;
      failedAt.delete(uri);
      return false;
    },
  };
}

export const failedImages = createFailedImages();
