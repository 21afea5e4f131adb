/*
 * Tests the two permission requests against fakes of the device, the permission service and the
 * alert, with translation and event logging mocked. The device or notification permission is
 * answered by the fake, and the tests then compare the settled promise with the requests made, the
 * alerts shown or the event logged. The two functions fail differently: a device permission turns
 * failures into a shown refusal, while the notification request passes the service's error on.
 */
import type { FakeAlert } from '../../platform/alert/fake';
import { alert } from '../../platform/alert';
import { device } from '../../platform/device';
import type { FakeDevice } from '../../platform/device/fake';
import { permissions, PERMISSIONS, type PermissionStatus } from '../../platform/permissions';
import type { FakePermissions } from '../../platform/permissions/fake';
import { logEvent } from '../AnalyticsService';
import { checkPermissions, requestUserNotificationPermission } from '../permissions';

// Jest moves these mocks above the imports, so the code under test already loads them. Unknown
// keys come back unchanged, which lets the alert be compared by its exact text.
jest.mock('../../i18n', () => ({
  t: (key: string) =>
    key === 'PERMISSIONS_ERROR' ? 'You must authorize permissions for Mova in the settings' : key,
}));
jest.mock('../AnalyticsService', () => ({ logEvent: jest.fn() }));

const fakeDevice = device as FakeDevice;
const fakePermissions = permissions as FakePermissions;
const fakeAlert = alert as FakeAlert;

const refusalAlert = {
  title: 'Error',
  message: 'You must authorize permissions for Mova in the settings',
  buttons: [{ text: 'OK' }],
  options: undefined,
};

// The device's os and the notification answer are not reset here, so each test has to set the one
// it depends on.
beforeEach(() => {
  fakePermissions.answers.clear();
  fakePermissions.requested.length = 0;
  fakeAlert.shown.length = 0;
  (logEvent as jest.Mock).mockClear();
});

describe('checkPermissions', () => {
  it.each([
    ['android', PERMISSIONS.ANDROID.CAMERA],
    ['ios', PERMISSIONS.IOS.CAMERA],
    ['ios', PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY],
    ['android', PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE],
  ] as const)('resolves true on %s when %s is granted', async (os, permission) => {
    // No answer is seeded, so these cases rely on the fake granting a permission by default.
    fakeDevice.os = os;
    await expect(checkPermissions(permission, os)).resolves.toBe(true);
    expect(fakePermissions.requested).toEqual([permission]);
    expect(fakeAlert.shown).toEqual([]);
  });

  // Even "limited" counts as a refusal; only a full grant resolves.
  it.each(['denied', 'blocked', 'unavailable', 'limited'] as PermissionStatus[])(
    'shows the refusal alert and rejects without a value when the answer is %s',
    async (answer) => {
      for (const os of ['android', 'ios'] as const) {
        fakeDevice.os = os;
        const permission = os === 'android' ? PERMISSIONS.ANDROID.CAMERA : PERMISSIONS.IOS.CAMERA;
        fakePermissions.answers.set(permission, answer);
        // The user has been told by the alert, so the rejection carries no error and callers must
        // not expect one.
        await expect(checkPermissions(permission, os)).rejects.toBeUndefined();
      }
      // One alert for each of the two platforms in the loop.
      expect(fakeAlert.shown).toEqual([refusalAlert, refusalAlert]);
    },
  );

  it.each([
    ['ios', PERMISSIONS.ANDROID.CAMERA, 'android'],
    ['android', PERMISSIONS.IOS.CAMERA, 'ios'],
    ['web', PERMISSIONS.ANDROID.CAMERA, 'android'],
    ['web', PERMISSIONS.IOS.CAMERA, 'ios'],
  ] as const)(
    'on %s resolves true at once for %s named with %s, asking nothing',
    async (os, permission, platform) => {
      fakeDevice.os = os;
      // Had the service been asked, this answer would lead to a refusal. Resolving true therefore
      // shows that the platform is compared first.
      fakePermissions.answers.set(permission, 'blocked');
      await expect(checkPermissions(permission, platform)).resolves.toBe(true);
      expect(fakePermissions.requested).toEqual([]);
      expect(fakeAlert.shown).toEqual([]);
    },
  );

  it('settles as a refusal when the permission service fails', async () => {
    fakeDevice.os = 'android';
    // A function as answer lets the fake throw during the request. The outcome must match a
    // denial: the same alert, then an empty rejection.
    fakePermissions.answers.set(PERMISSIONS.ANDROID.CAMERA, () => {
      throw new Error('activity is gone');
    });
    await expect(checkPermissions(PERMISSIONS.ANDROID.CAMERA, 'android')).rejects.toBeUndefined();
    expect(fakeAlert.shown).toEqual([refusalAlert]);
  });
});

describe('requestUserNotificationPermission', () => {
  // Provisional permission counts as enabled, while an undecided user counts as not enabled.
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['not-determined', false],
  ] as const)('answers %s as enabled = %p and logs it', async (answer, enabled) => {
    fakePermissions.notificationAnswer = answer;
    await expect(requestUserNotificationPermission()).resolves.toBe(enabled);
    expect(logEvent).toHaveBeenCalledWith('NotificationsPermissions', { enabled });
  });

  it('rejects with the service error and logs nothing', async () => {
    const failure = new Error('messaging unavailable');
    fakePermissions.notificationAnswer = () => {
      throw failure;
    };
    await expect(requestUserNotificationPermission()).rejects.toBe(failure);
    // The event is logged only once an answer exists, so a failure must not show up as enabled =
    // false.
    expect(logEvent).not.toHaveBeenCalled();
  });
});
