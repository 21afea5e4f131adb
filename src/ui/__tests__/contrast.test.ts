/*
 * Checks contrastRatio on pairs with known results, then uses it to hold the Theme's text colours
 * to 4.5:1 on white, so a shade made too light fails here.
 */
import { contrastRatio } from '../contrast';
import { Theme } from '../Theme';

describe('contrastRatio', () => {
  // 21 is the highest ratio there is: (1 + 0.05) / (0 + 0.05). Equal colours give 1.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    // Swapping text and background must not change the ratio.
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });
});

describe('the Theme on white', () => {
  it.each([
    ['accentTextColor', Theme.accentTextColor],
    ['secondaryAccentTextColor', Theme.secondaryAccentTextColor],
    ['mutedTextColor', Theme.mutedTextColor],
    ['darkColor', Theme.darkColor],
  ])('small text in %s reaches 4.5:1', (_, colour) => {
    expect(contrastRatio(colour, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  it('white on the accent colours is large bold text only, at 3:1', () => {
    const ratio = contrastRatio('#FFFFFF', Theme.defaultButtonColor);
    expect(ratio).toBeGreaterThanOrEqual(3);
    expect(ratio).toBeLessThan(4.5);
    // WCAG's large bold text: 14pt (18.66px) and bold (700, as axe counts it).
    expect(Theme.largeTextSize).toBeGreaterThanOrEqual(18.66);
    expect(Number(Theme.largeBoldWeight)).toBeGreaterThanOrEqual(700);
  });
});
