/*
 * Compares an open and a paused prediction built from the same history under a fixed clock, so
 * that the pause alone accounts for each difference. Recorded days must survive it while projected
 * days and expected-period texts vanish, and a pause already over must change nothing.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { CyclePrediction } from "./cycle_prediction";
import { at, chain, fakeClock, makeState, setClock, shift } from "./test_fixtures";

beforeEach(() => {
  fakeClock();
  setClock(at(2027, 0, 4, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Three records are the fewest from which a cycle length is learned, here 28 days.
 */
const history = chain(at(2026, 9, 10), [{ length: 28 }, { length: 28 }, { length: 28 }]);
const state = makeState({ lastPeriodStart: at(2027, 0, 1), history });

test("paused: no day ahead is projected, her recorded periods stay", () => {
  const open = new CyclePrediction(state);
  const paused = new CyclePrediction(
    state.copyWith({ predictionPause: { since: at(2027, 0, 2), until: null } }),
  );
  expect(paused.paused).toBe(true);
  // Counts days only the open prediction marks; at zero, the paused checks below would prove
  // little.
  let projected = 0;
  for (let d = shift(open.today, -90); d < shift(open.today, 90); d = shift(d, 1)) {
    if (open.isPeriodDay(d) && !open.isRecordedPeriodDay(d)) projected++;
    if (!open.isRecordedPeriodDay(d)) expect(paused.isPeriodDay(d)).toBe(false);
    expect(paused.isRecordedPeriodDay(d)).toBe(open.isRecordedPeriodDay(d));
    expect(paused.isFertileDay(d)).toBe(false);
    expect(paused.isOvulationDay(d)).toBe(false);
    expect(paused.isPredictedPeriodDay(d)).toBe(false);
  }
  expect(projected).toBeGreaterThan(0);
  expect(paused.isPeriodDay(history[0]!.start)).toBe(true);
});

// From 9 December, 28 days lead to 6 January, two days after the clock's 4 January, which is day
// 26 + 1 = 27.
test("paused: Today's texts name no expected period", () => {
  // Two days before the next start, as the sample is.
  const near = state.copyWith({ lastPeriodStart: at(2026, 11, 9) });
  expect(new CyclePrediction(near).statusTitle).toBe("Period expected in 2 days");
  const p = new CyclePrediction(
    near.copyWith({ predictionPause: { since: at(2027, 0, 1), until: null } }),
  );
  expect(p.statusTitle).toBe("Cycle Day 27");
  expect(new CyclePrediction(near).phase).toBe("Pre-period phase");
  expect(p.phase).toBe("Follicular phase");
  expect([p.ringCenterTop, p.ringCenterBottom]).toEqual(["Day 27", "predictions paused"]);
});

test("a pause that ended projects as before", () => {
  const ended = state.copyWith({
    predictionPause: { since: at(2026, 5, 1), until: at(2027, 0, 2) },
  });
  const p = new CyclePrediction(ended);
  expect(p.paused).toBe(false);
  // `fertileStart` is computed even while paused, so only `isFertileDay` shows that the window is
  // back.
  expect(p.isFertileDay(p.fertileStart)).toBe(true);
});
