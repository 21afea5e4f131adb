import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { device } from '../platform/device';
import { permissions, type Permission, type PermissionStatus } from '../platform/permissions';
import { logEvent } from './AnalyticsService';

export { PERMISSIONS, type Permission } from '../platform/permissions';

/**
 * Asks for a permission on the platform named; elsewhere resolves true at once. Any answer but
 * granted raises the one refusal alert and rejects without a value, without waiting for the alert.
 */
export async function checkPermissions(permission: Permission, platform: 'android' | 'ios'): Promise<true> {
  if (device.os !== platform) return true;
  // A permission service that fails instead of answering counts as a refusal.
  const status: PermissionStatus = await permissions.request(permission).catch(() => 'unavailable' as const);
  if (status === 'granted') return true;
  showAlert('Error', t('PERMISSIONS_ERROR'));

  return Promise.reject();
}

/** Asks for the right to show notifications; true when authorized or provisional. */
export async function requestUserNotificationPermission(): Promise<boolean> {
  const answer = await permissions.requestNotifications();
  const enabled = answer === 'authorized' || answer === 'provisional';
  logEvent('NotificationsPermissions', { enabled });
  return enabled;
}
