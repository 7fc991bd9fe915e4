/**
 * The seed-colour method (tonal palettes) that the themes' derived roles come
 * from. The app ships the results as constants (seed_schemes.ts), which keeps
 * the colour library out of the start-up bundle; the theme tests derive them
 * again here and hold the constants to the library's answer.
 */
import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import type { Brightness } from "./app_theme";
import type { DerivedRoles } from "./seed_schemes";
import { DERIVED_ROLE_NAMES } from "./seed_schemes";

function hex(argb: number): string {
  return (argb >>> 0).toString(16).toUpperCase().padStart(8, "0");
}

export function deriveRoles(seed: number, brightness: Brightness): DerivedRoles {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === "dark", 0);
  const read: Record<string, number> = {
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    inversePrimary: s.inversePrimary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    onSurface: s.onSurface,
    surfaceDim: s.surfaceDim,
    surfaceBright: s.surfaceBright,
    surfaceContainerLowest: s.surfaceContainerLowest,
    surfaceContainerLow: s.surfaceContainerLow,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHigh: s.surfaceContainerHigh,
    surfaceContainerHighest: s.surfaceContainerHighest,
    onSurfaceVariant: s.onSurfaceVariant,
    inverseSurface: s.inverseSurface,
    onInverseSurface: s.inverseOnSurface,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
    surfaceTint: s.surfaceTint,
  };
  return Object.fromEntries(DERIVED_ROLE_NAMES.map((n) => [n, hex(read[n]!)])) as DerivedRoles;
}
