/**
 * Calendar dates are local midnights. All day arithmetic goes through here and
 * works on year, month and day, so no daylight-saving change can move a date
 * off its day.
 */
import { longDateText, shortDateText } from "../i18n/format";

/** The local clock. Tests set it with fake timers. */
export function now(): Date {
  return new Date();
}

/** Local midnight of the given value's year, month and day. */
export function dateOnly(value: Date): Date {
  return localDate(value.getFullYear(), value.getMonth(), value.getDate());
}

/** Today's date, local midnight. */
export function today(): Date {
  return dateOnly(now());
}

/** Local midnight of a year, a month (0-11) and a day; out-of-range parts roll over. */
export function localDate(year: number, month: number, day: number): Date {
  // The constructor reads years 0 to 99 as 1900 to 1999; from 100 on it is the
  // same calendar rule in one step (imports build thousands of dates).
  if (year >= 100) return new Date(year, month, day);
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

export function sameDay(a: Date, b: Date): boolean {
  if (a.getFullYear() !== b.getFullYear()) return false;
  if (a.getMonth() !== b.getMonth()) return false;
  return a.getDate() === b.getDate();
}

/** The calendar date `days` days after `date` (before, when negative), local midnight. */
export function addDays(date: Date, days: number): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function dayNumber(date: Date): number {
  // Days since the epoch of the date's calendar day, independent of the zone.
  const year = date.getFullYear();
  let ms = Date.UTC(year, date.getMonth(), date.getDate());
  if (year >= 0 && year <= 99) {
    // Date.UTC reads the years 0 to 99 as 1900 to 1999.
    const utc = new Date(0);
    utc.setUTCFullYear(year, date.getMonth(), date.getDate());
    ms = utc.getTime();
  }
  return Math.floor(ms / 86_400_000);
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/** Orders two dates by their instant; for state dates that is calendar order. */
export function compareDates(a: Date, b: Date): number {
  return a.getTime() - b.getTime();
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** The written form of a date: local YYYY-MM-DDThh:mm:ss.sss with no zone. */
export function toLocalIsoString(date: Date): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? "-" : "+") + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2
    ? isLeapYear(year)
      ? 29
      : 28
    : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The form this app writes, YYYY-MM-DDThh:mm:ss.sss, read without a regular
 * expression: a long log holds thousands of them. Undefined means "not this
 * form", so the general reader decides.
 */
function parseWrittenForm(text: string): Date | null | undefined {
  if (text.length !== 23) return undefined;
  if (
    text[4] !== "-" ||
    text[7] !== "-" ||
    text[10] !== "T" ||
    text[13] !== ":" ||
    text[16] !== ":" ||
    text[19] !== "."
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const ms = digits(text, 20, 3);
  if (year < 100 || month < 1 || day < 1 || hour < 0 || minute < 0 || second < 0 || ms < 0)
    return undefined;
  if (month > 12 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59)
    return null;
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

const ISO_DATE =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 calendar date, with or without a time and a zone. Without a
 * zone the value is local time, so "2026-03-09" is 9 March wherever the phone
 * is. With a zone it is that instant, seen in local time. Anything else,
 * including impossible dates such as 31 February, gives null.
 */
export function parseIsoDate(text: string): Date | null {
  const written = parseWrittenForm(text);
  if (written !== undefined) return written;
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  if (day > daysInMonth(year, month)) return null;
  const zone = m[8];
  let result: Date;
  if (zone === undefined) {
    if (year >= 100) {
      result = new Date(year, month - 1, day, hour, minute, second, ms);
    } else {
      // Two-digit years would be read as 19xx by the Date constructor.
      result = new Date(2000, 0, 1);
      result.setFullYear(year, month - 1, day);
      result.setHours(hour, minute, second, ms);
    }
  } else {
    let offset = 0;
    if (zone !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offset = sign * (oh * 60 + om);
    }
    const utc = new Date(Date.UTC(2000, 0, 1));
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, ms);
    result = utc;
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

// The date's own local day is written, in her language, so no zone conversion is involved.

/** Short month and day, such as "Jan 5". */
export function formatShort(date: Date): string {
  return shortDateText(date);
}

/** Full month, day and year, such as "January 5, 2025", or "January 5" without the year. */
export function formatDate(date: Date, options: { includeYear?: boolean } = {}): string {
  return longDateText(date, options.includeYear !== false);
}
