/**
 * What the trend chart writes beside its curve: the shortest and longest
 * cycle on the left, the first and last cycle's month under the ends, each
 * point's value where the points stand far enough apart, and the same figures
 * as text for screen readers. Sizes follow the label font, so the labels keep
 * clear of the curve when the text is set larger.
 */
import { t } from "../../../core/i18n/messages";
import { dateText, longDateText, numberText } from "../../../core/i18n/format";
import type { CycleRecord } from "../../../data_model/app_state";
import type { TrendPoint } from "./trend_chart";

/** Room around the plotted area, in pixels, for a label font of `fontSize`. */
export interface PlotInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function plotInsets(fontSize: number): PlotInsets {
  return {
    // Two digits, a gap, and half of the first point's value label.
    left: Math.ceil(fontSize * 2.3 + 8),
    // A value label above the highest point.
    top: Math.ceil(fontSize * 1.4),
    // The last marker reaches 5 beyond its point.
    right: 6,
    // The month labels.
    bottom: Math.ceil(fontSize * 1.6),
  };
}

export interface AxisLabel {
  readonly text: string;
  /** Plot y of the value it names. */
  readonly y: number;
}

/** The right end of the range labels: clear of the first point's value label. */
export function rangeLabelEnd(fontSize: number): number {
  return plotInsets(fontSize).left - Math.ceil(fontSize * 0.7) - 4;
}

/** The lowest and the highest length, at the height of their points; one label for a flat line. */
export function rangeLabels(
  values: ReadonlyArray<number>,
  points: ReadonlyArray<TrendPoint>,
): AxisLabel[] {
  if (values.length === 0) return [];
  let lo = 0;
  let hi = 0;
  values.forEach((v, i) => {
    if (v < values[lo]!) lo = i;
    if (v > values[hi]!) hi = i;
  });
  const low = { text: numberText(values[lo]!), y: points[lo]!.y };
  if (values[hi] === values[lo]) return [low];
  return [{ text: numberText(values[hi]!), y: points[hi]!.y }, low];
}

function monthOf(date: Date, withYear: boolean): string {
  return dateText(date, withYear ? { month: "short", year: "numeric" } : { month: "short" });
}

/**
 * The month of the first cycle under the left end and of the last under the
 * right end; the years are written when the two differ. One cycle names its
 * month once; the sample curve of an empty history says what it is.
 */
export function endLabels(cycles: ReadonlyArray<CycleRecord>): {
  readonly first: string;
  readonly last: string | null;
} {
  const first = cycles[0];
  const last = cycles[cycles.length - 1];
  if (!first || !last) return { first: t("Sample cycles"), last: null };
  if (cycles.length === 1) return { first: monthOf(first.start, true), last: null };
  const years = first.start.getFullYear() !== last.start.getFullYear();
  return { first: monthOf(first.start, years), last: monthOf(last.start, years) };
}

/** Points stand apart enough for their values when two labels fit side by side with a gap. */
export function valuesFit(points: ReadonlyArray<TrendPoint>, fontSize: number): boolean {
  if (points.length < 2) return true;
  const gap = Math.abs(points[1]!.x - points[0]!.x);
  return gap >= fontSize * 2.4;
}

/** The index of the point nearest to a plot x: what a tap on the chart selects. */
export function nearestPoint(points: ReadonlyArray<TrendPoint>, x: number): number {
  let best = 0;
  points.forEach((p, i) => {
    if (Math.abs(p.x - x) < Math.abs(points[best]!.x - x)) best = i;
  });
  return best;
}

/** The chart as text: a summary sentence and one line per cycle, oldest first. */
export function trendText(cycles: ReadonlyArray<CycleRecord>): {
  readonly summary: string;
  readonly lines: ReadonlyArray<string>;
} {
  if (cycles.length === 0) {
    return {
      summary: t("No cycles recorded yet. The chart shows a sample curve of 28 to 30 days."),
      lines: [],
    };
  }
  let lo = Infinity;
  let hi = -Infinity;
  for (const c of cycles) {
    lo = Math.min(lo, c.length);
    hi = Math.max(hi, c.length);
  }
  const count = cycles.length;
  return {
    summary:
      lo === hi
        ? t(
            "Cycle lengths of {count, plural, one {# cycle} other {# cycles}}, oldest first, all {days, plural, one {# day} other {# days}}.",
            { count, days: lo },
          )
        : t(
            "Cycle lengths of {count, plural, one {# cycle} other {# cycles}}, oldest first, from {lo} to {hi, plural, one {# day} other {# days}}.",
            { count, lo, hi },
          ),
    lines: cycles.map((c) =>
      c.ignoredForPrediction
        ? t("{date}: {days, plural, one {# day} other {# days}}, left out of predictions", {
            date: longDateText(c.start),
            days: c.length,
          })
        : t("{date}: {days, plural, one {# day} other {# days}}", {
            date: longDateText(c.start),
            days: c.length,
          }),
    ),
  };
}
