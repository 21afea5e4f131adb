import { device } from '../../platform/device';
import { logWarning } from '../../platform/log';

/** Opens the privacy policy in the device's browser, when this build names one. */
export function openPrivacyPolicy(url: string): void {
  if (!url) {
    logWarning('No privacy-policy address is configured for this build.');
    return;
  }
  device
    .openUrl(url)
    .catch((failure: unknown) => logWarning('The privacy policy could not be opened.', failure));
}
