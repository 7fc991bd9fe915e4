/**
 * Days in other trackers' files are calendar days, never instants: "2021-01-01T00:00:00Z"
 * is 1 January wherever the phone is. They are held as the number yyyymmdd,
 * which sorts in calendar order and means the same day in every time zone, and
 * become local midnights (through date_utils) only when the records are built.
 */
import { localDate } from "../utils/date_utils";

export type DayKey = number;

/** Why a day could not be read. */
export type DayProblem = "malformed" | "nonexistent";

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]!;
}

function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (!(c >= 0 && c <= 9)) return -1;
    n = n * 10 + c;
  }
  return n;
}

function keyOf(year: number, month: number, day: number): DayKey | DayProblem {
  if (year < 0 || month < 0 || day < 0) return "malformed";
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return "nonexistent";
  return year * 10000 + month * 100 + day;
}

/**
 * Reads the first 10 characters, YYYY-MM-DD, as the day; a time may follow
 * after "T" or a space and is not looked at.
 */
export function readIsoDay(text: string): DayKey | DayProblem {
  if (text.length < 10 || text[4] !== "-" || text[7] !== "-") return "malformed";
  if (text.length > 10 && text[10] !== "T" && text[10] !== " ") return "malformed";
  return keyOf(digits(text, 0, 4), digits(text, 5, 2), digits(text, 8, 2));
}

/** Reads yyyymmdd (Periodical's form). */
export function readCompactDay(text: string): DayKey | DayProblem {
  if (text.length !== 8) return "malformed";
  return keyOf(digits(text, 0, 4), digits(text, 4, 2), digits(text, 6, 2));
}

export function dayKeyOf(date: Date): DayKey {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function dateOfDay(key: DayKey): Date {
  return localDate(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100);
}

/** The day as she would type it, YYYY-MM-DD. */
export function dayText(key: DayKey): string {
  const y = String(Math.floor(key / 10000)).padStart(4, "0");
  const m = String(Math.floor(key / 100) % 100).padStart(2, "0");
  const d = String(key % 100).padStart(2, "0");
  return `${y}-${m}-${d}`;
}
