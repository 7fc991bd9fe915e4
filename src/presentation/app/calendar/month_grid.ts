import { weekdayText } from "../../../core/i18n/format";
import { localDate } from "../../../core/utils/date_utils";

/**
 * The seven weekdays of a week starting on `firstDay` (0 Sunday to 6 Saturday,
 * as `Date.getDay` counts), each as a date of one fixed week.
 */
export function weekDays(firstDay: number): Date[] {
  // 7 January 2024 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => localDate(2024, 0, 7 + ((firstDay + i) % 7)));
}

/** The one-letter weekday names above the grid, in her language, from `firstDay` on. */
export function weekLetters(firstDay: number): string[] {
  return weekDays(firstDay).map((day) => weekdayText(day, "narrow"));
}

export function firstOfMonth(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `months` months after the one of `month` (before, when negative). */
export function addMonths(month: Date, months: number): Date {
  return localDate(month.getFullYear(), month.getMonth() + months, 1);
}

/** The day number of the month's last day, leap years included. */
export function daysInMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0).getDate();
}

export interface MonthGrid {
  /** Empty cells before day 1: how far into the week the first falls, 0 to 6. */
  readonly lead: number;
  /** One date per day of the month, at local midnight. No cells follow the last day. */
  readonly days: ReadonlyArray<Date>;
}

/** The days of a month laid out in weeks that start on `firstDay` (0 Sunday to 6 Saturday). */
export function monthGrid(visibleMonth: Date, firstDay = 0): MonthGrid {
  const y = visibleMonth.getFullYear();
  const m = visibleMonth.getMonth();
  const n = daysInMonth(y, m);
  const days: Date[] = [];
  for (let d = 1; d <= n; d++) days.push(localDate(y, m, d));
  return { lead: (localDate(y, m, 1).getDay() - firstDay + 7) % 7, days };
}
