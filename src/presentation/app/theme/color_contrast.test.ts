/**
 * Every foreground the app draws on a fixed background, per look, with the
 * contrast it needs: 4.5:1 for text, 3:1 for meaningful marks, icons and the
 * edges of controls. Backgrounds are stacks, top first: a translucent card is
 * laid over the page, and a gradient counts by its worst stop.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, argbToHex } from "../../../core/theme/app_theme";
import type { ColorScheme } from "../../../core/theme/app_theme";
import { composite, contrastRatio } from "../../../core/theme/contrast";
import { DARK_COLORS, LIGHT_COLORS, lookColors } from "./colors";
import type { ColorToken } from "./colors";

/**
 * The prefix lets colorOf tell scheme roles from look tokens, and the template type makes a
 * misspelt role in PAIRS a compile error. "brightness" is left out because it holds "light" or
 * "dark", not a colour number.
 */
type Scheme = `scheme.${Exclude<keyof ColorScheme, "brightness">}`;
type Slider = "slider.active" | "slider.inactive" | "slider.thumb";
/** Several stops: the page, the status card, the greeting card, the info-page header. */
type Gradient = "page" | "statusCard" | "greeting" | "infoHeader";
/**
 * A name that stands for exactly one ARGB number in a given theme. Foregrounds are limited to
 * these, so a gradient can't be used as one.
 */
type Color = ColorToken | Scheme | Slider;
/**
 * Backgrounds may also name a gradient, which yields several numbers and therefore goes through
 * stops instead of colorOf.
 */
type Layer = Color | Gradient;

/**
 * Both limits are inclusive, since the check is "greater than or equal": a pair at exactly 4.5
 * passes.
 */
const TEXT = 4.5;
const MARK = 3;

