/**
 * The day the Log tab logs under: its texts and the days it may be. The day
 * lives in the tab's own state, never in the document.
 */
import {
  WEEKDAY_NAMES,
  addDays,
  dateOnly,
  formatDate,
  sameDay,
} from "../../../core/utils/date_utils";
import type { DayRange } from "../today/today_figures";

/** Any of the last two years' days, never a day to come. */
export function logDayRange(moment: Date): DayRange {
  const day = dateOnly(moment);
  return { first: addDays(day, -730), last: day };
}

/** "March 7"; with the year for a day of another year, which would read as this one's. */
export function logDayShort(day: Date, moment: Date): string {
  return formatDate(day, { includeYear: day.getFullYear() !== moment.getFullYear() });
}

/** "Today, March 9" or "Saturday, March 7". */
export function logDayTitle(day: Date, moment: Date): string {
  if (sameDay(day, moment)) return `Today, ${formatDate(day, { includeYear: false })}`;
  return `${WEEKDAY_NAMES[day.getDay()]!}, ${logDayShort(day, moment)}`;
}

export function saveLabel(day: Date | null, moment: Date): string {
  return day === null ? "Save Today's Log" : `Save Log for ${logDayShort(day, moment)}`;
}

export const DISCARD = {
  title: (shown: string) => `Discard changes to ${shown}?`,
  discard: "Discard",
  keep: "Keep editing",
} as const;
