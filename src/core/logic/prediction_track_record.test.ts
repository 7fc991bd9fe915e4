import { afterEach, describe, expect, test, vi } from "vitest";
import { AppState } from "../../data_model/app_state";
import { dateOnly } from "../utils/date_utils";
import { CyclePrediction } from "./cycle_prediction";
import { predictionTrackRecord, trackRecordOf } from "./prediction_track_record";
import type { RecordShape } from "./test_fixtures";
import { at, chain, fakeClock, makeState, setClock, shift } from "./test_fixtures";

afterEach(() => {
  vi.useRealTimers();
});

const T = at(2026, 2, 15);

/**
 * A history of the given lengths whose last record begins `lastStart` days
 * from T (so it is the last period start), chained backwards from there.
 */
function history(lengths: ReadonlyArray<number | RecordShape>, lastStart = -10): AppState {
  const shapes = lengths.map((l) => (typeof l === "number" ? { length: l } : l));
  const total = shapes.slice(0, -1).reduce((sum, s) => sum + s.length, 0);
  return makeState({
    lastPeriodStart: shift(T, lastStart),
    history: chain(shift(T, lastStart - total), shapes),
  });
}

const left = (length: number): RecordShape => ({ length, ignored: true });

function day(d: Date | undefined): string | undefined {
  return d && dateOnly(d).toString();
}

interface Case {
  name: string;
  state: () => AppState;
  errors: number[];
  /** Mean absolute error, within-two count, and the window as days from T; absent: no figures. */
  figures?: [number, number, number, number];
}

const cases: Case[] = [
  { name: "the sample state: three records give no error", state: AppState.sample, errors: [] },
  {
    name: "four steady records: one error, too few for figures",
    state: () => history([28, 28, 28, 28]),
    errors: [0],
  },
  {
    name: "five steady records: two errors, still too few",
    state: () => history([28, 28, 28, 28, 28]),
    errors: [0, 0],
  },
  {
    // Next period T - 10 + 28; a window of the one predicted day.
    name: "six steady records: three errors of 0 and a one-day window",
    state: () => history([28, 28, 28, 28, 28, 28]),
    errors: [0, 0, 0],
    figures: [0, 3, 18, 18],
  },
  {
    name: "a long steady history keeps the last six errors, all 0",
    state: () => history(Array<number>(14).fill(28)),
    errors: [0, 0, 0, 0, 0, 0],
    figures: [0, 6, 18, 18],
  },
  {
    // 40 against 28; then the 40 lifts the next three predictions to 30 (152/5 = 30.4, 180/6).
    // The learned length is 30 (180/6), so the next period is T + 20: window T + 18 to T + 32.
    name: "one 40-day cycle: late by 12, then three cycles early by 2",
    state: () => history([28, 28, 28, 28, 40, 28, 28, 28]),
    errors: [0, 12, -2, -2, -2],
    figures: [3.6, 4, 18, 32],
  },
  {
    name: "the 40-day cycle left out: it is skipped, not judged, and judges nothing",
    state: () => history([28, 28, 28, 28, left(40), 28, 28, 28]),
    errors: [0, 0, 0, 0],
    figures: [0, 4, 18, 18],
  },
  {
    // Counted: 28 28 28 30 26 28. 30 against 28: +2; 26 against 114/4 = 28.5, so 29: -3;
    // 28 against 140/5 = 28: 0. Learned 168/6 = 28, next period T + 18.
    name: "left-out records anywhere are skipped, and a half rounds up",
    state: () => history([28, left(50), 28, 28, 30, left(21), 26, 28]),
    errors: [2, -3, 0],
    figures: [5 / 3, 2, 15, 20],
  },
  {
    // 29 against 85/3 = 28.33, so 28: +1; then 29 against 114/4 = 28.5, so 29 (rounded down it would be +1).
    name: "halves up: 28.5 predicts 29",
    state: () => history([28, 29, 28, 29, 29]),
    errors: [1, 0],
  },
  {
    // The 35 is judged (+7) but falls out of the last six; it lifts the next prediction
    // to 119/4 = 29.75, so 30 (-2), then 147/5 = 29.4 and 175/6 = 29.17, so 29 (-1 each).
    name: "only the last six errors count; every one early",
    state: () => history([28, 28, 28, 35, 28, 28, 28, 28, 28, 28]),
    errors: [-2, -1, -1, -1, -1, -1],
    figures: [7 / 6, 6, 16, 17],
  },
  {
    // Learned 28 and the last start 27 days back: the next period is tomorrow, and a window
    // wholly before it is held on tomorrow at both ends.
    name: "an early window never starts or ends before tomorrow",
    state: () => history([28, 28, 28, 35, 28, 28, 28, 28, 28, 28], -27),
    errors: [-2, -1, -1, -1, -1, -1],
    figures: [7 / 6, 6, 1, 1],
  },
  {
    // Learned 30, last start 29 days back: next period T + 1, window T - 1 to T + 13.
    name: "a window that would start before tomorrow starts tomorrow and keeps its end",
    state: () => history([28, 28, 28, 28, 40, 28, 28, 28], -29),
    errors: [0, 12, -2, -2, -2],
    figures: [3.6, 4, 1, 13],
  },
];

