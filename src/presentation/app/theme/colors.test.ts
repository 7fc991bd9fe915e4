/*
 * Pins the literal colours that come out of the theme code, from the two theme factories through
 * the look tables to the CSS custom properties. Expected values appear in two notations: eight hex
 * digits with alpha first for the ARGB numbers, and lower-case CSS with alpha last for the
 * properties. A deliberate colour change therefore has to be made here as well, sometimes in more
 * than one test.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, argbToHex, argb, withOpacity } from "../../../core/theme/app_theme";
import { DARK_COLORS, LIGHT_COLORS, lookColors, themeCssVariables } from "./colors";

describe("the looks' colours", () => {
  // Each token as the stylesheets read it, in the light and the dark look.
  const cases = [
    ["--text", "#2b2230", "#f9edf5"],
    ["--text-muted", "#5f5365", "#e6cada"],
    ["--card", "#ffffffeb", "#211720f5"],
    ["--card-border", "#ffffffe6", "#5a3f55b8"],
    ["--soft-icon-bg", "#ffeaf2", "#35213a"],
    ["--sheet-bg", "#fff8fa", "#180f1a"],
  ] as const;

  it.each(cases)("%s has its light and its dark value", (name, light, dark) => {
    // Alpha moves to the end and is dropped when opaque: the light card EBFFFFFF becomes
    // "#ffffffeb", while the text FF2B2230 becomes "#2b2230".
    expect(themeCssVariables(AppTheme.light())[name]).toBe(light);
    expect(themeCssVariables(AppTheme.dark())[name]).toBe(dark);
  });

  it("tells the dark look from the light one", () => {
    // Checks identity, not equality: lookColors must hand out the shared frozen table itself, not
    // a copy.
    expect(lookColors(AppTheme.light())).toBe(LIGHT_COLORS);
    expect(lookColors(AppTheme.dark())).toBe(DARK_COLORS);
  });

  it("keeps the dark text colour apart from the dark body text, one digit off", () => {
    const dark = AppTheme.dark();
    expect(argbToHex(lookColors(dark).text)).toBe("FFF9EDF5");
    expect(argbToHex(dark.bodyTextColor)).toBe("FFF8EDF5");
  });
});

describe("AppTheme", () => {
  it.each([
    ["light", AppTheme.light(), "FFFF4F93", "FFB88CFF", "FFFFFFFF", "FFFFF8FA"],
    ["dark", AppTheme.dark(), "FF9B8CFF", "FFE6B85C", "FF14181C", "FF050607"],
  ] as const)(
    "%s sets primary, secondary and surface over the seeded scheme",
    (n, t, primary, secondary, surface, bg) => {
      expect(argbToHex(t.colorScheme.primary)).toBe(primary);
      expect(argbToHex(t.colorScheme.secondary)).toBe(secondary);
      expect(argbToHex(t.colorScheme.surface)).toBe(surface);
      expect(argbToHex(t.scaffoldBackgroundColor)).toBe(bg);
      // The roles left to the seed are real, opaque tonal colours, not copies of the fixed ones.
      expect(t.colorScheme.secondaryContainer >>> 24).toBe(0xff);
      expect(t.colorScheme.secondaryContainer).not.toBe(t.colorScheme.secondary);
    },
  );

  it("derives the unset roles from the seed by brightness", () => {
    const light = AppTheme.light().colorScheme;
    const dark = AppTheme.dark().colorScheme;
    // Containers are light by day and deep by night.
    const lum = (c: number) => ((c >> 16) & 0xff) + ((c >> 8) & 0xff) + (c & 0xff);
    // lum adds the three channels unweighted and ignores alpha, so FF2B2230 gives 43 + 34 + 48 =
    // 125. That is enough to order two clearly different colours, but it is no contrast measure.
    expect(lum(light.primaryContainer)).toBeGreaterThan(lum(dark.primaryContainer));
    expect(lum(light.onSurface)).toBeLessThan(lum(dark.onSurface));
  });

  it("builds a new theme on every call", () => {
    // The first check compares identity and the second content, so a cached theme would fail here
    // even with the right colours.
    expect(AppTheme.light()).not.toBe(AppTheme.light());
    expect(AppTheme.light()).toEqual(AppTheme.light());
  });

  it.each([
    ["slider", "light", "FFFF4F93", "FF9D7B89", "FFFF4F93"],
    ["slider", "dark", "FF9B8CFF", "FF65686D", "FFE6B85C"],
  ] as const)("%s colours follow the %s theme", (s, mode, active, inactive, thumb) => {
    const t = mode === "dark" ? AppTheme.dark() : AppTheme.light();
    expect(argbToHex(t.slider.activeTrackColor)).toBe(active);
    expect(argbToHex(t.slider.inactiveTrackColor)).toBe(inactive);
    expect(argbToHex(t.slider.thumbColor)).toBe(thumb);
  });
});

describe("opacity", () => {
  it.each([
    [0.92, 0xeb],
    [0.96, 0xf5],
    [0.9, 0xe6],
    [0.72, 0xb8],
    [0.16, 0x29],
    [0.34, 0x57],
    [0.1, 0x1a],
    [0.5, 0x80],
  ])("opacity %d gives alpha %d, replacing any alpha there was", (p, alpha) => {
    // Starting from alpha 00 shows that the old alpha is replaced, since scaling it would leave 0.
    // The fraction is taken of 255 and rounded, halves upwards: 0.5 gives 127.5 and so 0x80.
    expect(withOpacity(argb("00FF4F93"), p) >>> 24).toBe(alpha);
    expect(withOpacity(argb("80FF4F93"), p) & 0xffffff).toBe(0xff4f93);
  });
});

describe("CSS variables", () => {
  it("carry the helpers' values, alpha last as CSS writes it", () => {
    const light = themeCssVariables(AppTheme.light());
    const dark = themeCssVariables(AppTheme.dark());
    expect(light["--card"]).toBe("#ffffffeb");
    expect(dark["--card"]).toBe("#211720f5");
    expect(light["--text"]).toBe("#2b2230");
    expect(dark["--text"]).toBe("#f9edf5");
    expect(dark["--body-text"]).toBe("#f8edf5");
    expect(light["--color-primary"]).toBe("#ff4f93");
    // applyThemeToDocument registers the property names from the first theme it gets, so a name
    // found in only one look could stay unregistered.
    expect(Object.keys(light)).toEqual(Object.keys(dark));
  });
});
