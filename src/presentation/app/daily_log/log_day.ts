/**
 * The day the Log tab logs under: its texts and the days it may be. The day
 * lives in the tab's own state, never in the document.
 */
import { t } from "../../../core/i18n/messages";
import { dateText, longDateText } from "../../../core/i18n/format";
import { addDays, dateOnly, sameDay } from "../../../core/utils/date_utils";
import type { DayRange } from "../today/today_figures";

/** Any of the last two years' days, never a day to come. */
export function logDayRange(moment: Date): DayRange {
  const day = dateOnly(moment);
  return { first: addDays(day, -730), last: day };
}

/** "March 7"; with the year for a day of another year, which would read as this one's. */
export function logDayShort(day: Date, moment: Date): string {
  return longDateText(day, day.getFullYear() !== moment.getFullYear());
}

/** "Today, March 9" or "Saturday, March 7". */
export function logDayTitle(day: Date, moment: Date): string {
  if (sameDay(day, moment)) return t("Today, {date}", { date: longDateText(day, false) });
  // The weekday and the date as one date, so her language orders and joins them.
  return dateText(
    day,
    day.getFullYear() !== moment.getFullYear()
      ? { weekday: "long", month: "long", day: "numeric", year: "numeric" }
      : { weekday: "long", month: "long", day: "numeric" },
  );
}

export function saveLabel(day: Date | null, moment: Date): string {
  return day === null
    ? t("Save Today's Log")
    : t("Save Log for {date}", { date: logDayShort(day, moment) });
}

export const DISCARD = {
  title: (shown: string) => t("Discard changes to {date}?", { date: shown }),
  discard: () => t("Discard"),
  keep: () => t("Keep editing"),
} as const;
