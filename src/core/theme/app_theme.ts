/**
 * The two looks of the app as plain typed tokens. Each scheme is derived from
 * its seed colour (seed_schemes.ts), then primary, secondary and surface are
 * set to fixed values. Colours are 32-bit ARGB numbers (alpha first), so they
 * read the same here as in the design tables; `argbToCss` turns them into CSS
 * colours where they are painted.
 */
import { DARK_DERIVED, DERIVED_ROLE_NAMES, LIGHT_DERIVED } from "./seed_schemes";
import type { DerivedRoles } from "./seed_schemes";

export type Brightness = "light" | "dark";

/** Every colour role of a Material 3 colour scheme. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly inversePrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly surfaceDim: number;
  readonly surfaceBright: number;
  readonly surfaceContainerLowest: number;
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  readonly surfaceContainerHighest: number;
  readonly onSurfaceVariant: number;
  readonly inverseSurface: number;
  readonly onInverseSurface: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly shadow: number;
  readonly scrim: number;
  readonly surfaceTint: number;
}

export interface SliderColors {
  readonly activeTrackColor: number;
  readonly inactiveTrackColor: number;
  readonly thumbColor: number;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackgroundColor: number;
  /** The family the whole theme and its text styles use. */
  readonly fontFamily: string;
  /** Body and display text of the type scale. */
  readonly bodyTextColor: number;
  readonly slider: SliderColors;
}

/** The bundled variable font registers itself under this family name. */
export const NUNITO_FAMILY = '"Nunito Variable", "Nunito", system-ui, sans-serif';

/** Unsigned ARGB from eight hex digits, so `argb("FFFF4F93")` reads like the tables. */
export function argb(hex: string): number {
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new Error(`Not an ARGB colour: ${hex}`);
  return Number.parseInt(hex, 16) >>> 0;
}

/** A colour at opacity p: its red, green and blue with the alpha p × 255, rounded half away from zero. */
export function withOpacity(color: number, p: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, p)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: number): number {
  return color >>> 24;
}

/** `#RRGGBB` for opaque colours, `#RRGGBBAA` otherwise (CSS puts alpha last). */
export function argbToCss(color: number): string {
  const rgb = (color & 0xffffff).toString(16).padStart(6, "0");
  const a = alphaOf(color);
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, "0")}`;
}

/** Eight upper-case hex digits, alpha first: the form the design tables use. */
export function argbToHex(color: number): string {
  return (color >>> 0).toString(16).toUpperCase().padStart(8, "0");
}

function schemeFromSeed(
  derived: DerivedRoles,
  brightness: Brightness,
  fixed: { primary: number; secondary: number; surface: number },
): ColorScheme {
  const roles = Object.fromEntries(
    DERIVED_ROLE_NAMES.map((name) => [name, argb(derived[name])]),
  ) as Record<(typeof DERIVED_ROLE_NAMES)[number], number>;
  return { brightness, ...roles, ...fixed };
}

export const AppTheme = {
  /** Rose accent on blush. Made afresh on every call; nothing is cached. */
  light(): AppTheme {
    return {
      brightness: "light",
      colorScheme: schemeFromSeed(LIGHT_DERIVED, "light", {
        primary: argb("FFFF4F93"),
        secondary: argb("FFB88CFF"),
        surface: argb("FFFFFFFF"),
      }),
      scaffoldBackgroundColor: argb("FFFFF8FA"),
      fontFamily: NUNITO_FAMILY,
      bodyTextColor: argb("FF2B2230"),
      slider: {
        activeTrackColor: argb("FFFF4F93"),
        // Soft pink deepened to 3:1 on the cards, so the empty part of the track still shows.
        inactiveTrackColor: argb("FF9D7B89"),
        thumbColor: argb("FFFF4F93"),
      },
    };
  },
  /** Violet and gold on near-black. */
  dark(): AppTheme {
    return {
      brightness: "dark",
      colorScheme: schemeFromSeed(DARK_DERIVED, "dark", {
        primary: argb("FF9B8CFF"),
        secondary: argb("FFE6B85C"),
        surface: argb("FF14181C"),
      }),
      scaffoldBackgroundColor: argb("FF050607"),
      fontFamily: NUNITO_FAMILY,
      bodyTextColor: argb("FFF8EDF5"),
      slider: {
        activeTrackColor: argb("FF9B8CFF"),
        // The surface's blue-grey lifted to 3:1 on the dark cards.
        inactiveTrackColor: argb("FF65686D"),
        thumbColor: argb("FFE6B85C"),
      },
    };
  },
};
