import { argbToCss } from "../../../core/theme/app_theme";

/** A colour given either as an ARGB number or as any CSS colour. */
export type Paint = number | string;

export function paint(p: Paint): string {
  return typeof p === "number" ? argbToCss(p) : p;
}

/**
 * The toolkit states a shadow's blur as a radius; a CSS blur length is twice
 * the Gaussian sigma, and the toolkit takes sigma = radius × 0.57735 + 0.5.
 */
export function blurLength(radius: number): number {
  return Math.round(2 * (radius * 0.57735 + 0.5) * 10) / 10;
}
