import { device } from '../../platform/device';

/** Opens the privacy policy in the device's browser, when this build names one. */
export function openPrivacyPolicy(url: string): void {
  if (!url) {
    console.warn('No privacy-policy address is configured for this build.');
    return;
  }
  device
    .openUrl(url)
    .catch((failure: unknown) => console.warn('The privacy policy could not be opened.', failure));
}
