/*
 * Checks that limitErrorText gives a message for two rate-limit codes and the full-storage code,
 * and null for similar codes, a plain error and null itself.
 */
import { limitErrorText } from '../limitErrorText';

describe('limit messages', () => {
  it.each([
    [{ code: 'auth/rate-limited' }, 'Too many attempts. Try again in a minute.'],
    [{ code: 'chat/rate-limited' }, 'Too many attempts. Try again in a minute.'],
    [{ code: 'storage/quota-exceeded' }, 'Your storage is full. Delete some posts to make room.'],
    [{ code: 'auth/too-many-requests' }, null],
    [{ code: 'storage/size-exceeded' }, null],
    [new Error('plain'), null],
    [null, null],
  ])('%j reads %j', (failure, expected) => {
    expect(limitErrorText(failure)).toBe(expected);
  });
});
