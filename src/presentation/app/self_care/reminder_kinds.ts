/**
 * The kinds of reminder she can add, their own texts, and the line each card
 * shows of when it comes next.
 */
import { addDays, dateOnly, formatShort, sameDay } from "../../../core/utils/date_utils";
import { nextReminderInstant, pausedByPrediction } from "../../../core/logic/reminder_instants";
import { ReminderItem } from "../../../data_model/app_state";
import type { AppState, PillPack, ReminderKind } from "../../../data_model/app_state";
import { formatTimeOfDay } from "./reminder_time";

export type AddedKind = Exclude<ReminderKind, "daily">;

export const ADDED_KINDS: ReadonlyArray<{ readonly kind: AddedKind; readonly label: string }> = [
  { kind: "beforePeriod", label: "Before my period" },
  { kind: "fertileWindow", label: "Fertile window" },
  { kind: "pill", label: "Pill" },
];

export const PACK_LABELS: ReadonlyArray<{ readonly pack: PillPack; readonly label: string }> = [
  { pack: "21+7", label: "21 days + 7 off" },
  { pack: "24+4", label: "24 + 4" },
  { pack: "28", label: "28 days, no break" },
  { pack: "everyDay", label: "Every day" },
];

const DEFAULTS: Readonly<Record<AddedKind, { message: string; hour: number; minute: number }>> = {
  beforePeriod: { message: "Your period may start in a few days.", hour: 8, minute: 30 },
  fertileWindow: { message: "Your fertile window may begin today.", hour: 8, minute: 30 },
  pill: { message: "Time for your pill.", hour: 21, minute: 0 },
};

/** A new reminder of a kind, switched on, with the kind's own message and time. */
export function newReminder(kind: AddedKind, day: Date): ReminderItem {
  const d = DEFAULTS[kind];
  return new ReminderItem({
    title: ADDED_KINDS.find((k) => k.kind === kind)!.label,
    message: d.message,
    time: { hour: d.hour, minute: d.minute },
    enabled: true,
    kind,
    daysBefore: 2,
    pack: "21+7",
    packStart: kind === "pill" ? dateOnly(day) : null,
  });
}

/** "Next: today, 8:30 PM", "Next: tomorrow, 8:30 AM" or "Next: Mar 10, 8:30 AM". */
export function nextText(instant: Date, at: Date, use24Hour: boolean): string {
  const time = formatTimeOfDay(
    { hour: instant.getHours(), minute: instant.getMinutes() },
    use24Hour,
  );
  if (sameDay(instant, at)) return `Next: today, ${time}`;
  if (sameDay(instant, addDays(dateOnly(at), 1))) return `Next: tomorrow, ${time}`;
  return `Next: ${formatShort(instant)}, ${time}`;
}

/**
 * What the card says of when the reminder comes: "Paused" while the pause
 * holds its kind, its next time otherwise; nothing while it or all reminders
 * are off, or when nothing comes in the weeks the phone is given.
 */
export function whenNextText(
  reminder: ReminderItem,
  state: AppState,
  at: Date,
  use24Hour: boolean,
): string | null {
  if (!state.remindersEnabled || !reminder.enabled) return null;
  if (pausedByPrediction(reminder, state)) return "Paused";
  const next = nextReminderInstant(reminder, state, at);
  return next ? nextText(next, at, use24Hour) : null;
}