/** [foreground, background stack (top first), least ratio, where it is drawn]. */
const PAIRS: ReadonlyArray<readonly [Color, ReadonlyArray<Layer>, number, string]> = [
  // Text of pages, cards and sheets.
  ["text", ["page"], TEXT, "section titles, month label, cancel button on the page"],
  ["textMuted", ["page"], TEXT, "header subtitles"],
  ["text", ["card", "page"], TEXT, "card titles and values"],
  ["textMuted", ["card", "page"], TEXT, "card captions, trend chart labels"],
  ["text", ["sheetBg"], TEXT, "sheet and dialog titles"],
  ["textMuted", ["sheetBg"], TEXT, "sheet messages"],
  ["text", ["statusCard"], TEXT, "status title"],
  ["textMuted", ["statusCard"], TEXT, "next period line, ring centre"],
  ["textMuted", ["navBg", "page"], TEXT, "tab labels"],
  ["text", ["cautionBg"], TEXT, "medical disclaimer"],
  ["text", ["enableFill"], TEXT, "enable-reminders title"],
  ["textMuted", ["enableFill"], TEXT, "enable-reminders text"],
  ["text", ["legendFill", "page"], TEXT, "legend labels"],
  ["text", ["infoHeader"], TEXT, "information page title"],
  ["greetingText", ["greeting"], TEXT, "self-care greeting title"],
  ["greetingMuted", ["greeting"], TEXT, "self-care greeting line"],
  ["summaryText", ["summaryFill", "page"], TEXT, "insights summary"],
  ["scheme.onInverseSurface", ["scheme.inverseSurface"], TEXT, "snack bar, notices"],
  ["scheme.inversePrimary", ["scheme.inverseSurface"], TEXT, "actions of snack bars and notices"],
  ["tooltipText", ["tooltipBg", "page"], TEXT, "tooltips over the page"],
  ["tooltipText", ["tooltipBg", "card", "page"], TEXT, "tooltips over a card"],
  // The accent as text.
  ["accentText", ["card", "page"], TEXT, "slider values, reminder hint"],
  ["accentText", ["statusCard"], TEXT, "ring's estimate"],
  ["accentText", ["softIconBg"], TEXT, "confidence badge, selected tab"],
  ["accentText", ["sheetBg"], TEXT, "outlined and text buttons of sheets and dialogs"],
  ["accentText", ["inputFill"], TEXT, "label of a focused field"],
  ["accentText", ["softSurface"], TEXT, "label of the focused notes field"],
  ["onAccentFill", ["accentFill"], TEXT, "selected chips, filled buttons, slider bubble"],
  ["ink", ["accent"], TEXT, "save button"],
  ["ink", ["mint"], TEXT, "saved button"],
  ["danger", ["card", "page"], TEXT, "delete data"],
  ["cautionIcon", ["card", "page"], TEXT, "unusual-length flag of a cycle"],
  ["accentText", ["softIconBg"], MARK, "track record markers on their tracks"],
  ["scheme.error", ["sheetBg"], TEXT, "a problem told in the backup and restore sheets"],
  ["scheme.onErrorContainer", ["scheme.errorContainer"], TEXT, "failed-save banner, Try again"],
  ["scheme.error", ["scheme.errorContainer"], MARK, "failed-save banner's mark and edge"],
  ["text", ["card", "sheetBg"], TEXT, "backup fields and preview lines"],
  ["textMuted", ["card", "sheetBg"], TEXT, "their labels"],
  // Fields, chips and pills.
  ["text", ["raised", "card", "page"], TEXT, "chip label, day number"],
  ["text", ["softSurface", "card", "page"], TEXT, "action pill, notes text"],
  ["textMuted", ["softSurface", "card", "page"], TEXT, "notes label"],
  ["text", ["inputFill", "sheetBg"], TEXT, "field text"],
  ["textMuted", ["inputFill", "sheetBg"], TEXT, "field label, hint"],
  // Calendar day numbers.
  ["onPeriod", ["periodFill"], TEXT, "period day number"],
  ["text", ["predictedFill", "card", "page"], TEXT, "predicted day number"],
  ["text", ["fertileFill", "card", "page"], TEXT, "fertile day number"],
  // Icons and marks.
  ["accent", ["card", "page"], MARK, "icons on cards, trend line"],
  ["accent", ["raised", "card", "page"], MARK, "chip icons"],
  ["accentText", ["softIconBg"], MARK, "icons in pale circles"],
  ["accentText", ["greeting"], MARK, "greeting moon"],
  ["accentText", ["page"], MARK, "progress indicator"],
  ["accentText", ["softIconBg"], MARK, "passphrase strength and file progress bars"],
  ["accentText", ["scheme.primaryContainer"], MARK, "switch thumb when on"],
  ["accentText", ["card", "page"], MARK, "switch edge when on"],
  ["accent", ["infoIconFill"], MARK, "information page icon"],
  ["onAccent", ["accent"], MARK, "plus of the Log tab"],
  ["accent", ["navBg", "page"], MARK, "Log tab circle"],
  ["cautionIcon", ["cautionBg"], MARK, "disclaimer icon"],
  ["danger", ["dangerFill"], MARK, "delete data icon"],
  ["scheme.onSecondaryContainer", ["scheme.secondaryContainer"], MARK, "tonal icon buttons"],
  ["scheme.primary", ["card", "page"], MARK, "focus ring"],
  // Control edges.
  ["controlEdge", ["card", "page"], MARK, "chip and pill edges"],
  ["controlEdge", ["page"], MARK, "cancel button edge"],
  ["scheme.outline", ["card", "page"], MARK, "switch edge when off"],
  ["scheme.outline", ["scheme.surfaceContainerHighest"], MARK, "switch thumb when off"],
  ["scheme.outline", ["sheetBg"], MARK, "outlined buttons of sheets"],
  ["slider.active", ["card", "page"], MARK, "slider track, filled part"],
  ["slider.inactive", ["card", "page"], MARK, "slider track, empty part"],
  ["slider.thumb", ["card", "page"], MARK, "slider thumb"],
  // Calendar marks against a plain day, the card and their own fills.
  ["periodFill", ["raised", "card", "page"], MARK, "period day"],
  ["predictedEdge", ["raised", "card", "page"], MARK, "predicted day's dashed edge"],
  ["predictedEdge", ["card", "page"], MARK, "predicted day's edge on the card"],
  ["fertileDots", ["fertileFill", "card", "page"], MARK, "fertile day's dots"],
  ["ovulationMark", ["fertileFill", "card", "page"], MARK, "ovulation ring on a fertile day"],
  ["ovulationMark", ["raised", "card", "page"], MARK, "ovulation ring on a plain day"],
  ["symptomMark", ["raised", "card", "page"], MARK, "symptom dot on a plain day"],
  ["symptomMark", ["predictedFill", "card", "page"], MARK, "symptom dot on a predicted day"],
  ["symptomMark", ["fertileFill", "card", "page"], MARK, "symptom dot on a fertile day"],
  ["todayEdge", ["card", "page"], MARK, "today's edge"],
  ["todayEdge", ["raised", "card", "page"], MARK, "today's edge inside the day"],
  ["periodFill", ["legendFill", "page"], MARK, "legend: period"],
  ["predictedEdge", ["legendFill", "page"], MARK, "legend: predicted"],
  ["ovulationMark", ["legendFill", "page"], MARK, "legend: ovulation"],
  ["todayEdge", ["legendFill", "page"], MARK, "legend: today"],
  // The ring and the trend chart.
  ["ringEdge", ["statusCard"], MARK, "ring track's edges"],
  ["ringPeriod", ["ringTrack"], MARK, "period arc on the track"],
  ["ringPeriod", ["statusCard"], MARK, "period arc on the card"],
  ["ringFertile", ["ringTrack"], MARK, "fertile arc on the track"],
  ["ringFertile", ["statusCard"], MARK, "fertile arc on the card"],
  ["ringToday", ["ringRim"], MARK, "today's dot"],
  ["ringOvulation", ["ringRim"], MARK, "ovulation dot"],
  ["accent", ["trendRim"], MARK, "trend chart points"],
];

