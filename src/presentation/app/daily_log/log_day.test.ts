/*
 * Pins the English wording of the Log's day texts against one fixed moment, so the results do not
 * depend on the date the tests run.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../../core/utils/date_utils";
import { DISCARD, logDayShort, logDayTitle, saveLabel } from "./log_day";

// Monday 9 March 2026.
const MOMENT = new Date(2026, 2, 9, 10, 30);

describe("the Log's day texts, in English as they have always read", () => {
  // Months count from zero, so localDate(2025, 8, 30) is September 30. The year is shown when the
  // calendar year differs, not after twelve months: that day is only about five months back.
  it.each([
    { day: localDate(2026, 2, 9), title: "Today, March 9", short: "March 9" },
    { day: localDate(2026, 2, 7), title: "Saturday, March 7", short: "March 7" },
    { day: localDate(2026, 0, 1), title: "Thursday, January 1", short: "January 1" },
    {
      day: localDate(2025, 8, 30),
      title: "Tuesday, September 30, 2025",
      short: "September 30, 2025",
    },
    { day: localDate(2025, 4, 4), title: "Sunday, May 4, 2025", short: "May 4, 2025" },
  ])("$title", ({ day, title, short }) => {
    expect(logDayTitle(day, MOMENT)).toBe(title);
    expect(logDayShort(day, MOMENT)).toBe(short);
  });

  it("names the save and the discard", () => {
    // Null means today here, so the moment's date does not appear in the label.
    expect(saveLabel(null, MOMENT)).toBe("Save Today's Log");
    expect(saveLabel(localDate(2025, 11, 31), MOMENT)).toBe("Save Log for December 31, 2025");
    expect(DISCARD.title("March 7")).toBe("Discard changes to March 7?");
    expect([DISCARD.keep(), DISCARD.discard()]).toEqual(["Keep editing", "Discard"]);
  });
});
