/** Sharing a recording out of the app. Web has no gallery or Instagram: those fall back to the Web Share API or a download. */
export interface ShareFileRequest {
  path: string;
  mimeType: string;
  title?: string;
  /** The name the file gets where it is handed over as a file (a download, a shared file). */
  fileName?: string;
}

/**
 * 'shared': handed to the system or saved; 'dismissed': the person left without sharing;
 * 'downloaded': the browser could not share or save it, so it was downloaded instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface Share {
  /** The system share sheet with the file. */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  /** Straight to Instagram where installed; otherwise like shareFile. */
  shareToInstagram(request: ShareFileRequest): Promise<ShareOutcome>;
  /** Saves the video into the gallery album of that name (a download named `fileName` on web). */
  saveToGallery(path: string, album: string | null, fileName?: string): Promise<ShareOutcome>;
  /**
   * Hands over a recording that exists only in memory, because it could not be written to the
   * device (a download on web); phones' recordings are always files, so they reject.
   */
  saveRecording(recording: Blob, fileName: string): Promise<ShareOutcome>;
}

export { share } from './share';
