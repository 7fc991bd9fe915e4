/*
 * Checks the month arithmetic behind the calendar: blanks before day 1, the days themselves, the
 * weekday row and steps between months. The tables cover leap years, year ends and weeks that
 * start on Sunday, Monday or Saturday. Months count from 0 throughout, as `Date` counts them.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../../core/utils/date_utils";
import {
  addMonths,
  daysInMonth,
  firstOfMonth,
  monthGrid,
  weekDays,
  weekLetters,
} from "./month_grid";

describe("month grid", () => {
  // No first day is passed here, so the default of Sunday applies: August 2026 starts on a
  // Saturday, (6 - 0 + 7) % 7 = 6 blanks.
  it.each([
    { year: 2026, month: 1, lead: 0, days: 28, what: "February 2026 starts on a Sunday" },
    { year: 2026, month: 7, lead: 6, days: 31, what: "August 2026 starts on a Saturday" },
    { year: 2028, month: 1, lead: 2, days: 29, what: "February 2028, a leap year" },
    { year: 2100, month: 1, lead: 1, days: 28, what: "February 2100 is no leap year" },
    { year: 2000, month: 1, lead: 2, days: 29, what: "February 2000 is one" },
    { year: 2026, month: 3, lead: 3, days: 30, what: "April 2026" },
    {
      year: 2026,
      month: 2,
      lead: 0,
      days: 31,
      what: "March 2026, across a daylight-saving change",
    },
  ])("$what: $lead blanks, $days days", ({ year, month, lead, days }) => {
    const grid = monthGrid(localDate(year, month, 1));
    expect(grid.lead).toBe(lead);
    expect(grid.days).toHaveLength(days);
    expect(daysInMonth(year, month)).toBe(days);
    grid.days.forEach((d, i) => {
      expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([year, month, i + 1]);
      // Each day must be a local midnight; adding 24 hours at a time would drift off it where the
      // clocks change in March.
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    });
  });

  // February 2026 starts on a Sunday, August 2026 on a Saturday, June 2026 on a Monday.
  it.each([
    { year: 2026, month: 1, firstDay: 0, lead: 0 },
    { year: 2026, month: 1, firstDay: 1, lead: 6 },
    { year: 2026, month: 1, firstDay: 6, lead: 1 },
    { year: 2026, month: 7, firstDay: 0, lead: 6 },
    { year: 2026, month: 7, firstDay: 1, lead: 5 },
    { year: 2026, month: 7, firstDay: 6, lead: 0 },
    { year: 2026, month: 5, firstDay: 0, lead: 1 },
    { year: 2026, month: 5, firstDay: 1, lead: 0 },
    { year: 2026, month: 5, firstDay: 6, lead: 2 },
    { year: 2028, month: 1, firstDay: 1, lead: 1 },
  ])(
    "$year-$month with weeks from day $firstDay: $lead blanks, every day under its weekday",
    ({ year, month, firstDay, lead }) => {
      const grid = monthGrid(localDate(year, month, 1), firstDay);
      expect(grid.lead).toBe(lead);
      const columns = weekDays(firstDay).map((d) => d.getDay());
      grid.days.forEach((d, i) => {
        // Cell `lead + i` falls in this column. February 2026 in weeks from Monday has 6 blanks,
        // so day 1 is in column 6, Sunday, and day 2 in column 7 % 7 = 0, Monday.
        expect(columns[(lead + i) % 7]).toBe(d.getDay());
      });
    },
  );

  it.each([
    { firstDay: 0, letters: "S M T W T F S" },
    { firstDay: 1, letters: "M T W T F S S" },
    { firstDay: 6, letters: "S S M T W T F" },
  ])("the weekday row from day $firstDay reads $letters", ({ firstDay, letters }) => {
    expect(weekLetters(firstDay).join(" ")).toBe(letters);
    // S and T each stand for two weekdays, so the letters alone cannot tell Saturday from Sunday.
    expect(weekDays(firstDay)[0]!.getDay()).toBe(firstDay);
  });

  it.each([
    { from: [2026, 11], by: 1, to: [2027, 0] },
    { from: [2027, 0], by: -1, to: [2026, 11] },
    { from: [2026, 0], by: -1, to: [2025, 11] },
    { from: [2026, 4], by: 1, to: [2026, 5] },
    { from: [2026, 0], by: -25, to: [2023, 11] },
  ])("$from moved by $by is $to", ({ from, by, to }) => {
    // The month may leave 0 to 11 and carries into the year: January 2026 less 25 is month -25,
    // which is month 11 three years back, December 2023.
    const m = addMonths(localDate(from[0]!, from[1]!, 1), by);
    expect([m.getFullYear(), m.getMonth(), m.getDate()]).toEqual([...to, 1]);
  });

  it("the visible month starts at the first of the month, whatever the day", () => {
    const m = firstOfMonth(new Date(2026, 2, 31, 23, 59));
    expect([m.getFullYear(), m.getMonth(), m.getDate(), m.getHours()]).toEqual([2026, 2, 1, 0]);
  });
});
