import { processColor } from 'react-native';

/**
 * Whether a system bar of this colour is light, so that its buttons must be dark. Any colour React
 * Native draws counts: names ("white"), "#fff", "#ffffff", "#ffffffaa", rgb() and hsl(). A colour
 * it cannot read, or a see-through one, is not light.
 */
export function isLightColor(color: string): boolean {
  const processed = processColor(color);
  if (typeof processed !== 'number') return false;
  const argb = processed >>> 0;
  const alpha = (argb >>> 24) & 0xff;
  if (alpha === 0) return false;
  const [r, g, b] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  return 0.299 * r + 0.587 * g + 0.114 * b > 150;
}
