/*
 * Checks the margins for each platform, with and without a notch, and that Theme picks up those of
 * the device it is loaded on. The first group calls platformMetrics directly; the second reloads
 * Theme per platform, since its margins are fixed when the module loads.
 */
import type { FakeDevice } from '../../platform/device/fake';
import { platformMetrics } from '../platformMetrics';

const OSES = ['ios', 'android', 'web'] as const;

describe('platformMetrics', () => {
  it.each(OSES)('on %s, a notch pushes the header further from the top, never less', (os) => {
    const plain = platformMetrics(os, false);
    const notched = platformMetrics(os, true);
    expect(notched.headerMargin).toBeGreaterThan(plain.headerMargin);
    // Equality is allowed here, as the footer has to grow only on iOS, which the next test checks.
    expect(notched.footerMargin).toBeGreaterThanOrEqual(plain.footerMargin);
  });

  it("lifts the footer over a notched iPhone's home indicator", () => {
    expect(platformMetrics('ios', true).footerMargin).toBeGreaterThan(
      platformMetrics('ios', false).footerMargin,
    );
  });

  it.each([false, true])("clears Android's translucent status bar only on Android (notch %p)", (notch) => {
    expect(platformMetrics('android', notch).safeAreaTop).toBeGreaterThan(0);
    expect(platformMetrics('ios', notch).safeAreaTop).toBe(0);
    expect(platformMetrics('web', notch).safeAreaTop).toBe(0);
  });

  it.each([false, true])('lays the browser out as iOS (notch %p)', (notch) => {
    expect(platformMetrics('web', notch)).toEqual(platformMetrics('ios', notch));
  });

  it.each(OSES)('gives margins that leave room on %s', (os) => {
    for (const notch of [false, true]) {
      const metrics = Object.values(platformMetrics(os, notch));
      expect(metrics.every((value) => Number.isFinite(value) && value >= 0)).toBe(true);
    }
  });
});

describe('Theme margins', () => {
  /** Loads the theme afresh on a device of the given kind. */
  function themeOn(os: FakeDevice['os']) {
    let theme: typeof import('../Theme').Theme | undefined;
    // Gives the callback its own module registry, so Theme is evaluated again and the device
    // changed here is not the one other modules hold.
    jest.isolateModules(() => {
      // The os must be set before Theme is required; afterwards the margins are already taken.
      (require('../../platform/device') as { device: FakeDevice }).device.os = os;
      theme = require('../Theme').Theme;
    });
    // The callback has run by now, as isolateModules is synchronous, so theme is set.
    return theme!;
  }

  it.each(['android', 'ios'] as const)('takes the margins of the device the app runs on (%s)', (os) => {
    const theme = themeOn(os);
    // No device counts as notched.
    const expected = platformMetrics(os, false);
    expect([theme.headerMargin, theme.footerMargin]).toEqual([expected.headerMargin, expected.footerMargin]);
    expect(theme.globalStyles.safeAreaStyle).toEqual({ paddingTop: expected.safeAreaTop });
  });

  it('differs between the platforms, so a theme read on the wrong one shows', () => {
    const [android, ios] = [themeOn('android'), themeOn('ios')];
    // Android pads the top by more than 0 and iOS by 0; a Theme reused from the first load would
    // make the two equal.
    expect(android.globalStyles.safeAreaStyle).not.toEqual(ios.globalStyles.safeAreaStyle);
  });
});
