// The part of the "color" package that the navigators use on the web (alpha, light or dark, a
// faded or darkened shade, the CSS text), over React Native for Web's own colour parser. The
// package with its converters weighs more on the first page than most of the app's own code.
import processColor from 'react-native-web/dist/exports/processColor';

const clamp = (value) => Math.max(0, Math.min(1, value));

class Color {
  constructor(r, g, b, a) {
    Object.assign(this, { r, g, b, a });
  }

  alpha(value) {
    return value === undefined ? this.a : new Color(this.r, this.g, this.b, clamp(value));
  }

  fade(ratio) {
    return this.alpha(this.a - this.a * ratio);
  }

  /** Lightness lowered by `ratio` of itself, as in HSL. */
  darken(ratio) {
    const [h, s, l] = toHsl(this.r, this.g, this.b);
    const [r, g, b] = fromHsl(h, s, l - l * ratio);
    return new Color(r, g, b, this.a);
  }

  isDark() {
    return (this.r * 2126 + this.g * 7152 + this.b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const [r, g, b] = [this.r, this.g, this.b].map((channel) => Math.round(channel));
    return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.a})`;
  }

  toString() {
    return this.string();
  }
}

function toHsl(r, g, b) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === red
      ? (green - blue) / d + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / d + 2
        : (red - green) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h, s, l) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

export default function color(input) {
  if (input instanceof Color) return input;
  const argb = processColor(input);
  if (argb === undefined || argb === null) throw new Error(`Unable to parse color from string: ${input}`);
  // Eight bits hold the alpha; two decimals give back what CSS texts write.
  const alpha = Math.round((((argb >>> 24) & 255) / 255) * 100) / 100;
  return new Color((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, alpha);
}
