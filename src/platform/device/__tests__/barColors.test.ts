/*
 * Checks isLightColor across names, hex with and without alpha, rgb and hsl; transparent and
 * unparsable input count as not light.
 */
import { isLightColor } from '../barColors';

describe('isLightColor', () => {
  it.each([
    ['white', true],
    ['black', false],
    ['#fff', true],
    ['#000', false],
    ['#FFFFFF', true],
    ['#333333', false],
    ['#ffffffcc', true],
    ['lightgrey', true],
    ['navy', false],
    ['rgb(250, 250, 250)', true],
    ['hsl(0, 0%, 10%)', false],
    ['transparent', false],
    ['not a colour', false],
    ['', false],
  ])('%p is light: %p', (color, light) => {
    expect(isLightColor(color)).toBe(light);
  });
});
