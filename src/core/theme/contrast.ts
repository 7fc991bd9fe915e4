/**
 * Contrast as WCAG 2 measures it, for the ARGB colours of the themes: the
 * relative luminance of sRGB, a colour with alpha laid over another, and the
 * ratio of two colours (1 to 21).
 */

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's red, green and blue; its alpha is ignored. */
export function relativeLuminance(color: number): number {
  const r = channel((color >>> 16) & 0xff);
  const g = channel((color >>> 8) & 0xff);
  const b = channel(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `top` painted over the opaque `bottom`, as the browser blends them: an opaque colour. */
export function composite(top: number, bottom: number): number {
  const a = (top >>> 24) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The contrast ratio of two opaque colours, the lighter over the darker: 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
