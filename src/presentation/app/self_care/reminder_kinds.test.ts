/*
 * Checks the line a reminder card shows of when it comes next: the wording of `nextText` by day
 * and clock format, then what `whenNextText` gives for reminders that are paused, running or
 * switched off. All of it is reckoned from one fixed noon.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { localDate } from "../../../core/utils/date_utils";
import { AppState } from "../../../data_model/app_state";
import { newReminder, nextText, whenNextText } from "./reminder_kinds";

beforeEach(() => {
  // Only `Date` is faked; timers stay real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2027, 0, 4, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

const noon = new Date(2027, 0, 4, 12);

// January 1 lies before the fixed noon of January 4: being neither today nor tomorrow it takes the
// dated form, and hour 0 reads as 12 AM.
it.each([
  [new Date(2027, 0, 4, 20, 30), false, "Next: today, 8:30 PM"],
  [new Date(2027, 0, 5, 8, 30), false, "Next: tomorrow, 8:30 AM"],
  [new Date(2027, 2, 10, 8, 30), false, "Next: Mar 10, 8:30 AM"],
  [new Date(2027, 2, 10, 20, 5), true, "Next: Mar 10, 20:05"],
  [new Date(2027, 0, 1, 0, 0), false, "Next: Jan 1, 12:00 AM"],
])("%s reads %j", (instant, use24, text) => {
  expect(nextText(instant, noon, use24)).toBe(text);
});

it("says Paused for the kinds the pause holds, nothing while off, the pill's next time", () => {
  const state = AppState.sample().copyWith({
    lastPeriodStart: localDate(2027, 0, 1),
    history: [],
    cycleLength: 28,
    predictionPause: { since: localDate(2027, 0, 2), until: null },
  });
  expect(whenNextText(newReminder("beforePeriod", noon), state, noon, false)).toBe("Paused");
  expect(whenNextText(newReminder("fertileWindow", noon), state, noon, false)).toBe("Paused");
  // The pause does not hold the pill, and its default 21:00 is still ahead at noon on the pack's
  // first day.
  expect(whenNextText(newReminder("pill", noon), state, noon, false)).toBe("Next: today, 9:00 PM");
  const off = newReminder("pill", noon).copyWith({ enabled: false });
  expect(whenNextText(off, state, noon, false)).toBeNull();
  const allOff = state.copyWith({ remindersEnabled: false });
  expect(whenNextText(newReminder("pill", noon), allOff, noon, false)).toBeNull();
});