/**
 * Each theme is built once, when the module loads, and shared by all rows of PAIRS. The const
 * assertion keeps the entries as pairs, so describe.each can hand them on as a typed name and
 * theme.
 */
const LOOKS = [
  ["light", AppTheme.light()],
  ["dark", AppTheme.dark()],
] as const;

/**
 * Resolves a name in three steps: scheme roles by their prefix, then the three slider parts, and
 * whatever is left as a look token. Gradient names must be filtered out before the call, as shown
 * does, because the look has no token such as "page" and the lookup would give undefined.
 */
function colorOf(theme: AppTheme, name: Color): number {
  if (name.startsWith("scheme.")) {
    // Seven is the length of "scheme.", so "scheme.onErrorContainer" reads the role
    // "onErrorContainer". The cast is needed because slice returns a plain string.
    return theme.colorScheme[name.slice(7) as Exclude<keyof ColorScheme, "brightness">];
  }
  if (name === "slider.active") return theme.slider.activeTrackColor;
  if (name === "slider.inactive") return theme.slider.inactiveTrackColor;
  if (name === "slider.thumb") return theme.slider.thumbColor;
  // The startsWith test above doesn't narrow the type, so the compiler still counts scheme names
  // as possible here. The cast holds only while this stays the last case.
  return lookColors(theme)[name as ColorToken];
}

/**
 * Gives the colours a gradient is judged by. Only the stops are listed, not the blends between
 * them, and their order doesn't matter because worst takes the minimum over all of them.
 */
function stops(theme: AppTheme, layer: Gradient): number[] {
  const k = lookColors(theme);
  switch (layer) {
    case "page":
      // The flat scaffold colour counts as a fourth stop, so each pair on the page must also hold
      // on it. In the dark look it is a colour of its own, FF050607, darker than the last stop,
      // FF08070A.
      return [k.scaffoldG0, k.scaffoldG1, k.scaffoldG2, theme.scaffoldBackgroundColor];
    case "statusCard":
      return [k.statusG0, k.statusG1, k.statusG2];
    case "greeting":
      return [k.greetingFrom, k.greetingTo];
    case "infoHeader":
      return [k.infoHeaderFrom, k.infoHeaderTo];
  }
}

/**
 * Has to list the same names as the Gradient type, which the compiler doesn't check. A name
 * missing here would be sent to colorOf as if it were a single colour. It is a set of strings so
 * that any layer name can be looked up.
 */
