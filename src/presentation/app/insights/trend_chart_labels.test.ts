/*
 * Checks the functions behind the trend chart's labels: short lists of cycles or plotted points go
 * in, and the returned texts, heights, insets and indexes are compared. Nothing is drawn, and
 * `cycle` and `at` build fresh inputs, so the cases share no state.
 */
import { describe, expect, it } from "vitest";
import { CycleRecord } from "../../../data_model/app_state";
import { localDate } from "../../../core/utils/date_utils";
import {
  endLabels,
  nearestPoint,
  plotInsets,
  rangeLabels,
  trendText,
  valuesFit,
} from "./trend_chart_labels";

/**
 * Months count from zero here, so `cycle(2026, 0, 5, 29)` starts on January 5, 2026.
 */
const cycle = (y: number, m: number, d: number, length: number, ignored = false) =>
  new CycleRecord({
    start: localDate(y, m, d),
    length,
    periodLength: 5,
    ignoredForPrediction: ignored,
  });

const at = (...xy: Array<[number, number]>) => xy.map(([x, y]) => ({ x, y }));

describe("the trend chart's labels", () => {
  it("name the highest and the lowest length at the height of their points", () => {
    // Y grows downwards, so the 30 at y 33 stands above the 28 at y 66; the highest label comes
    // first.
    expect(rangeLabels([29, 28, 30], at([0, 50], [50, 66], [100, 33]))).toEqual([
      { text: "30", y: 33 },
      { text: "28", y: 66 },
    ]);
  });

  it("name a flat line once, and an empty one not at all", () => {
    expect(rangeLabels([27, 27], at([0, 40], [9, 40]))).toEqual([{ text: "27", y: 40 }]);
    expect(rangeLabels([], [])).toEqual([]);
  });

  it.each([
    ["months of one year", [cycle(2026, 0, 5, 29), cycle(2026, 10, 2, 30)], "Jan", "Nov"],
    [
      "years when they differ",
      [cycle(2025, 11, 5, 29), cycle(2026, 1, 2, 30)],
      "Dec 2025",
      "Feb 2026",
    ],
    ["a single cycle once, with its year", [cycle(2026, 2, 9, 28)], "Mar 2026", null],
    ["a sample curve for an empty history", [], "Sample cycles", null],
  ] as const)("under the ends: %s", (name, cycles, first, last) => {
    expect(endLabels(cycles)).toEqual({ first, last });
  });

  it("leave room that grows with the label font", () => {
    // At 12 px the left inset is ceil(12 * 2.3 + 8) = 36 and at 24 px it is 64, while the right
    // one is 6 at either size.
    const small = plotInsets(12);
    const large = plotInsets(24);
    expect(large.left).toBeGreaterThan(small.left);
    expect(large.top).toBeGreaterThan(small.top);
    expect(large.bottom).toBeGreaterThan(small.bottom);
    expect(small.right).toBeGreaterThanOrEqual(5);
  });

  // The gap must reach 2.4 font sizes: 28.8 at 12 px, so 30 fits and 28 does not; 57.6 at 24 px,
  // so 50 fails. A lone point has no neighbour to collide with.
  it.each([
    [at([0, 0], [30, 0]), 12, true],
    [at([0, 0], [28, 0]), 12, false],
    [at([0, 0], [50, 0]), 24, false],
    [at([0, 0]), 24, true],
  ])("show every value only where the points stand apart: %j at %d px", (points, font, fit) => {
    expect(valuesFit(points, font)).toBe(fit);
  });

  it("find the point nearest to a tap", () => {
    const points = at([0, 0], [10, 0], [20, 0], [30, 0]);
    // Taps beyond either end pick the end point. 14.9 is 4.9 from index 1 and 5.1 from index 2, so
    // it stays with 1.
    expect([-5, 4, 6, 14.9, 26, 99].map((x) => nearestPoint(points, x))).toEqual([
      0, 0, 1, 1, 3, 3,
    ]);
  });
});

describe("the trend chart as text", () => {
  // The ignored cycle still counts in the total, and here it sets the upper bound of 34 days.
  it("lists every cycle, oldest first, marking the ones left out", () => {
    expect(
      trendText([cycle(2026, 0, 5, 29), cycle(2026, 1, 3, 34, true), cycle(2026, 2, 9, 28)]),
    ).toEqual({
      summary: "Cycle lengths of 3 cycles, oldest first, from 28 to 34 days.",
      lines: [
        "January 5, 2026: 29 days",
        "February 3, 2026: 34 days, left out of predictions",
        "March 9, 2026: 28 days",
      ],
    });
  });

  it("says so when the lengths are all alike, or when there is only a sample", () => {
    expect(trendText([cycle(2026, 0, 5, 29)]).summary).toBe(
      "Cycle lengths of 1 cycle, oldest first, all 29 days.",
    );
    expect(trendText([])).toEqual({
      summary: "No cycles recorded yet. The chart shows a sample curve of 28 to 30 days.",
      lines: [],
    });
  });
});
