import {
  addDays,
  compareDates,
  dateOnly,
  now,
  parseIsoDate,
  toLocalIsoString,
} from "../../../core/utils/date_utils";

/** How far back and ahead the last-period picker lets her go, in calendar days. */
export const LAST_PERIOD_DAYS_BACK = 730;
export const LAST_PERIOD_DAYS_AHEAD = 90;

export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/** The days the last-period picker offers, counted from today. */
export function lastPeriodRange(at: Date = now()): DayRange {
  const day = dateOnly(at);
  return {
    first: addDays(day, -LAST_PERIOD_DAYS_BACK),
    last: addDays(day, LAST_PERIOD_DAYS_AHEAD),
  };
}

/**
 * The day the picker starts on: the saved day, or the nearest day it offers
 * when the saved one lies outside (a document from long ago, or a changed
 * clock), so the picker never opens on a day it would refuse.
 */
export function pickerStartDay(saved: Date, range: DayRange): Date {
  const day = dateOnly(saved);
  if (compareDates(day, range.first) < 0) return range.first;
  if (compareDates(day, range.last) > 0) return range.last;
  return day;
}

export function isInRange(day: Date, range: DayRange): boolean {
  return compareDates(day, range.first) >= 0 && compareDates(day, range.last) <= 0;
}

/** A day as the date field's value ("2026-03-09"). */
export function dateFieldValue(day: Date): string {
  return toLocalIsoString(dateOnly(day)).slice(0, 10);
}

/** The date field's value as a day at local midnight; anything but YYYY-MM-DD is no day. */
export function parseDateField(value: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  return parseIsoDate(value);
}
