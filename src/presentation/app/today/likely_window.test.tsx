// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { chain, makeState } from "../../../core/logic/test_fixtures";
import { AppState } from "../../../data_model/app_state";
import { StatusCard } from "./status_card";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Monday 9 March 2026.
  vi.setSystemTime(new Date(2026, 2, 9, 14, 30));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Cycles of these lengths, the last one starting 10 days ago (Feb 27). */
function withHistory(lengths: number[]): AppState {
  const total = lengths.slice(0, -1).reduce((a, b) => a + b, 0);
  return makeState({
    lastPeriodStart: new Date(2026, 1, 27),
    history: chain(
      new Date(2026, 1, 27 - total),
      lengths.map((length) => ({ length })),
    ),
  });
}

function card(state: AppState) {
  render(
    <StatusCard
      prediction={new CyclePrediction(state)}
      onUpdateCycleDates={vi.fn()}
      onPeriodStarted={vi.fn()}
    />,
  );
  return screen.getByTestId("status-card");
}

/** The texts of the card's head, top to bottom, without the badge. */
function headLines(el: HTMLElement): string[] {
  return [...el.querySelectorAll("h2, p")].map((p) => p.textContent ?? "");
}

describe("the likely window on Today", () => {
  it.each([
    // Learned 30 with one 40-day cycle: next period Mar 29, errors -2 to +12.
    [
      "one 40-day cycle",
      [28, 28, 28, 28, 40, 28, 28, 28],
      "Next period: Mar 29 - Apr 2",
      "Likely Mar 27 - Apr 10",
    ],
    // Every error 0: a window of the one predicted day, named once.
    [
      "a steady 28-day history",
      [28, 28, 28, 28, 28, 28],
      "Next period: Mar 27 - Mar 31",
      "Likely Mar 27",
    ],
  ])("%s: under the next period", (name, lengths, next, likely) => {
    const el = card(withHistory(lengths));
    expect(headLines(el)).toEqual([expect.any(String), next, likely]);
    expect(screen.getByTestId("likely-window")).toHaveTextContent(likely);
  });

  it.each([
    ["the sample state", () => AppState.sample()],
    ["five records (two errors)", () => withHistory([28, 28, 28, 28, 40])],
    ["no history", () => AppState.sample().copyWith({ history: [] })],
  ])("%s: nothing new", (name, state) => {
    const el = card(state());
    expect(headLines(el)).toHaveLength(2);
    expect(screen.queryByTestId("likely-window")).toBeNull();
    expect(el).not.toHaveTextContent("Likely");
  });
});
