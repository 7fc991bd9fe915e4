/*
 * Checks the luminance, ratio and blending functions against known figures, feeding them colours
 * through `argb`. Ratios run in both orders, since the lighter colour must end up on top: (1 +
 * 0.05) / (0 + 0.05) = 21.
 */
import { describe, expect, it } from "vitest";
import { argb, argbToHex } from "./app_theme";
import { composite, contrastRatio, relativeLuminance } from "./contrast";

describe("contrast", () => {
  it.each([
    ["FFFFFFFF", "FF000000", 21],
    ["FF000000", "FFFFFFFF", 21],
    ["FFFFFFFF", "FFFFFFFF", 1],
    // Figures WebAIM's checker gives for the same pairs.
    ["FFFFFFFF", "FFFF4F93", 3.09],
    ["FFFF4F93", "FFFFEAF2", 2.69],
    ["FF767676", "FFFFFFFF", 4.54],
  ])("%s against %s is %d:1", (a, b, ratio) => {
    expect(contrastRatio(argb(a), argb(b))).toBeCloseTo(ratio, 2);
  });

  it("measures luminance without the alpha", () => {
    expect(relativeLuminance(argb("00FFFFFF"))).toBe(1);
    expect(relativeLuminance(argb("FF808080"))).toBeCloseTo(0.2159, 4);
  });

  // For C7FFFFFF over red 21, alpha is 199/255, so 255 and 33 mix to about 206.2, which rounds to
  // CE.
  it.each([
    ["FFFF4F93", "FF000000", "FFFF4F93"],
    ["00FF4F93", "FF123456", "FF123456"],
    ["80FFFFFF", "FF000000", "FF808080"],
    ["C7FFFFFF", "FF211720", "FFCECCCE"],
  ])("%s over %s shows as %s", (top, bottom, shown) => {
    expect(argbToHex(composite(argb(top), argb(bottom)))).toBe(shown);
  });
});
