/*
 * Checks how times of day are written, how they pass through a time field and which field values
 * are refused.
 */
import { expect, it } from "vitest";
import { formatTimeOfDay, parseTimeInput, timeInputValue } from "./reminder_time";

// Midnight and noon are the edge rows: both 0 % 12 and 12 % 12 give 0, which must read as 12.
it.each([
  [0, 0, "12:00 AM", "00:00"],
  [8, 30, "8:30 AM", "08:30"],
  [11, 59, "11:59 AM", "11:59"],
  [12, 0, "12:00 PM", "12:00"],
  [18, 15, "6:15 PM", "18:15"],
  [20, 0, "8:00 PM", "20:00"],
  [23, 5, "11:05 PM", "23:05"],
])("%s:%s reads %s, or %s on a 24-hour phone", (hour, minute, twelve, twentyFour) => {
  expect(formatTimeOfDay({ hour, minute }, false)).toBe(twelve);
  expect(formatTimeOfDay({ hour, minute }, true)).toBe(twentyFour);
  expect(parseTimeInput(timeInputValue({ hour, minute }))).toEqual({ hour, minute });
});

// "8:30" fails the two-digit pattern, while "24:00" and "12:60" match it and fail the range check.
it.each(["", "8:30", "24:00", "12:60", "ab:cd"])("the time field's %j is no time", (value) => {
  expect(parseTimeInput(value)).toBeNull();
});

it("reads a time field that also gives seconds", () => {
  expect(parseTimeInput("07:45:30")).toEqual({ hour: 7, minute: 45 });
});
