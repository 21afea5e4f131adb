/*
 * Checks what StatusBarHelper passes on to the device, using the fake device in its place. A test
 * sets the fake's os or spies on one of its methods, calls the helper, then reads the fake's
 * fields or the spy's calls. The fake is one object shared by the tests, so its fields and spies
 * are reset before each of them.
 */
import { device } from '../../platform/device';
import type { FakeDevice } from '../../platform/device/fake';
import { StatusBarHelper } from '../StatusBarHelper';

const fakeDevice = device as FakeDevice;

beforeEach(() => {
  // Android is the starting point; a test about another platform switches os itself.
  fakeDevice.os = 'android';
  fakeDevice.statusBar = {};
  fakeDevice.navigationBarColor = undefined;
  jest.restoreAllMocks();
});

describe('StatusBarHelper', () => {
  it("reports the device's Android API level, and 0 elsewhere", () => {
    // 34 is the level the fake reports by itself, as no spy is set here.
    expect(StatusBarHelper.getAPILevel()).toBe(34);
    fakeDevice.os = 'ios';
    expect(StatusBarHelper.getAPILevel()).toBe(0);
  });

  it('sets the navigation-bar colour from API level 21 on', async () => {
    // 21 is the lowest level that gets the colour; the next test takes 20, just below it.
    jest.spyOn(fakeDevice, 'getAndroidApiLevel').mockReturnValue(21);
    await StatusBarHelper.setColor('#FFF');
    expect(fakeDevice.navigationBarColor).toBe('#FFF');
  });

  it('leaves the navigation bar alone below API level 21 and off Android', async () => {
    const setNavigationBarColor = jest.spyOn(fakeDevice, 'setNavigationBarColor');
    jest.spyOn(fakeDevice, 'getAndroidApiLevel').mockReturnValue(20);
    await StatusBarHelper.setColor('#FFF');
    jest.restoreAllMocks();
    fakeDevice.os = 'ios';
    await StatusBarHelper.setColor('#FFF');
    expect(setNavigationBarColor).not.toHaveBeenCalled();
    // The field starts undefined in each test, so a colour let through by either call would show
    // here.
    expect(fakeDevice.navigationBarColor).toBeUndefined();
  });

  it('survives a navigation-bar colour the device refuses', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(fakeDevice, 'setNavigationBarColor').mockRejectedValue(new Error('no bar'));
    // The promise resolves although the device rejected; the refusal ends up as a warning, so a
    // caller need not catch it.
    await expect(StatusBarHelper.setColor('#FFF')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it('passes the status-bar colour and the animated flag to the device', () => {
    const setStatusBarColor = jest.spyOn(fakeDevice, 'setStatusBarColor');
    StatusBarHelper.setStatusBarColor('#F15F69', true);
    StatusBarHelper.setStatusBarColor('#FFF');
    // The second call left the flag out, and it reaches the device as false, not undefined.
    expect(setStatusBarColor.mock.calls).toEqual([
      ['#F15F69', true],
      ['#FFF', false],
    ]);
  });

  // Only 'light' and 'dark' pass through unchanged; another name, such as 'auto', becomes
  // 'default'.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['auto', 'default'],
    ['', 'default'],
  ])('gives the status-bar icons %p content as %p', (theme, content) => {
    const setStatusBarContent = jest.spyOn(fakeDevice, 'setStatusBarContent');
    StatusBarHelper.setStatusBarTheme(theme, true);
    expect(setStatusBarContent).toHaveBeenCalledWith(content, true);
  });

  it('sets the status-bar icons on every platform', () => {
    fakeDevice.os = 'ios';
    StatusBarHelper.setStatusBarTheme('dark');
    expect(fakeDevice.statusBar.content).toBe('dark');
  });
});
