// The web build swaps the navigators' colour package for a small stand-in (metro.config.js);
// it must answer as the package does for the colours they pass.
import Color from 'color';

import shim from '../../scripts/metro/color.web.js';

const inputs = [
  '#fff',
  '#000000',
  '#007AFF',
  '#1C1C1E80',
  'rgb(255, 45, 85)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0)',
  'transparent',
  'white',
];

describe('the colour stand-in of the web build', () => {
  it.each(inputs)('reads %s as the colour package does', (input) => {
    const real = Color(input);
    const stand = shim(input);
    expect(stand.alpha()).toBeCloseTo(real.alpha(), 2);
    expect(stand.isLight()).toBe(real.isLight());
    expect(stand.isDark()).toBe(real.isDark());
    expect(stand.alpha(0.3).string()).toBe(real.alpha(0.3).rgb().string());
    expect(stand.darken(0.71).alpha(1).string()).toBe(real.darken(0.71).alpha(1).rgb().round().string());
    expect(String(stand.fade(0.85))).toMatch(/^rgba?\(\d+, \d+, \d+(, [\d.]+)?\)$/);
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => shim('not a colour')).toThrow('Unable to parse color');
  });
});
