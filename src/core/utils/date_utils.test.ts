/*
 * Checks the calendar arithmetic, the reading and writing of dates and their English wording, with
 * hand-written tables beside fuzzed properties. Expected days for the arithmetic properties come
 * from a separate calculation in UTC, and the two sides are compared as year, month and day. The
 * dates themselves are local, so the results also exercise the time zone the tests run in. The
 * tests share helpers but no changing state, so their order does not matter.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { at, offsetChangeDays, shift, zoneName } from "../logic/test_fixtures";
import { calendarDay, momentOn } from "./test_dates";
import {
  addDays,
  compareDates,
  dateOnly,
  daysBetween,
  formatDate,
  formatShort,
  localDate,
  parseIsoDate,
  sameDay,
  toLocalIsoString,
} from "./date_utils";

/** The calendar date `days` after y-m-d, worked out in UTC where no clock ever changes. */
function utcCalendar(
  year: number,
  month: number,
  day: number,
  days: number,
): [number, number, number] {
  // The setter takes years 0 to 99 literally, which Date.UTC would move to the 1900s. A day past
  // the month's end rolls over: 28 February 2024 plus 2 asks for 30 February and gives [2024, 2,
  // 1], 1 March.
  const d = new Date(0);
  d.setUTCFullYear(year, month, day + days);
  return [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
}

/**
 * Local parts with the month from 0, so a comparison ignores the time of day.
 */
const ymd = (d: Date): [number, number, number] => [d.getFullYear(), d.getMonth(), d.getDate()];

/** Any calendar date from year 1 to 9999 (leap days included), as a local date with a time of day. */
const anyDay = momentOn(calendarDay(1, 9999));

describe("dateOnly and sameDay", () => {
  // The last three rows differ in only the day, only the year and only the month, so each of the
  // three comparisons in sameDay has a row that depends on it.
  test.each([
    [at(2025, 5, 1, 23, 59), at(2025, 5, 1, 0, 1), true],
    [at(2025, 5, 1, 12), at(2025, 5, 2, 12), false],
    [at(2025, 5, 1), at(2024, 5, 1), false],
    [at(2025, 5, 1), at(2025, 6, 1), false],
  ])("sameDay(%s, %s) is %s", (a, b, expected) => {
    expect(sameDay(a, b)).toBe(expected);
  });

  test("dateOnly keeps the day, drops the time, and is stable", () => {
    fc.assert(
      fc.property(anyDay, (value) => {
        const d = dateOnly(value);
        expect(ymd(d)).toEqual(ymd(value));
        // Equality is allowed because the fuzzed time may itself be the first moment of the day.
        expect(d.getTime()).toBeLessThanOrEqual(value.getTime());
        expect(dateOnly(d).getTime()).toBe(d.getTime());
      }),
    );
  });
});

describe("day arithmetic", () => {
  // Each row is checked by adding the days and by counting them in both directions.
  test.each([
    ["a year end", at(2025, 11, 30), 4, at(2026, 0, 3)],
    ["into 29 February", at(2024, 1, 28), 1, at(2024, 1, 29)],
    ["over a common February", at(2023, 1, 28), 1, at(2023, 2, 1)],
    ["back from 1 March, leap year", at(2024, 2, 1), -1, at(2024, 1, 29)],
    ["a whole leap year", at(2024, 0, 1), 366, at(2025, 0, 1)],
    ["the first years of the era", localDate(99, 11, 31), 1, localDate(100, 0, 1)],
    ["a leap day of year 4", localDate(4, 1, 28), 1, localDate(4, 1, 29)],
  ])("%s", (name, from, days, to) => {
    expect(ymd(addDays(from, days))).toEqual(ymd(to));
    expect(daysBetween(from, to)).toBe(days);
    // toBe tells 0 from -0, so a row with 0 days would fail here even when the count is right.
    expect(daysBetween(to, from)).toBe(-days);
  });

  test("adding days is calendar arithmetic for any date and count", () => {
    // 40,000 days are about 109 years, so a start near year 1 can land before year 0 and one near
    // 9999 can pass it.
    fc.assert(
      fc.property(anyDay, fc.integer({ min: -40_000, max: 40_000 }), (value, n) => {
        const moved = addDays(value, n);
        expect(ymd(moved)).toEqual(
          utcCalendar(value.getFullYear(), value.getMonth(), value.getDate(), n),
        );
        // The result must already be a local midnight, although the starting value carries a time
        // of day.
        expect(dateOnly(moved).getTime()).toBe(moved.getTime());
        expect(daysBetween(value, moved)).toBe(n);
        expect(daysBetween(dateOnly(value), value)).toBe(0);
      }),
    );
  });

  test("every day of 2020 to 2030 steps to the next calendar day", () => {
    // The header has no step: the body moves `d` on, after the checks. The last date tested is 31
    // December 2030, whose successor ends the loop.
    for (let d = localDate(2020, 0, 1); d.getFullYear() <= 2030;) {
      const next = addDays(d, 1);
      expect(ymd(next)).toEqual(utcCalendar(d.getFullYear(), d.getMonth(), d.getDate(), 1));
      expect(daysBetween(d, next)).toBe(1);
      expect(compareDates(d, next)).toBeLessThan(0);
      d = next;
    }
  });

  test("counts across this zone's clock changes are whole days", () => {
    const changes = offsetChangeDays(2024, 2026);
    // An empty list would let the loop below pass without checking anything. In a zone not named
    // UTC, fewer than six changes therefore fail the test.
    if (zoneName() !== "UTC") expect(changes.length).toBeGreaterThanOrEqual(6);
    for (const change of changes) {
      // The week spans the change: for one on 31 March it runs from 28 March to 4 April. A day
      // below 1 rolls back into the month before.
      const before = localDate(change.getFullYear(), change.getMonth(), change.getDate() - 3);
      const after = addDays(before, 7);
      expect(ymd(after)).toEqual(ymd(shift(change, 4)));
      expect(daysBetween(before, after)).toBe(7);
      // Late evening to early morning across the change still counts calendar days.
      const eve = at(change.getFullYear(), change.getMonth(), change.getDate() - 1, 23, 30);
      const dawn = at(change.getFullYear(), change.getMonth(), change.getDate() + 1, 0, 30);
      // These moments are only about 25 hours apart, so dividing the elapsed time by 24 hours
      // would give 1 whole day, not 2.
      expect(daysBetween(eve, dawn)).toBe(2);
      const late = at(change.getFullYear(), change.getMonth(), change.getDate(), 23, 30);
      expect(daysBetween(before, late)).toBe(3);
      expect(sameDay(dateOnly(late), change)).toBe(true);
    }
  });
});

describe("written dates", () => {
  test("a local date reads back as the same instant", () => {
    fc.assert(
      fc.property(anyDay, (value) => {
        const d = dateOnly(value);
        // The written form has no zone, so it must be read as local time. Years from 100 on take
        // the quick reader, and earlier ones fall through to the general pattern; the fuzzed range
        // covers both.
        expect(parseIsoDate(toLocalIsoString(d))?.getTime()).toBe(d.getTime());
      }),
    );
  });

  // Expected values are year, month from 0, day, hour and minute; null means the text is refused.
  // The two 29 February rows differ only in whether the year is a leap year.
  test.each<[string, [number, number, number, number, number] | null]>([
    ["2026-03-09", [2026, 2, 9, 0, 0]],
    ["2026-03-09T14:05:00.000", [2026, 2, 9, 14, 5]],
    ["2024-02-29", [2024, 1, 29, 0, 0]],
    ["2023-02-29", null],
    ["2026-02-31", null],
    ["2026-13-01", null],
    ["9 March 2026", null],
    ["", null],
  ])("%j", (text, expected) => {
    const d = parseIsoDate(text);
    // A null result passes through `&&` unchanged, so refused texts compare with null directly.
    expect(d && [...ymd(d), d.getHours(), d.getMinutes()]).toEqual(expected);
  });

  test("a written zone gives that instant", () => {
    expect(parseIsoDate("2026-03-09T10:00:00Z")?.getTime()).toBe(Date.UTC(2026, 2, 9, 10));
    // The offset of 330 minutes is subtracted, which takes 10:00 back to 04:30 UTC. Comparing
    // instants keeps this true in any local zone.
    expect(parseIsoDate("2026-03-09T10:00:00+05:30")?.getTime()).toBe(Date.UTC(2026, 2, 9, 4, 30));
  });
});

describe("formatShort and formatDate", () => {
  test.each([
    [at(2026, 0, 5), "Jan 5", "January 5, 2026", "January 5"],
    [at(2025, 11, 31, 23, 59), "Dec 31", "December 31, 2025", "December 31"],
    [at(2026, 2, 9), "Mar 9", "March 9, 2026", "March 9"],
    [at(2024, 1, 29, 0, 30), "Feb 29", "February 29, 2024", "February 29"],
    [at(2025, 8, 7, 0, 30), "Sep 7", "September 7, 2025", "September 7"],
    // Across the turn of the year, where the written year must be the date's own.
    [at(2026, 11, 31, 23, 59), "Dec 31", "December 31, 2026", "December 31"],
    [at(2027, 0, 1), "Jan 1", "January 1, 2027", "January 1"],
    [at(2027, 0, 1, 0, 1), "Jan 1", "January 1, 2027", "January 1"],
    [at(100, 0, 1), "Jan 1", "January 1, 100", "January 1"],
    [at(10000, 4, 15), "May 15", "May 15, 10000", "May 15"],
  ])("%s", (date, short, full, noYear) => {
    expect(formatShort(date)).toBe(short);
    expect(formatDate(date)).toBe(full);
    // The year is dropped only for an explicit false, so leaving the option out must match true.
    expect(formatDate(date, { includeYear: true })).toBe(full);
    expect(formatDate(date, { includeYear: false })).toBe(noYear);
  });

  test("every month has its own English name", () => {
    const months = Array.from({ length: 12 }, (_, m) => at(2026, m, 10));
    expect(months.map(formatShort).join(" ")).toBe(
      "Jan 10 Feb 10 Mar 10 Apr 10 May 10 Jun 10 Jul 10 Aug 10 Sep 10 Oct 10 Nov 10 Dec 10",
    );
    // map passes the index as a second argument, which formatDate would take as its options, hence
    // the wrapper. The first word of "January 10" is the month.
    expect(months.map((d) => formatDate(d, { includeYear: false }).split(" ")[0]).join(" ")).toBe(
      "January February March April May June July August September October November December",
    );
  });
});
