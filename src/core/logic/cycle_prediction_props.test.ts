// Properties over random states and random days, checked against literal
// step-by-step walks of the prediction rules.
import fc from "fast-check";
import { afterEach, expect, test, vi } from "vitest";
import { CycleRecord } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";
import { addDays, dateOnly, daysBetween, sameDay } from "../utils/date_utils";
import { CyclePrediction } from "./cycle_prediction";
import { at, makeState, setClock, fakeClock } from "./test_fixtures";
import { calendarDay, momentOn } from "../utils/test_dates";

// Each property draws a scenario, makes a CyclePrediction from it under a faked clock, and
// compares the result with answers worked out the slow way. The walks move one whole cycle at a
// time and average the records themselves, so they share only the date helpers with the
// prediction. The first property settles the lengths and both starts, which walkPeriodDay in the
// last one then reads from the prediction. The middle property checks how the figures stand to one
// another.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Compares calendar days: both sides are cut to their day first, so 23:00 is not before 01:00 of
 * the same day.
 */
const before = (a: Date, b: Date) => dateOnly(a).getTime() < dateOnly(b).getTime();
const onOrBefore = (a: Date, b: Date) => !before(b, a);

/** A moment of a day between 1971 and 2080, time of day included. */
const moment = momentOn(calendarDay(1971, 2080));

const recordShape = fc.record({
  offset: fc.integer({ min: -12_000, max: 60 }),
  hour: fc.integer({ min: 0, max: 23 }),
  length: fc.integer({ min: 1, max: 60 }),
  periodLength: fc.integer({ min: 1, max: 14 }),
  ignored: fc.boolean(),
});

/** A state and a "now", with the last start anywhere from 30 years back to two months ahead. */
const scenario = fc
  .record({
    now: moment,
    lastOffset: fc.oneof(fc.integer({ min: -120, max: 60 }), fc.integer({ min: -11_000, max: 60 })),
    lastHour: fc.integer({ min: 0, max: 23 }),
    cycleLength: fc.integer({ min: 21, max: 45 }),
    periodLength: fc.integer({ min: 2, max: 10 }),
    isRegular: fc.boolean(),
    records: fc.array(recordShape, { maxLength: 12 }),
  })
  .map((s) => {
    const today = dateOnly(s.now);
    const withHour = (offset: number, hour: number) => {
      const d = addDays(today, offset);
      return at(d.getFullYear(), d.getMonth(), d.getDate(), hour);
    };
    // Record offsets are drawn independently, so the history may be unsorted, overlapping or
    // unrelated to the last start.
    const state = makeState({
      lastPeriodStart: withHour(s.lastOffset, s.lastHour),
      cycleLength: s.cycleLength,
      periodLength: s.periodLength,
      isRegular: s.isRegular,
      history: s.records.map(
        (r) =>
          new CycleRecord({
            start: withHour(r.offset, r.hour),
            length: r.length,
            periodLength: r.periodLength,
            ignoredForPrediction: r.ignored,
          }),
      ),
    });
    return { now: s.now, state };
  });

/** The prediction made at `now`; the clock is real again afterwards, as faked dates are slow. */
function made({ now, state }: { now: Date; state: AppState }): CyclePrediction {
  // The clock is real again before the caller reads p, so a getter that asked the clock anew would
  // see the wrong day.
  fakeClock();
  setClock(now);
  const p = new CyclePrediction(state);
  vi.useRealTimers();
  return p;
}

// --- The rules, walked literally -------------------------------------------

function learned(state: AppState, pick: (r: CycleRecord) => number, fallback: number): number {
  const h = state.history.filter((r) => !r.ignoredForPrediction);
  if (h.length < 3) return fallback;
  // Recent means last in the list, not latest by date. Without the max, four records would give
  // slice(-2) and keep only two of them.
  const r = h.slice(Math.max(0, h.length - 6));
  let sum = 0;
  for (const x of r) sum += pick(x);
  const mean = sum / r.length;
  // Halves go up: 28, 29, 28 and 29 sum to 114, the mean is 28.5, and the result is 29.
  return mean - Math.floor(mean) >= 0.5 ? Math.ceil(mean) : Math.floor(mean);
}

/**
 * Steps on while the next start is not after today. With a start on day 0 and L = 28, day 27 gives
 * 0 and day 28 gives 28. A start still ahead of today comes back unchanged.
 */
function walkCurrentStart(lps: Date, today: Date, L: number): Date {
  let t = dateOnly(lps);
  while (!before(today, addDays(t, L))) t = addDays(t, L);
  return t;
}

/**
 * Stops at the first start strictly after today: if a cycle of 28 begins today, the answer is 28
 * days on, not today.
 */
function walkNextStart(lps: Date, today: Date, L: number): Date {
  let t = dateOnly(lps);
  while (!before(today, t)) t = addDays(t, L);
  return t;
}

function walkPeriodDay(p: CyclePrediction, date: Date): boolean {
  const d = dateOnly(date);
  // Recorded periods count even when their record is ignored for prediction; that flag affects
  // only the learned lengths.
  for (const r of p.state.history) {
    const s = dateOnly(r.start);
    if (onOrBefore(s, d) && onOrBefore(d, addDays(s, r.periodLength - 1))) return true;
  }
  const L = p.effectiveCycleLength;
  const P = p.effectivePeriodLength;
  // With L = 28 and the current start on day 0, the next is day 28 and the loop tries -56, -28, 0,
  // 28 and 56. The end is exclusive, so 84 is left out.
  for (
    let t = addDays(p.currentCycleStart, -2 * L);
    before(t, addDays(p.nextPeriodStart, 2 * L));
    t = addDays(t, L)
  ) {
    if (onOrBefore(t, d) && onOrBefore(d, addDays(t, P - 1))) return true;
  }
  return false;
}

