/**
 * The colours that change between the light and the dark look, and the fixed
 * palette every screen shares. Each helper takes the active theme (read with
 * `useAppTheme()` in a component) and gives an ARGB number; `css(...)` turns it
 * into a CSS colour. Stylesheets read the same values as custom properties
 * (`var(--text)`, `var(--card)`, ...), set on the document root by `QuenbyApp`.
 */
import { createContext, useContext } from "react";
import { AppTheme, argb, argbToCss, withOpacity } from "../../core/theme/app_theme";
import type { ColorScheme } from "../../core/theme/app_theme";

/** The recurring palette: fixed values, the same in both looks unless a screen says otherwise. */
export const Palette = {
  rose: argb("FFFF4F93"),
  softPink: argb("FFFFD6E5"),
  palePink: argb("FFFFEAF2"),
  blush: argb("FFFFF8FA"),
  darkSheet: argb("FF180F1A"),
  ink: argb("FF2B2230"),
  coral: argb("FFFF5A7D"),
  lavender: argb("FFB88CFF"),
  periwinkle: argb("FF8EA7FF"),
  violet: argb("FF9B8CFF"),
  gold: argb("FFE6B85C"),
  white: argb("FFFFFFFF"),
  black: argb("FF000000"),
} as const;

export const css = argbToCss;

export const AppThemeContext = createContext<AppTheme>(AppTheme.light());

/** The theme in force where the component is drawn: the helpers' "place". */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

export function _isDark(place: AppTheme): boolean {
  return place.colorScheme.brightness === "dark";
}

export function _textColor(place: AppTheme): number {
  // F9 in the red channel, one step from the dark theme's body text F8: both are meant.
  return _isDark(place) ? argb("FFF9EDF5") : argb("FF2B2230");
}

export function _mutedTextColor(place: AppTheme): number {
  return _isDark(place) ? argb("FFE6CADA") : argb("FF5F5365");
}

export function _cardColor(place: AppTheme): number {
  return _isDark(place) ? withOpacity(argb("FF211720"), 0.96) : withOpacity(Palette.white, 0.92);
}

export function _cardBorderColor(place: AppTheme): number {
  return _isDark(place) ? withOpacity(argb("FF5A3F55"), 0.72) : withOpacity(Palette.white, 0.9);
}

export function _softIconBackground(place: AppTheme): number {
  return _isDark(place) ? argb("FF35213A") : Palette.palePink;
}

/** Background of the app's modal sheets. */
export function _sheetColor(place: AppTheme): number {
  return _isDark(place) ? Palette.darkSheet : Palette.blush;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Every themed colour as a CSS custom property. The names are fixed so that
 * they can be registered as animatable colours once, before the first theme.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  const scheme = theme.colorScheme;
  for (const key of Object.keys(scheme) as (keyof ColorScheme)[]) {
    if (key === "brightness") continue;
    vars[`--color-${kebab(key)}`] = css(scheme[key]);
  }
  const dark = _isDark(theme);
  Object.assign(vars, {
    "--scaffold-bg": css(theme.scaffoldBackgroundColor),
    "--body-text": css(theme.bodyTextColor),
    "--slider-active": css(theme.slider.activeTrackColor),
    "--slider-inactive": css(theme.slider.inactiveTrackColor),
    "--slider-thumb": css(theme.slider.thumbColor),
    "--text": css(_textColor(theme)),
    "--text-muted": css(_mutedTextColor(theme)),
    "--card": css(_cardColor(theme)),
    "--card-border": css(_cardBorderColor(theme)),
    "--soft-icon-bg": css(_softIconBackground(theme)),
    "--sheet-bg": css(_sheetColor(theme)),
    "--card-shadow": css(dark ? withOpacity(Palette.black, 0.28) : withOpacity(Palette.rose, 0.1)),
    "--nav-bg": css(dark ? withOpacity(argb("FF211720"), 0.96) : withOpacity(Palette.white, 0.92)),
    "--nav-shadow": css(dark ? withOpacity(Palette.black, 0.34) : withOpacity(Palette.rose, 0.16)),
    "--scaffold-g0": dark ? "#130b14" : "#fff1f7",
    "--scaffold-g1": dark ? "#211327" : "#ffe3ef",
    "--scaffold-g2": dark ? "#08070a" : "#fff8fa",
    "--orb-top": dark ? css(Palette.violet) : "#e9ddff",
    "--orb-left": dark ? css(Palette.rose) : css(Palette.softPink),
    "--sparkle": dark ? css(Palette.gold) : css(Palette.rose),
    "--caution-bg": dark ? css(Palette.ink) : "#fff3d8",
    "--caution-icon": dark ? css(Palette.gold) : "#9b6a00",
    "--sparkle-opacity": dark ? "0.16" : "0.22",
  });
  return vars;
}
