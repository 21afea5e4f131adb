import type { UploadProgressListener } from './index';

export interface UploadRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Blob;
  /** Aborting it stops the upload. */
  signal?: AbortSignal;
  onProgress?: UploadProgressListener;
}

export interface UploadAnswer {
  status: number;
  text: string;
}

/** Sends one file; rejects only when the backend cannot be reached. */
export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;

/**
 * XMLHttpRequest, because fetch reports nothing while a request body is being sent and a long take
 * would otherwise show no progress at all. Both browsers and React Native provide it.
 */
export const xhrUpload: UploadTransport = ({ url, method, headers, body, signal, onProgress }) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    signal?.addEventListener('abort', () => request.abort());
    request.open(method, url);
    Object.entries(headers).forEach(([name, value]) => request.setRequestHeader(name, value));
    if (onProgress) {
      request.upload.onprogress = (event) =>
        onProgress({
          bytesTransferred: event.loaded,
          totalBytes: event.lengthComputable ? event.total : body.size,
        });
    }
    request.onload = () => resolve({ status: request.status, text: request.responseText ?? '' });
    request.onerror = () => reject(new TypeError('Network request failed'));
    request.onabort = () => reject(new TypeError('Network request aborted'));
    request.send(body);
  });
