// Properties of the track record over random histories and random days, in the
// zone the suite runs in (npm run test:tz runs it under six).
import fc from "fast-check";
import { expect, test } from "vitest";
import { CycleRecord } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";
import { dateOnly, sameDay } from "../utils/date_utils";
import { CyclePrediction } from "./cycle_prediction";
import { predictionTrackRecord } from "./prediction_track_record";
import { at, makeState, shift } from "./test_fixtures";

interface Shape {
  length: number;
  ignored: boolean;
}

const shape = fc.record({
  length: fc.integer({ min: 1, max: 60 }),
  // About one record in seven left out.
  ignored: fc.integer({ min: 0, max: 6 }).map((n) => n === 0),
});

/** A day of 1971 to 2080, at any time of day. */
const moment = fc
  .record({
    year: fc.integer({ min: 1971, max: 2080 }),
    month: fc.integer({ min: 0, max: 11 }),
    day: fc.integer({ min: 1, max: 31 }),
    minute: fc.integer({ min: 0, max: 24 * 60 - 1 }),
  })
  .map(({ year, month, day, minute }) => at(year, month, day, 0, minute));

/** Records chained back from the last start, `lastOffset` days from `today`. */
function stateOf(shapes: ReadonlyArray<Shape>, today: Date, lastOffset: number): AppState {
  const history: CycleRecord[] = [];
  let start = shift(today, lastOffset);
  for (let i = shapes.length - 1; i >= 0; i--) {
    const s = shapes[i]!;
    if (i < shapes.length - 1) start = shift(start, -s.length);
    history.unshift(
      new CycleRecord({
        start,
        length: s.length,
        periodLength: 5,
        ignoredForPrediction: s.ignored,
      }),
    );
  }
  return makeState({ lastPeriodStart: shift(today, lastOffset), history });
}

/** Each error keyed by the place in the counted records of the cycle it judges. */
function errorsByPlace(state: AppState, today: Date): Map<number, number> {
  const counted = state.history.filter((r) => !r.ignoredForPrediction).length;
  const { errors } = predictionTrackRecord(state, today);
  const first = counted - errors.length;
  return new Map(errors.map((e, i) => [first + i, e]));
}

const runs = { numRuns: 300 };

test("a cycle's error depends only on the cycles before it: changing later ones leaves it as it was", () => {
  fc.assert(
    fc.property(
      fc.array(shape, { minLength: 3, maxLength: 10 }),
      fc.array(shape, { minLength: 1, maxLength: 4 }),
      fc.array(shape, { minLength: 1, maxLength: 4 }),
      moment,
      fc.integer({ min: -80, max: 10 }),
      (prefix, later, other, now, lastOffset) => {
        const today = dateOnly(now);
        const counted = prefix.filter((s) => !s.ignored).length;
        const a = errorsByPlace(stateOf([...prefix, ...later], today, lastOffset), today);
        const b = errorsByPlace(stateOf([...prefix, ...other], today, lastOffset), today);
        const alone = errorsByPlace(stateOf(prefix, today, lastOffset), today);
        // A cycle of the prefix judged in both has the same error in both, and the one
        // it has when nothing follows it at all.
        for (const [place, error] of a) {
          if (place >= counted) continue;
          if (b.has(place)) expect(b.get(place)).toBe(error);
          if (alone.has(place)) expect(alone.get(place)).toBe(error);
        }
        // So the change of a later cycle, its length or whether it counts, never
        // reaches back: the last cycle of the prefix is judged the same either way.
        if (counted > 3) {
          expect(a.get(counted - 1)).toBe(alone.get(counted - 1));
          expect(b.get(counted - 1)).toBe(alone.get(counted - 1));
        }
      },
    ),
    runs,
  );
});

test("nor on its own length: a longer or shorter last cycle moves its own error day for day", () => {
  fc.assert(
    fc.property(
      fc.array(shape, { minLength: 4, maxLength: 12 }),
      fc.integer({ min: 1, max: 60 }),
      moment,
      (shapes, length, now) => {
        const today = dateOnly(now);
        const last = { length: shapes.at(-1)!.length, ignored: false };
        const before = [...shapes.slice(0, -1), last];
        const after = [...shapes.slice(0, -1), { ...last, length }];
        const a = predictionTrackRecord(stateOf(before, today, -3), today).errors;
        const b = predictionTrackRecord(stateOf(after, today, -3), today).errors;
        expect(b.length).toBe(a.length);
        if (a.length === 0) return;
        expect(b.slice(0, -1)).toEqual(a.slice(0, -1));
        expect(b.at(-1)! - a.at(-1)!).toBe(length - last.length);
      },
    ),
    runs,
  );
});

test("the same history made longer or shorter by whole days has the same errors", () => {
  fc.assert(
    fc.property(
      fc.array(fc.record({ length: fc.integer({ min: 21, max: 45 }), ignored: fc.boolean() }), {
        maxLength: 14,
      }),
      fc.integer({ min: -15, max: 15 }),
      moment,
      (shapes, by, now) => {
        const today = dateOnly(now);
        const moved = shapes.map((s) => ({ ...s, length: s.length + by }));
        const errors = predictionTrackRecord(stateOf(shapes, today, -5), today).errors;
        expect(predictionTrackRecord(stateOf(moved, today, -5), today).errors).toEqual(errors);
      },
    ),
    runs,
  );
});

test("the figures and the window keep their promises on any day, across clock changes", () => {
  fc.assert(
    fc.property(
      fc.array(shape, { maxLength: 14 }),
      moment,
      fc.integer({ min: -200, max: 40 }),
      (shapes, now, lastOffset) => {
        const today = dateOnly(now);
        const state = stateOf(shapes, today, lastOffset);
        const record = predictionTrackRecord(state, now);
        const counted = shapes.filter((s) => !s.ignored).length;
        const { errors } = record;
        expect(errors).toHaveLength(Math.min(6, Math.max(0, counted - 3)));
        if (errors.length < 3) {
          expect([
            record.meanAbsoluteError,
            record.withinTwoDays,
            record.likelyStart,
            record.likelyEnd,
          ]).toEqual([undefined, undefined, undefined, undefined]);
          return;
        }
        const sumAbs = errors.reduce((s, e) => s + Math.abs(e), 0);
        expect(record.meanAbsoluteError! * errors.length).toBeCloseTo(sumAbs, 9);
        expect(record.withinTwoDays).toBe(errors.filter((e) => Math.abs(e) <= 2).length);

        // The window, counted on the phone's own calendar: the next period moved by the
        // earliest and the latest error, held on tomorrow when it would come sooner.
        const next = new CyclePrediction(state, now).nextPeriodStart;
        const tomorrow = shift(today, 1);
        const held = (d: Date) => (d.getTime() < tomorrow.getTime() ? tomorrow : d);
        const start = held(shift(next, Math.min(...errors)));
        const end = held(shift(next, Math.max(...errors)));
        const { likelyStart, likelyEnd } = record;
        expect(sameDay(likelyStart!, start) && sameDay(likelyEnd!, end)).toBe(true);
        // The start of its day: midnight, or 01:00 where the clock skips midnight (Santiago).
        for (const d of [likelyStart!, likelyEnd!]) expect(dateOnly(d).getTime()).toBe(d.getTime());
        expect(likelyStart!.getTime()).toBeLessThanOrEqual(likelyEnd!.getTime());
      },
    ),
    runs,
  );
});
