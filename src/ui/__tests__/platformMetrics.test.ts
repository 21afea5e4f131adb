import type { FakeDevice } from '../../platform/device/fake';
import { platformMetrics } from '../platformMetrics';

describe('platformMetrics', () => {
  it.each([
    ['ios', false, { headerMargin: 30, footerMargin: 15, safeAreaTop: 0 }],
    ['ios', true, { headerMargin: 40, footerMargin: 35, safeAreaTop: 0 }],
    ['android', false, { headerMargin: 25, footerMargin: 35, safeAreaTop: 45 }],
    ['android', true, { headerMargin: 55, footerMargin: 35, safeAreaTop: 45 }],
    // The browser follows the iOS layout.
    ['web', false, { headerMargin: 30, footerMargin: 15, safeAreaTop: 0 }],
  ] as const)('on %s with notch %p gives %p', (os, notch, metrics) => {
    expect(platformMetrics(os, notch)).toEqual(metrics);
  });
});

describe('Theme margins', () => {
  /** Loads the theme afresh on a device of the given kind. */
  function themeOn(os: FakeDevice['os']) {
    let theme: typeof import('../Theme').Theme | undefined;
    jest.isolateModules(() => {
      (require('../../platform/device') as { device: FakeDevice }).device.os = os;
      theme = require('../Theme').Theme;
    });
    return theme!;
  }

  it('takes the margins without a notch for the device the app runs on', () => {
    const android = themeOn('android');
    expect([android.headerMargin, android.footerMargin]).toEqual([25, 35]);
    expect(android.globalStyles.safeAreaStyle).toEqual({ paddingTop: 45 });
    const ios = themeOn('ios');
    expect([ios.headerMargin, ios.footerMargin]).toEqual([30, 15]);
    expect(ios.globalStyles.safeAreaStyle).toEqual({ paddingTop: 0 });
  });
});
