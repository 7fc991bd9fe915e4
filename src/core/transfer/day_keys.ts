/** Calendar days as whole numbers that sort as the days do (YYYYMMDD), for matching days fast. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}
