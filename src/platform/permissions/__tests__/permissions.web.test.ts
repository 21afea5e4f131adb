/*
 * Runs the web permissions module against stubbed browser globals and checks the status it answers
 * with. A test puts its own navigator or Notification on the global object, and that queues an
 * undo step which runs after the test. The cases cover capture requests that succeed or fail,
 * permissions answered without touching capture, and notifications, which are checked through both
 * of their entry points.
 */
import { PERMISSIONS, type Permission, type PermissionStatus } from '../index';
import { permissions } from '../permissions.web';

// Each test installs the browser pieces it needs on the global object, and they are put back after.
const restores: (() => void)[] = [];
/**
 * Keeps the whole property descriptor rather than the value, so a getter comes back as a getter,
 * and a name that was absent is deleted instead of staying behind as undefined. The stub must be
 * configurable, or the undo step could neither redefine nor delete it.
 */
function stubGlobal(name: string, value: unknown) {
  const previous = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  restores.push(() =>
    previous
      ? Object.defineProperty(globalThis, name, previous)
      : delete (globalThis as Record<string, unknown>)[name],
  );
}
// Emptying the list while taking it keeps a step from running again after a later test. Newest
// goes first: if one test stubs a name twice, the later step puts back the first stub and the
// earlier step the original.
afterEach(() =>
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore()),
);

/**
 * Replaces the whole navigator, so code under test sees nothing on it but getUserMedia. The mock
 * is returned for tests that check its calls.
 */
function stubMedia(answer: (constraints: MediaStreamConstraints) => Promise<unknown>) {
  const getUserMedia = jest.fn(answer);
  stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return getUserMedia;
}

/**
 * A plain Error with its name overwritten, so the cases below turn on the name and not on the
 * DOMException class.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('camera and microphone', () => {
  it.each<[string, Permission, MediaStreamConstraints]>([
    ['the Android camera', PERMISSIONS.ANDROID.CAMERA, { video: true }],
    ['the iOS camera', PERMISSIONS.IOS.CAMERA, { video: true }],
    ['the Android microphone', PERMISSIONS.ANDROID.RECORD_AUDIO, { audio: true }],
    ['the iOS microphone', PERMISSIONS.IOS.MICROPHONE, { audio: true }],
  ])('grants %s and lets go of the device at once', async (_case, permission, constraints) => {
    const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
    const getUserMedia = stubMedia(async () => ({ getTracks: () => tracks }));
    await expect(permissions.request(permission)).resolves.toBe('granted');
    // One call with exactly these constraints: asking for the camera must not ask for the
    // microphone as well.
    expect(getUserMedia.mock.calls).toEqual([[constraints]]);
    // Both tracks must be stopped, once each, since a live track keeps the device in use.
    expect(tracks.map((track) => track.stop.mock.calls.length)).toEqual([1, 1]);
  });

  it.each<[string, unknown, PermissionStatus]>([
    ['the user or the browser refused', domError('NotAllowedError'), 'blocked'],
    ['the page is not allowed to ask', domError('SecurityError'), 'blocked'],
    ['there is no camera', domError('NotFoundError'), 'unavailable'],
    ['no camera meets the request', domError('OverconstrainedError'), 'unavailable'],
    ['the camera is busy elsewhere', domError('NotReadableError'), 'denied'],
    ['the request was cut short', domError('AbortError'), 'denied'],
    ['something that is no error was thrown', 'boom', 'denied'],
  ])('answers when %s', async (_case, failure, status) => {
    stubMedia(() => Promise.reject(failure));
    await expect(permissions.request(PERMISSIONS.ANDROID.CAMERA)).resolves.toBe(status);
  });

  it.each<[string, object]>([
    ['there are no media devices (an insecure page)', {}],
    ['the media devices cannot capture', { mediaDevices: {} }],
  ])('is unavailable where %s', async (_case, navigator) => {
    stubGlobal('navigator', navigator);
    await expect(permissions.request(PERMISSIONS.IOS.CAMERA)).resolves.toBe('unavailable');
  });
});

describe('what browsers lack', () => {
  it.each<Permission>([
    PERMISSIONS.IOS.PHOTO_LIBRARY,
    PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY,
    PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
    PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  ])('%s is unavailable, without asking for media', async (permission) => {
    // Capture would succeed here, so a request sent to it by mistake shows up as a recorded call.
    const getUserMedia = stubMedia(async () => ({ getTracks: () => [] }));
    await expect(permissions.request(permission)).resolves.toBe('unavailable');
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe('notifications', () => {
  // The browser's "default" means no choice was made. The notification call keeps that apart as
  // not-determined, while the permission status folds it into denied.
  it.each([
    ['granted', 'authorized', 'granted'],
    ['denied', 'denied', 'denied'],
    ['default', 'not-determined', 'denied'],
  ])("the browser's %p is %p, and %p as a permission", async (answer, authorization, status) => {
    const requestPermission = jest.fn(async () => answer);
    stubGlobal('Notification', { requestPermission });
    await expect(permissions.requestNotifications()).resolves.toBe(authorization);
    await expect(permissions.request(PERMISSIONS.ANDROID.POST_NOTIFICATIONS)).resolves.toBe(status);
    // Each of the two calls asks the browser anew; the second does not reuse the first answer.
    expect(requestPermission).toHaveBeenCalledTimes(2);
  });

  it('are denied where the browser has none', async () => {
    // Checks the test's own ground: a stub left over from the cases above would make the two
    // answers below meaningless.
    expect(typeof Notification).toBe('undefined');
    await expect(permissions.requestNotifications()).resolves.toBe('denied');
    await expect(permissions.request(PERMISSIONS.ANDROID.POST_NOTIFICATIONS)).resolves.toBe('denied');
  });
});
