/*
 * Pins down which days can be picked as the last period, where the picker opens and which field
 * texts count as a date. The expected days are written out by hand rather than computed, so a
 * mistake in the day arithmetic cannot hide in the test.
 */
import { describe, expect, it } from "vitest";
import { localDate, sameDay } from "../../../core/utils/date_utils";
import {
  dateFieldValue,
  isInRange,
  lastPeriodRange,
  parseDateField,
  pickerStartDay,
} from "./last_period_range";

/** A calendar day with the month counted from 1, as it is written. */
const day = (y: number, m: number, d: number) => localDate(y, m - 1, d);

describe("lastPeriodRange", () => {
  // The rows fix the span at 730 days back and 90 ahead. The second row shows that days are
  // counted, not years: two calendar years before 2025-12-31 would be 2023-12-31, not 2024-01-01.
  it.each([
    // today, first offered day, last offered day
    [day(2026, 3, 9), day(2024, 3, 9), day(2026, 6, 7)],
    // across a leap day and a year end
    [day(2025, 12, 31), day(2024, 1, 1), day(2026, 3, 31)],
    // daylight-saving changes on the way in most zones
    [day(2026, 10, 25), day(2024, 10, 25), day(2027, 1, 23)],
  ])("from %s offers %s to %s", (today, first, last) => {
    // Starts at 15 hours past midnight, so the time of day has to be dropped.
    const range = lastPeriodRange(new Date(today.getTime() + 15 * 3600_000));
    expect(dateFieldValue(range.first)).toBe(dateFieldValue(first));
    expect(dateFieldValue(range.last)).toBe(dateFieldValue(last));
    // Adding spans of 24 hours across a clock change would miss midnight by an hour.
    expect(range.first.getHours()).toBe(0);
    expect(range.last.getHours()).toBe(0);
  });

  it("offers the two end days and nothing past them", () => {
    const range = lastPeriodRange(day(2026, 3, 9));
    expect(isInRange(day(2024, 3, 9), range)).toBe(true);
    expect(isInRange(day(2024, 3, 8), range)).toBe(false);
    expect(isInRange(day(2026, 6, 7), range)).toBe(true);
    expect(isInRange(day(2026, 6, 8), range)).toBe(false);
  });
});

// A saved day outside the range moves to the nearer end.
describe("pickerStartDay", () => {
  const range = lastPeriodRange(day(2026, 3, 9));
  it.each([
    ["inside stays", day(2026, 2, 14), day(2026, 2, 14)],
    ["years back starts on the first day", day(2019, 5, 1), day(2024, 3, 9)],
    ["far ahead starts on the last day", day(2027, 1, 1), day(2026, 6, 7)],
    ["an end day stays", day(2024, 3, 9), day(2024, 3, 9)],
  ])("%s", (name, saved, expected) => {
    expect(sameDay(pickerStartDay(saved, range), expected)).toBe(true);
  });
});

describe("parseDateField", () => {
  // 2025-02-29 has the right shape but is no real day; a plain Date would roll it over to March 1.
  it.each([
    ["2026-03-09", day(2026, 3, 9)],
    ["2024-02-29", day(2024, 2, 29)],
    ["2025-02-29", null],
    ["", null],
    ["2026-03-09T10:00", null],
    ["9/3/2026", null],
  ])("%j", (text, expected) => {
    const parsed = parseDateField(text);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed && sameDay(parsed, expected) && parsed.getHours() === 0).toBe(true);
  });
});