describe("predictionTrackRecord", () => {
  test.each(cases)("$name", ({ state, errors, figures }) => {
    fakeClock();
    setClock(at(2026, 2, 15, 9, 30));
    const record = predictionTrackRecord(state(), T);
    expect(record.errors).toEqual(errors);
    if (figures === undefined) {
      expect(record.meanAbsoluteError).toBeUndefined();
      expect(record.withinTwoDays).toBeUndefined();
      expect(record.likelyStart).toBeUndefined();
      expect(record.likelyEnd).toBeUndefined();
      return;
    }
    const [mean, within, from, to] = figures;
    expect(record.meanAbsoluteError).toBeCloseTo(mean, 12);
    expect(record.withinTwoDays).toBe(within);
    expect(day(record.likelyStart)).toBe(day(shift(T, from)));
    expect(day(record.likelyEnd)).toBe(day(shift(T, to)));
  });

  test("reads the clock's date when no day is given, and the given day otherwise", () => {
    fakeClock();
    const state = history([28, 28, 28, 28, 40, 28, 28, 28]);
    // On T + 5 the next period is still T + 20; the window is the same as on T.
    setClock(at(2026, 2, 20, 23, 59));
    const byClock = predictionTrackRecord(state);
    expect([day(byClock.likelyStart), day(byClock.likelyEnd)]).toEqual([
      day(shift(T, 18)),
      day(shift(T, 32)),
    ]);
    // On T + 19 it would start on the day before: it starts on T + 20, the day after that day.
    const late = predictionTrackRecord(state, at(2026, 2, 15 + 19, 18));
    expect([day(late.likelyStart), day(late.likelyEnd)]).toEqual([
      day(shift(T, 20)),
      day(shift(T, 32)),
    ]);
    // Past the projected start the next one is a whole cycle on: T + 50.
    const after = predictionTrackRecord(state, shift(T, 21));
    expect([day(after.likelyStart), day(after.likelyEnd)]).toEqual([
      day(shift(T, 48)),
      day(shift(T, 62)),
    ]);
  });

  test("goes with the prediction it is given, so one build sees one day", () => {
    fakeClock();
    setClock(at(2026, 2, 15, 23, 59));
    const state = history([28, 28, 28, 28, 40, 28, 28, 28], -29);
    const p = new CyclePrediction(state);
    // Midnight passes between the prediction and the track record.
    setClock(at(2026, 2, 16, 0, 1));
    const record = trackRecordOf(p);
    expect(day(record.likelyStart)).toBe(day(shift(T, 1)));
  });

  test("a changed history is judged afresh, the old one stays as it was", () => {
    const steady = history([28, 28, 28, 28, 28, 28, 28]);
    const before = predictionTrackRecord(steady, T);
    const longer = steady.copyWith({
      history: [
        ...steady.history.slice(0, -1),
        steady.history.at(-1)!.copyWith({ ignoredForPrediction: true }),
      ],
    });
    expect(predictionTrackRecord(longer, T).errors).toEqual([0, 0, 0]);
    expect(predictionTrackRecord(steady, T).errors).toEqual(before.errors);
    expect(before.errors).toEqual([0, 0, 0, 0]);
  });
});
