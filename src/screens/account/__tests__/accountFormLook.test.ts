/*
 * Guards one visual rule of the shared account form: its placeholder must have a higher relative
 * luminance than its typed text.
 */
import { accountFormLook } from '../accountFormLook';

/** WCAG's relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#"; "#ff0000" gives channels 1, 0 and 0, so a luminance of
  // 0.2126.
  const [r, g, b] = [1, 3, 5].map((start) => {
    const channel = parseInt(hex.slice(start, start + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('account form look', () => {
  it('draws placeholders lighter than typed text, so a hint never reads as an answer', () => {
    const typed = String(accountFormLook.input.color);
    const placeholder = accountFormLook.placeholderColor;
    expect(typed).toMatch(/^#[0-9a-f]{6}$/i);
    expect(placeholder).toMatch(/^#[0-9a-f]{6}$/i);
    expect(luminance(placeholder)).toBeGreaterThan(luminance(typed));
  });
});
