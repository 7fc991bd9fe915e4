/*
 * Checks how confirming a period start treats a cycle touched by a pause in predictions. Each test
 * puts a pause on a shared state, confirms a new start through `start`, and reads the newest
 * history record and the pause from the state that comes back. What matters is where the pause
 * lies: ended within the cycle, still open, or over before the cycle began.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { localDate } from "../../../core/utils/date_utils";
import { AppState } from "../../../data_model/app_state";
import { confirmPeriodStart } from "../../../core/logic/record_changes";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Noon on 4 January 2027, the latest start used below, so no confirmed start lies in the future.
  vi.setSystemTime(new Date(2027, 0, 4, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

// Her last start in March; paused from April to December, then a start in January.
const before = AppState.sample().copyWith({
  lastPeriodStart: localDate(2026, 2, 10),
  cycleLength: 29,
});

function start(state: AppState, day: Date): AppState {
  return confirmPeriodStart(state, new CyclePrediction(state), day);
}

it("after an ended pause, the long cycle is left out, her usual length stays and the pause is done", () => {
  const ended = before.copyWith({
    predictionPause: { since: localDate(2026, 3, 1), until: localDate(2026, 11, 20) },
  });
  // From 10 March to 3 January is 299 days. Counted as a normal cycle, that would distort the
  // usual 29.
  const next = start(ended, localDate(2027, 0, 3));
  const record = next.history.at(-1)!;
  expect([record.ignoredForPrediction, record.pausedStretch]).toEqual([true, true]);
  expect(next.cycleLength).toBe(29);
  expect(next.predictionPause.since).toBeNull();
  expect(next.lastPeriodStart).toEqual(localDate(2027, 0, 3));
  // The one after it counts again.
  const later = start(next, localDate(2027, 0, 4));
  // The first start cleared the pause, so this next record no longer meets one.
  expect(later.history.at(-1)!.ignoredForPrediction).toBe(false);
});

it("a start while the pause still holds is left out too, and the pause goes on", () => {
  const on = before.copyWith({ predictionPause: { since: localDate(2026, 3, 1), until: null } });
  const next = start(on, localDate(2027, 0, 3));
  // A null `until` means the pause has no end yet, so the start marks the record but does not
  // clear the pause.
  expect(next.history.at(-1)!.pausedStretch).toBe(true);
  expect(next.predictionsPaused).toBe(true);
});

it("a pause that ended before the last start leaves the new cycle counted", () => {
  const old = before.copyWith({
    predictionPause: { since: localDate(2025, 3, 1), until: localDate(2026, 1, 1) },
  });
  // The pause ended on 1 February, before the start on 10 March, so the 29 days to 8 April lie
  // wholly outside it.
  const next = start(old, localDate(2026, 3, 8));
  expect(next.history.at(-1)!.ignoredForPrediction).toBe(false);
  expect(next.history.at(-1)!.pausedStretch).toBe(false);
});
