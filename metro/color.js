// React Navigation's elements take `color` (with its parsers, converters and table of names) for
// a few shades of their header, button and badge, which the app does not draw. This is the part
// they call, over the colour parser React Native already carries. Out: rgb()/rgba() texts.
const normalizeColor = require('@react-native/normalize-colors');

class Color {
  constructor(rgb, valpha) {
    this.color = rgb;
    this.valpha = valpha;
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.color, Math.max(0, Math.min(1, value)));
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [h, s, l] = toHsl(this.color);
    return new Color(fromHsl(h, s, l - l * ratio), this.valpha);
  }

  isDark() {
    // YIQ, as `color` weighs it
    const [r, g, b] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const [r, g, b] = this.color.map((channel) => Math.round(channel));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }
}

function toHsl([r, g, b]) {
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
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) => v * 255);
}

/** A functional colour's alpha as written (the parser keeps 8 bits of it), else the parser's. */
function alphaOf(text, rgba) {
  const written = /^(?:rgb|hsl)a?\(.*[,/]\s*([\d.]+)\s*\)$/i.exec(text.trim());
  return written ? Math.min(1, parseFloat(written[1])) : (rgba & 255) / 255;
}

/** `Color(text)`: any colour React Native reads; throws on anything else, as `color` does. */
module.exports = function color(text) {
  const value = typeof text === 'string' ? normalizeColor(text) : null;
  if (value === null || value === undefined) throw new Error(`Unable to parse color from ${text}`);
  const rgba = value >>> 0;
  return new Color([rgba >>> 24, (rgba >>> 16) & 255, (rgba >>> 8) & 255], alphaOf(text, rgba));
};
