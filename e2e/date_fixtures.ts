/**
 * Dates as the browser tests expect to read them, written out independently
 * of the app's own formatting so that a fault there shows.
 */
export const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** Local midnight `offset` days from today, as the phone's calendar counts. */
export function day(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The value of an `<input type="date">` for a date: YYYY-MM-DD. */
export const isoDay = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "January 5, 2026". */
export const longDay = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
