import type { TimeOfDay } from "../../../data_model/app_state";
import { timeText } from "../../../core/i18n/format";

/**
 * Whether the phone writes times on a 24-hour clock. The browser's own locale
 * carries that choice (its hour cycle), whichever language she reads the app in.
 */
export function phoneUses24HourTime(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

/** A time of day in her language: "8:30 AM", or "08:30" on a 24-hour phone. */
export function formatTimeOfDay(time: TimeOfDay, use24Hour: boolean): string {
  return timeText(time.hour, time.minute, use24Hour);
}

/** The value of an `<input type="time">` for a time of day, and back. */
export function timeInputValue(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}

export function parseTimeInput(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}