const GRADIENTS: ReadonlySet<string> = new Set(["page", "statusCard", "greeting", "infoHeader"]);

/** What a stack can show: one opaque colour per stop of the gradient under it. */
function shown(theme: AppTheme, stack: ReadonlyArray<Layer>): number[] {
  // Empty means that nothing has been laid down yet; the first layer handled fills it.
  let below: number[] = [];
  // Stacks are written top first but must be blended from the bottom up. The copy is needed
  // because reverse works in place and would turn round the rows of PAIRS, which both looks share.
  for (const layer of [...stack].reverse()) {
    if (GRADIENTS.has(layer)) {
      // A gradient replaces whatever was collected so far, so it belongs at the end of a stack, as
      // in all rows of PAIRS.
      below = stops(theme, layer as Gradient);
      continue;
    }
    const color = colorOf(theme, layer as Color);
    // The bottom colour is taken as it is, and each later layer is blended onto every colour below
    // it. For ["card", "page"] the page gives four colours and the card turns them into four new
    // ones. In the light look the card's alpha is EB, about 0.92, so a green channel of 227 under
    // its white ends near 253.
    below = below.length === 0 ? [color] : below.map((b) => composite(color, b));
  }
  return below;
}

/** The worst contrast of a foreground over everything its stack can show. */
function worst(theme: AppTheme, fg: Color, stack: ReadonlyArray<Layer>): number {
  // The foreground is blended onto each background before measuring, because it can be translucent
  // too: greetingMuted has alpha B8. A stack needs at least one layer, since Math.min of no values
  // is Infinity and would satisfy any limit.
  return Math.min(
    ...shown(theme, stack).map((bg) => contrastRatio(composite(colorOf(theme, fg), bg), bg)),
  );
}

describe.each(LOOKS)("the %s look", (look, theme) => {
  // Each row is spread over the parameters. The fourth entry, where the colour is drawn, serves
  // only the title, so a failing test says which part of the screen is affected.
  it.each(PAIRS)("%s on %j reads at %d:1 at least (%s)", (fg, stack, least) => {
    expect(worst(theme, fg, stack)).toBeGreaterThanOrEqual(least);
  });

  // The contrast figures rest on this: shown starts from the bottom colour without blending it
  // onto anything, so a translucent one would be measured as if nothing lay behind it.
  it("paints every backing layer opaque at its bottom", () => {
    for (const [, stack] of PAIRS) {
      const bottom = stack[stack.length - 1]!;
      // A gradient has no single number for colorOf to return, so this check covers plain bottom
      // colours.
      if (GRADIENTS.has(bottom)) continue;
      // The unsigned shift leaves just the alpha byte: FF2B2230 gives 0xff, where a signed shift
      // would give -1. The message names the layer, because one test loops over all rows.
      expect(colorOf(theme, bottom as Color) >>> 24, `${bottom} is opaque`).toBe(0xff);
    }
  });
});

describe("the two looks", () => {
  it("name the same tokens", () => {
    // The arrays are compared in order, so a new token has to stand at the same place in both
    // tables, not merely exist in both.
    expect(Object.keys(DARK_COLORS)).toEqual(Object.keys(LIGHT_COLORS));
  });

  /** Tokens the dark look keeps as they are by day: meaning colours that read on both. */
  const SHARED = new Set<ColorToken>(["ink", "mint", "todayEdge", "ringToday"]);

  it("give every light block a dark counterpart, apart from the meaning colours they share", () => {
    // Compares the whole ARGB number, so a token that differs only in its alpha already counts as
    // having a dark counterpart.
    const same = (Object.keys(LIGHT_COLORS) as ColorToken[]).filter(
      (k) => LIGHT_COLORS[k] === DARK_COLORS[k],
    );
    // Expecting an empty list of strings makes a failure name each offender with its value:
    // without its entry in SHARED, mint would show up as "mint FF7BDCB5". A shared token that
    // later gets its own dark value still passes.
    expect(
      same.filter((k) => !SHARED.has(k)).map((k) => `${k} ${argbToHex(LIGHT_COLORS[k])}`),
    ).toEqual([]);
  });
});
