import { t } from '../../i18n';
import type { DownloadFailureKind } from '../../platform/offline';
import type { DownloadStatus } from '../../state/tutorialDownloads';
import { formatBytes } from '../../ui/formatBytes';

/** What went wrong, as the dancer is told it: each failure names what they can do. */
export function downloadFailureText(reason: DownloadFailureKind): string {
  switch (reason) {
    case 'network':
    case 'canceled':
      return t('DOWNLOAD_FAILED_NETWORK');
    case 'quota':
      return t('DOWNLOAD_FAILED_QUOTA');
    case 'unavailable':
      return t('DOWNLOAD_FAILED_UNAVAILABLE');
    default:
      return t('DOWNLOAD_FAILED_OTHER');
  }
}

/** The line under the download control; none before anything was asked. */
export function downloadStatusText(status: DownloadStatus): string | null {
  switch (status.kind) {
    case 'downloading':
      return t('DOWNLOAD_IN_PROGRESS', { percent: Math.floor(status.fraction * 100) });
    case 'done':
      return t('DOWNLOAD_DONE', { size: formatBytes(status.record.bytes) });
    case 'failed':
      return downloadFailureText(status.reason);
    default:
      return null;
  }
}
