/**
 * Every fixed colour of the app, as named tokens per look; `lookColors` picks
 * the active look's ARGB numbers and `css(...)` turns one into a CSS colour.
 * Stylesheets read the same tokens as custom properties (`var(--text)`,
 * `var(--accent-text)`, ...), set on the document root by `OrvellaApp`;
 * `cssVar("accentText")` names one from code.
 *
 * The dark look gives every block a dark counterpart of its own: the rose
 * accent becomes the dark scheme's violet, light fills become the plum
 * surfaces of the dark look. The marks of the calendar and the ring keep their
 * hue in both looks and change only in lightness, so that each reads at
 * WCAG AA against what it sits on (color_contrast.test.ts checks every pair).
 */
import { argb, argbToCss } from "../../../core/theme/app_theme";
import type { AppTheme, ColorScheme } from "../../../core/theme/app_theme";

export interface LookColors {
  readonly text: number;
  readonly textMuted: number;
  /** Ink in both looks: text on the fixed light fills (the rose save button, dark coral days). */
  readonly ink: number;
  readonly card: number;
  readonly cardBorder: number;
  readonly cardShadow: number;
  readonly softIconBg: number;
  readonly sheetBg: number;
  readonly navBg: number;
  readonly navShadow: number;
  readonly scaffoldG0: number;
  readonly scaffoldG1: number;
  readonly scaffoldG2: number;
  readonly orbTop: number;
  readonly orbLeft: number;
  readonly sparkle: number;
  readonly cautionBg: number;
  readonly cautionIcon: number;
  /** The look's accent for marks and icons on cards: rose by day, violet by night. */
  readonly accent: number;
  /** Icons and white-on-accent marks drawn on `accent`. */
  readonly onAccent: number;
  /** The accent for small text and for icons on tinted fills. */
  readonly accentText: number;
  /** Filled buttons, selected chips, the slider's value bubble. */
  readonly accentFill: number;
  readonly onAccentFill: number;
  /** Edges of outlined controls: chips, pills, the cancel button. */
  readonly controlEdge: number;
  /** Unselected chips and plain calendar days. */
  readonly raised: number;
  /** Pills and the notes field: blush by day. */
  readonly softSurface: number;
  /** Text fields on sheets and dialogs: white by day. */
  readonly inputFill: number;
  readonly danger: number;
  readonly dangerFill: number;
  readonly mint: number;
  readonly enableFill: number;
  readonly cellBorder: number;
  readonly periodFill: number;
  /** Numbers and marks on a period day. */
  readonly onPeriod: number;
  readonly predictedFill: number;
  readonly predictedEdge: number;
  readonly fertileFill: number;
  readonly fertileDots: number;
  readonly ovulationMark: number;
  readonly symptomMark: number;
  readonly todayEdge: number;
  readonly legendFill: number;
  readonly legendBorder: number;
  readonly ringTrack: number;
  readonly ringEdge: number;
  readonly ringPeriod: number;
  readonly ringFertile: number;
  readonly ringToday: number;
  /** The rim around the ring's dots: the status card's own surface. */
  readonly ringRim: number;
  readonly ringOvulation: number;
  readonly statusG0: number;
  readonly statusG1: number;
  readonly statusG2: number;
  readonly trendRim: number;
  readonly greetingFrom: number;
  readonly greetingTo: number;
  readonly greetingText: number;
  readonly greetingMuted: number;
  readonly summaryFill: number;
  readonly summaryText: number;
  readonly infoHeaderFrom: number;
  readonly infoHeaderTo: number;
  readonly infoIconFill: number;
  readonly tooltipBg: number;
  readonly tooltipText: number;
}

const c = argb;

/** Rose on blush. Where the design's own colour read below AA, a deeper one of the same hue. */
export const LIGHT_COLORS: LookColors = Object.freeze({
  text: c("FF2B2230"),
  textMuted: c("FF5F5365"),
  ink: c("FF2B2230"),
  card: c("EBFFFFFF"),
  cardBorder: c("E6FFFFFF"),
  cardShadow: c("1AFF4F93"),
  softIconBg: c("FFFFEAF2"),
  sheetBg: c("FFFFF8FA"),
  navBg: c("EBFFFFFF"),
  navShadow: c("29FF4F93"),
  scaffoldG0: c("FFFFF1F7"),
  scaffoldG1: c("FFFFE3EF"),
  scaffoldG2: c("FFFFF8FA"),
  orbTop: c("FFE9DDFF"),
  orbLeft: c("FFFFD6E5"),
  sparkle: c("FFFF4F93"),
  cautionBg: c("FFFFF3D8"),
  cautionIcon: c("FF9B6A00"),
  accent: c("FFFF4F93"),
  onAccent: c("FFFFFFFF"),
  accentText: c("FFC9216B"),
  accentFill: c("FFC9216B"),
  onAccentFill: c("FFFFFFFF"),
  controlEdge: c("FF9D7B89"),
  raised: c("C7FFFFFF"),
  softSurface: c("FFFFF8FA"),
  inputFill: c("FFFFFFFF"),
  danger: c("FFC93157"),
  dangerFill: c("FFFFE1E1"),
  mint: c("FF7BDCB5"),
  enableFill: c("FFFFEAF2"),
  cellBorder: c("D9FFFFFF"),
  periodFill: c("FFC93157"),
  onPeriod: c("FFFFFFFF"),
  predictedFill: c("FFFFD6E5"),
  predictedEdge: c("FFC93157"),
  fertileFill: c("FFE9DDFF"),
  fertileDots: c("FF9468D8"),
  ovulationMark: c("FF617ACF"),
  symptomMark: c("FFAB7049"),
  todayEdge: c("FFFF4F93"),
  legendFill: c("FFFFFFFF"),
  legendBorder: c("FFFFD6E5"),
  ringTrack: c("FFFFEAF2"),
  ringEdge: c("FF95848C"),
  ringPeriod: c("FFED4D70"),
  ringFertile: c("FF9D71E2"),
  ringToday: c("FFFF4F93"),
  ringRim: c("FFFFFFFF"),
  ringOvulation: c("FF758EE4"),
  statusG0: c("FFFFFFFF"),
  statusG1: c("FFFFF0F6"),
  statusG2: c("FFF6EEFF"),
  trendRim: c("FFFFFFFF"),
  greetingFrom: c("FFFFEEF5"),
  greetingTo: c("FFEDE4FF"),
  greetingText: c("FF2B2230"),
  greetingMuted: c("B82B2230"),
  summaryFill: c("B8E9DDFF"),
  summaryText: c("FF2B2230"),
  infoHeaderFrom: c("FFFFE3EF"),
  infoHeaderTo: c("FFEFE4FF"),
  infoIconFill: c("FFFFFFFF"),
  tooltipBg: c("E6616161"),
  tooltipText: c("FFFFFFFF"),
});

