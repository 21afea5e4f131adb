/*
 * Pins how Expo permission answers become app statuses: limited access stays apart from a full
 * grant, and `canAskAgain` decides between 'denied' and 'blocked', with an undecided answer
 * counting as 'denied'.
 */
import { toPermissionStatus } from '../toPermissionStatus';

describe('toPermissionStatus', () => {
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'blocked'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
  ] as const)('%p → %s', (response, expected) => {
    expect(toPermissionStatus(response)).toBe(expected);
  });
});
