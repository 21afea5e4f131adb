import { device, type Subscription } from '../platform/device';
import { logEvent } from '../services/AnalyticsService';

/** While installed, the hardware back button closes the app instead of going back. */
export function exitOnBackButton(): Subscription {
  return device.onBackPress(() => {
    logEvent('Exit');
    device.exitApp();
    return true;
  });
}
