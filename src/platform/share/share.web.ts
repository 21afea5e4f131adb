import { files } from '../files';
import { createWebShare } from './webShare';

/** Hands a file to the browser's download, which saves it under the given name. */
function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const share = createWebShare({
  readFile: (path) => files.readAsBlob(path),
  download,
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  makeFile: (blob, name, type) => new File([blob], name, { type }),
});