/** Violet and gold on plum-black: each light block has a counterpart from the dark look. */
export const DARK_COLORS: LookColors = Object.freeze({
  // F9 in the red channel, one step from the dark theme's body text F8: both are meant.
  text: c("FFF9EDF5"),
  textMuted: c("FFE6CADA"),
  ink: c("FF2B2230"),
  card: c("F5211720"),
  cardBorder: c("B85A3F55"),
  cardShadow: c("47000000"),
  softIconBg: c("FF35213A"),
  sheetBg: c("FF180F1A"),
  navBg: c("F5211720"),
  navShadow: c("57000000"),
  scaffoldG0: c("FF130B14"),
  scaffoldG1: c("FF211327"),
  scaffoldG2: c("FF08070A"),
  orbTop: c("FF9B8CFF"),
  orbLeft: c("FFFF4F93"),
  sparkle: c("FFE6B85C"),
  cautionBg: c("FF2B2230"),
  cautionIcon: c("FFE6B85C"),
  accent: c("FF9B8CFF"),
  onAccent: c("FF30285F"),
  accentText: c("FF9B8CFF"),
  accentFill: c("FF9B8CFF"),
  onAccentFill: c("FF30285F"),
  controlEdge: c("FF7F5F6C"),
  raised: c("FF342932"),
  softSurface: c("FF342932"),
  inputFill: c("FF342932"),
  danger: c("FFFF5A7D"),
  dangerFill: c("FF392828"),
  mint: c("FF7BDCB5"),
  enableFill: c("FF2B2031"),
  cellBorder: c("FF463A44"),
  periodFill: c("FFFF5A7D"),
  onPeriod: c("FF2B2230"),
  predictedFill: c("FF432934"),
  predictedEdge: c("FFFF5A7D"),
  fertileFill: c("FF342C46"),
  fertileDots: c("FFB88CFF"),
  ovulationMark: c("FF8EA7FF"),
  symptomMark: c("FFFFB88C"),
  todayEdge: c("FFFF4F93"),
  legendFill: c("FF2A1D2D"),
  legendBorder: c("8C9B8CFF"),
  ringTrack: c("FF30252A"),
  ringEdge: c("FF77686E"),
  ringPeriod: c("FFFF5A7D"),
  ringFertile: c("FFB88CFF"),
  ringToday: c("FFFF4F93"),
  ringRim: c("FF1F1424"),
  ringOvulation: c("FF8EA7FF"),
  statusG0: c("FF2A1A2D"),
  statusG1: c("FF1F1424"),
  statusG2: c("FF181226"),
  trendRim: c("FF211720"),
  greetingFrom: c("FF2A2126"),
  greetingTo: c("FF252134"),
  greetingText: c("FFF9EDF5"),
  greetingMuted: c("B8F9EDF5"),
  summaryFill: c("B8342C46"),
  summaryText: c("FFF9EDF5"),
  infoHeaderFrom: c("FF3A1D3C"),
  infoHeaderTo: c("FF2A1A40"),
  infoIconFill: c("FF35213A"),
  tooltipBg: c("E6FFFFFF"),
  tooltipText: c("FF000000"),
});

export type ColorToken = keyof LookColors;

export const css = argbToCss;

function _isDark(place: AppTheme): boolean {
  return place.colorScheme.brightness === "dark";
}

/** The fixed colours of the look in force. */
export function lookColors(place: AppTheme): LookColors {
  return _isDark(place) ? DARK_COLORS : LIGHT_COLORS;
}

function kebab(name: string): string {
  return name.replace(/[A-Z0-9]+/g, (c) => `-${c.toLowerCase()}`);
}

/** The custom property that carries a token: `cssVar("accentText")` is `var(--accent-text)`. */
export function cssVar(token: ColorToken): string {
  return `var(--${kebab(token)})`;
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
  vars["--scaffold-bg"] = css(theme.scaffoldBackgroundColor);
  vars["--body-text"] = css(theme.bodyTextColor);
  vars["--slider-active"] = css(theme.slider.activeTrackColor);
  vars["--slider-inactive"] = css(theme.slider.inactiveTrackColor);
  vars["--slider-thumb"] = css(theme.slider.thumbColor);
  const look = lookColors(theme);
  for (const key of Object.keys(look) as ColorToken[]) vars[`--${kebab(key)}`] = css(look[key]);
  vars["--sparkle-opacity"] = _isDark(theme) ? "0.16" : "0.22";
  return vars;
}
