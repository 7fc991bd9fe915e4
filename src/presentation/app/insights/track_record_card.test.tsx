// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { chain, makeState } from "../../../core/logic/test_fixtures";
import type { RecordShape } from "../../../core/logic/test_fixtures";
import { AppState } from "../../../data_model/app_state";
import { TrackRecordCard, signedDays } from "./track_record_card";

// Only `Date` is faked, so timers stay real while the tests get a fixed "now" of 9 March 2026,
// 14:30 local time (months count from 0).
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 9, 14, 30));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A bare number stands for a record with just that length; an object is passed on as it is, for
 * cycles that need more, such as `ignored: true`.
 */
function withHistory(shapes: Array<number | RecordShape>): AppState {
  return makeState({
    history: chain(
      new Date(2025, 0, 1),
      shapes.map((s) => (typeof s === "number" ? { length: s } : s)),
    ),
  });
}

/**
 * `getByRole` throws unless exactly one region has this name, so each call also checks the
 * section's heading link, and a test that shows two cards must clean up between them.
 */
function show(state: AppState) {
  render(<TrackRecordCard prediction={new CyclePrediction(state)} />);
  return screen.getByRole("region", { name: "Prediction track record" });
}

/** Each marker's spoken label, its days and where its dot sits (-1 left end to 1 right end). */
function markers(card: HTMLElement) {
  // `queryAllByRole` gives an empty array when there are no items. The order is that of the DOM,
  // which the card promises is oldest first.
  return within(card)
    .queryAllByRole("listitem")
    .map((li) => ({
      label: li.getAttribute("aria-label"),
      days: li.textContent,
      at: Number(li.style.getPropertyValue("--at")),
      ring: li.className.includes("far"),
    }));
}

const NOTE =
  "Each cycle is compared with the average of up to six cycles before it, skipping those you left out.";

describe("TrackRecordCard", () => {
  // The states are functions because this table is built while tests are collected; calling them
  // inside the test builds each state after the clock is fixed. The last row has six records, but
  // the one left out does not count towards the six.
  it.each([
    ["the sample state (three cycles)", () => AppState.sample()],
    ["five counted cycles", () => withHistory([28, 28, 28, 28, 28])],
    [
      "six cycles with one left out",
      () => withHistory([28, 28, { length: 28, ignored: true }, 28, 28, 28]),
    ],
  ])("%s: asks for more history and still says how it works", (name, state) => {
    const card = show(state());
    // Comparing the whole list of paragraphs also proves that the average and the "within" count
    // are absent.
    expect([...card.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Shows once 6 cycles are recorded.",
      NOTE,
    ]);
    expect(within(card).queryByRole("list")).toBeNull();
  });

  it("one 40-day cycle: the average, the count within two days and a marker per cycle", () => {
    // The first three cycles get no marker, so eight give five. The fifth is 40 against 28, +12.
    // The next is 28 against 152 / 5 = 30.4, rounded to 30, so -2; the last two are 28 against 180
    // / 6 = 30. The average is (0 + 12 + 2 + 2 + 2) / 5 = 3.6.
    const card = show(withHistory([28, 28, 28, 28, 40, 28, 28, 28]));
    expect([...card.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Off by 3.6 days on average",
      "Within 2 days in 4 of 5 cycles",
      NOTE,
    ]);
    expect(within(card).getByRole("list")).toHaveAccessibleName(
      "Each cycle against its prediction, oldest first",
    );
    // An error of exactly 2 gets no ring, as only errors above 2 count as far.
    expect(markers(card)).toEqual([
      { label: "On the predicted day", days: "0", at: 0, ring: false },
      // Twelve days late is off the end of the track: it sits at the right end.
      { label: "12 days late", days: "+12", at: 1, ring: true },
      { label: "2 days early", days: "\u22122", at: -2 / 7, ring: false },
      { label: "2 days early", days: "\u22122", at: -2 / 7, ring: false },
      { label: "2 days early", days: "\u22122", at: -2 / 7, ring: false },
    ]);
  });

  it("writes the average with one decimal, halves up, and keeps at most six markers", () => {
    // 30 against 28, 27 against 28.5 (so 29), 28 against 28.2, 29 against 28.17: 5 / 4 = 1.25.
    const card = show(withHistory([28, 28, 28, 30, 27, 28, 29]));
    expect(within(card).getByText("Off by 1.3 days on average")).toBeInTheDocument();
    expect(within(card).getByText("Within 2 days in 4 of 4 cycles")).toBeInTheDocument();
    expect(markers(card).map((m) => m.label)).toEqual([
      "2 days late",
      "2 days early",
      "On the predicted day",
      "1 day late",
    ]);
    // Without this the first card would still be mounted and `show` would find two matching
    // regions.
    cleanup();

    // Eight of these eleven cycles have at least three before them, yet six markers remain. The
    // last cycle is 34 against six of 28, so +6, which is inside the reach of 7 and not clamped.
    const long = show(withHistory([28, 28, 28, 22, 28, 28, 28, 28, 28, 28, 34]));
    expect(markers(long)).toHaveLength(6);
    expect(markers(long).at(-1)).toMatchObject({ label: "6 days late", days: "+6", ring: true });
    expect(markers(long).at(-1)!.at).toBeCloseTo(6 / 7, 12);
  });

  it("names its scale: early on the left, the on-time line in the middle, late on the right", () => {
    const card = show(withHistory([28, 28, 28, 28, 40, 28, 28, 28]));
    // Text queries also match `aria-hidden` content, unlike role queries by default, so the scale
    // can be found by its middle word.
    const scale = within(card).getByText("on time").parentElement!;
    expect([...scale.children].map((c) => c.textContent)).toEqual(["early", "on time", "late"]);
    // Said by each marker's own label instead.
    expect(scale.getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    [0, "0"],
    [3, "+3"],
    [-1, "\u22121"],
    [-12, "\u221212"],
  ])("writes %d days as %s, with a true minus sign", (error, text) => {
    expect(signedDays(error)).toBe(text);
    // U+2212 and the keyboard hyphen look alike in many fonts, so the hyphen is ruled out
    // explicitly.
    expect(signedDays(error)).not.toContain("-");
  });
});
