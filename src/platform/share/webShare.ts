import type { Share, ShareFileRequest, ShareOutcome } from './index';

/** The parts of the browser's navigator that sharing uses. */
export interface ShareNavigator {
  canShare?: (data: { files?: File[]; title?: string }) => boolean;
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
}

export interface WebShareDependencies {
  readFile(path: string): Promise<Blob>;
  download(blob: Blob, fileName: string): void;
  navigator: ShareNavigator | undefined;
  makeFile(blob: Blob, name: string, type: string): File;
}

const baseName = (path: string) => path.split('/').filter(Boolean).pop() ?? 'mova.mp4';

/**
 * The browser's sharing: the Web Share API with the file where the browser offers it, and a
 * download where it does not or refuses; there is no gallery, so saving is a download.
 */
export function createWebShare({ readFile, download, navigator, makeFile }: WebShareDependencies): Share {
  async function shareOrDownload(request: ShareFileRequest): Promise<ShareOutcome> {
    const blob = await readFile(request.path);
    const fileName = request.fileName ?? baseName(request.path);
    const file = makeFile(blob, fileName, request.mimeType);
    const data = { files: [file], ...(request.title && { title: request.title }) };
    if (navigator?.share && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture left, a policy): the file still reaches the person.
      }
    }
    download(blob, fileName);
    return 'downloaded';
  }

  return {
    shareFile: shareOrDownload,
    shareToInstagram: shareOrDownload,
    async saveToGallery(path, _album, fileName) {
      download(await readFile(path), fileName ?? baseName(path));
      return 'downloaded';
    },
    async saveRecording(recording, fileName) {
      download(recording, fileName);
      return 'downloaded';
    },
  };
}
