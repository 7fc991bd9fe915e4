/*
 * Pins the shipped colour constants to what `deriveRoles` computes from each seed, then checks
 * that they pass through `AppTheme` and survive the notation helpers. A library update that
 * changes its output fails here until the constants are made again.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, argb, argbToCss, argbToHex } from "./app_theme";
import { deriveRoles } from "./derive_scheme";
import { DARK_DERIVED, LIGHT_DERIVED } from "./seed_schemes";

describe("the derived colour roles", () => {
  it.each([
    ["light", "FFFF4F93", LIGHT_DERIVED],
    ["dark", "FF9B8CFF", DARK_DERIVED],
  ] as const)(
    "of the %s theme are what the seed-colour method gives for %s",
    (mode, seed, shipped) => {
      expect(shipped).toEqual(deriveRoles(argb(seed), mode));
    },
  );

  it("reach the theme's scheme, with the three fixed roles set over them", () => {
    const light = AppTheme.light().colorScheme;
    expect(argbToHex(light.secondaryContainer)).toBe(LIGHT_DERIVED.secondaryContainer);
    // `schemeFromSeed` spreads the fixed roles last, so they win over a derived role of the same
    // name.
    expect(argbToHex(light.primary)).toBe("FFFF4F93");
    expect(light.brightness).toBe("light");
  });
});

describe("colour notation", () => {
  it.each([
    ["FFFF4F93", "#ff4f93"],
    ["EBFFFFFF", "#ffffffeb"],
    ["00000000", "#00000000"],
  ])("%s is %s in CSS", (hex, css) => {
    expect(argbToCss(argb(hex))).toBe(css);
    expect(argbToHex(argb(hex))).toBe(hex);
  });

  // Six digits carry no alpha, and `argb` throws rather than assume opaque.
  it("refuses what is not eight hex digits", () => {
    expect(() => argb("FF4F93")).toThrow();
  });
});
