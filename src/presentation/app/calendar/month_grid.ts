import { MONTH_NAMES, WEEKDAY_NAMES, localDate } from "../../../core/utils/date_utils";

export { MONTH_NAMES, WEEKDAY_NAMES };

/** The letters above the grid, Sunday first. */
export const WEEK_LETTERS: ReadonlyArray<string> = ["S", "M", "T", "W", "T", "F", "S"];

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
  /** Empty cells before day 1: the weekday of the first, Sunday 0 to Saturday 6. */
  readonly lead: number;
  /** One date per day of the month, at local midnight. No cells follow the last day. */
  readonly days: ReadonlyArray<Date>;
}

export function monthGrid(visibleMonth: Date): MonthGrid {
  const y = visibleMonth.getFullYear();
  const m = visibleMonth.getMonth();
  const n = daysInMonth(y, m);
  const days: Date[] = [];
  for (let d = 1; d <= n; d++) days.push(localDate(y, m, d));
  return { lead: localDate(y, m, 1).getDay(), days };
}