// ---------------------------------------------------------------------------

const runs = { numRuns: 300 };

test("the lengths and both start searches equal the literal walks", () => {
  fc.assert(
    fc.property(scenario, (s) => {
      const p = made(s);
      // The walks get this L rather than the prediction's own, so a wrong learned length cannot
      // hide by being used on both sides.
      const L = learned(s.state, (r) => r.length, s.state.cycleLength);
      expect(p.effectiveCycleLength).toBe(L);
      expect(p.effectivePeriodLength).toBe(
        learned(s.state, (r) => r.periodLength, s.state.periodLength),
      );
      expect(
        sameDay(p.currentCycleStart, walkCurrentStart(s.state.lastPeriodStart, p.today, L)),
      ).toBe(true);
      expect(sameDay(p.nextPeriodStart, walkNextStart(s.state.lastPeriodStart, p.today, L))).toBe(
        true,
      );
    }),
    runs,
  );
});

test("the figures keep their promises on any day", () => {
  fc.assert(
    fc.property(scenario, (s) => {
      const p = made(s);
      const lps = dateOnly(s.state.lastPeriodStart);
      expect(sameDay(p.today, s.now)).toBe(true);
      expect(p.daysUntilPeriod).toBeGreaterThanOrEqual(1);
      expect(before(p.today, p.nextPeriodStart)).toBe(true);
      expect(p.daysUntilPeriod).toBe(daysBetween(p.today, p.nextPeriodStart));
      // With the last start still ahead, no cycle has begun, so both starts are that same day
      // instead of lying a cycle apart.
      if (before(p.today, lps)) {
        expect(sameDay(p.currentCycleStart, lps) && sameDay(p.nextPeriodStart, lps)).toBe(true);
      } else {
        expect(onOrBefore(p.currentCycleStart, p.today)).toBe(true);
        expect(daysBetween(p.currentCycleStart, p.nextPeriodStart)).toBe(p.effectiveCycleLength);
      }
      // This also holds before the first start: ten days ahead of it, the cycle day is -9.
      expect(p.cycleDay).toBe(daysBetween(p.currentCycleStart, p.today) + 1);
      // Counted back from a next start on day 28, the fertile days run from 9 to 15, seven with
      // both ends, and ovulation is day 14.
      expect(daysBetween(p.fertileStart, p.fertileEnd)).toBe(6);
      expect(daysBetween(p.fertileEnd, p.nextPeriodStart)).toBe(13);
      expect(daysBetween(p.ovulationDay, p.nextPeriodStart)).toBe(14);
      expect(daysBetween(p.nextPeriodStart, p.nextPeriodEnd)).toBe(p.effectivePeriodLength - 1);
      for (const d of [
        p.today,
        p.currentCycleStart,
        p.nextPeriodStart,
        p.nextPeriodEnd,
        p.fertileStart,
        p.fertileEnd,
        p.ovulationDay,
      ]) {
        // Each date must already be the start of its day, or comparing timestamps would go wrong.
        expect(dateOnly(d).getTime()).toBe(d.getTime());
      }
    }),
    runs,
  );
});

test("the four day tests equal the literal rules on every nearby and recorded day", () => {
  fc.assert(
    fc.property(scenario, fc.integer({ min: 0, max: 23 }), (s, hour) => {
      const p = made(s);
      const days: Date[] = [];
      for (let n = -50; n <= 50; n++) days.push(addDays(p.today, n));
      for (const r of s.state.history) {
        // The day before a recorded period, its first and last days, and the day after: where an
        // off-by-one would show.
        for (const n of [-1, 0, r.periodLength - 1, r.periodLength]) {
          days.push(addDays(dateOnly(r.start), n));
        }
      }
      const answers = (d: Date) => [
        p.isPeriodDay(d),
        p.isPredictedPeriodDay(d),
        p.isFertileDay(d),
        p.isOvulationDay(d),
      ];
      const rules = (d: Date) => [
        walkPeriodDay(p, d),
        onOrBefore(p.nextPeriodStart, d) && onOrBefore(d, p.nextPeriodEnd),
        onOrBefore(p.fertileStart, d) && onOrBefore(d, p.fertileEnd),
        sameDay(d, p.ovulationDay),
      ];
      // The same days at a drawn hour, so an answer that depended on the time of day would differ
      // from the rules.
      const times = days.map((day) => at(day.getFullYear(), day.getMonth(), day.getDate(), hour));
      expect(times.map(answers)).toEqual(times.map(rules));
      // Only the 101 consecutive days are used, as record days may repeat. The next start is 1 to
      // 60 days ahead, so the fertile days lie between 18 days ago and 47 days ahead, inside the
      // range.
      const fertile = days
        .slice(0, 101)
        .filter((d) => p.isFertileDay(d))
        .map((d) => daysBetween(d, p.nextPeriodStart));
      expect(fertile).toEqual([19, 18, 17, 16, 15, 14, 13]);
    }),
    { numRuns: 150 },
  );
});
