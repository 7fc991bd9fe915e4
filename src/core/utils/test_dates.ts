/** Fuzzed calendar dates for the property tests, made the way the app makes them. */
import fc from "fast-check";
import { localDate } from "./date_utils";

const DAY_MS = 24 * 3_600_000;

/** Any calendar day of the years `fromYear` to `toYear` (leap days included), at local midnight. */
export function calendarDay(fromYear: number, toYear: number): fc.Arbitrary<Date> {
  return fc
    .record({
      year: fc.integer({ min: fromYear, max: toYear }),
      dayOfYear: fc.integer({ min: 0, max: 365 }),
    })
    .map(({ year, dayOfYear }) => {
      // Day 365 of a common year is 1 January of the next; keep it in the range.
      const d = localDate(year, 0, 1 + dayOfYear);
      return d.getFullYear() > toYear ? localDate(toYear, 11, 31) : d;
    });
}

/**
 * A moment on one of `days`: a local time of day between `fromMs` and `toMs`
 * after midnight (the whole day unless told; a moment in a daylight-saving
 * gap lands where the clock does).
 */
export function momentOn(
  days: fc.Arbitrary<Date>,
  fromMs = 0,
  toMs = DAY_MS - 1,
): fc.Arbitrary<Date> {
  return fc.tuple(days, fc.integer({ min: fromMs, max: toMs })).map(([day, ms]) => {
    const d = new Date(day);
    d.setHours(0, 0, 0, ms);
    return d;
  });
}
