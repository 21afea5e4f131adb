/** Sharing a recording out of the app. Web has no gallery or Instagram: those fall back to the Web Share API or a download. */
export interface ShareFileRequest {
  path: string;
  mimeType: string;
  title?: string;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface Share {
  /** The system share sheet with the file. */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  /** Straight to Instagram where installed; otherwise like shareFile. */
  shareToInstagram(request: ShareFileRequest): Promise<ShareOutcome>;
  /** Saves the video into the gallery album of that name (a download on web). */
  saveToGallery(path: string, album: string): Promise<ShareOutcome>;
}
