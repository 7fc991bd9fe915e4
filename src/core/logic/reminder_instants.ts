/**
 * When a reminder that follows her cycle or her pill pack comes: the instants
 * at her time of day on the days it picks, in her own time zone. The program
 * works these out and hands them to the phone, which knows nothing of cycles;
 * a daily reminder stays a time of day.
 */
import type { AppState, PillPack, ReminderItem } from "../../data_model/app_state";
import { addDays, dateOnly, daysBetween, localDate } from "../utils/date_utils";
import { CyclePrediction } from "./cycle_prediction";

/** How far ahead the phone is given a date-bound reminder's instants. */
export const SCHEDULE_DAYS = 60;

/** The fertile window opens 19 days before the predicted start. */
const FERTILE_LEAD_DAYS = 19;

/** A pack's pill days, then its break. */
export const PACK_DAYS: Readonly<
  Record<PillPack, { readonly pills: number; readonly off: number }>
> = {
  "21+7": { pills: 21, off: 7 },
  "24+4": { pills: 24, off: 4 },
  "28": { pills: 28, off: 0 },
  everyDay: { pills: 1, off: 0 },
};

/**
 * The moment of `hour`:`minute` on a calendar day, on her wall clock. A time
 * that a spring-forward night skips comes at the first minute after the gap,
 * as the phone's own clock shows it; a time that an autumn night repeats
 * comes the first time.
 */
export function atTimeOn(day: Date, hour: number, minute: number): Date {
  const at = localDate(day.getFullYear(), day.getMonth(), day.getDate());
  at.setHours(hour, minute, 0, 0);
  return at;
}

/** Whether a day is a pill day of the pack that started on `packStart`. */
export function isPillDay(pack: PillPack, packStart: Date, day: Date): boolean {
  const offset = daysBetween(dateOnly(packStart), dateOnly(day));
  if (offset < 0) return false;
  const { pills, off } = PACK_DAYS[pack];
  return offset % (pills + off) < pills;
}

/** Whether the kind waits while her predictions are paused. */
export function pausedByPrediction(reminder: ReminderItem, state: AppState): boolean {
  return (
    state.predictionsPaused &&
    (reminder.kind === "beforePeriod" || reminder.kind === "fertileWindow")
  );
}

/**
 * The days a date-bound reminder picks between `first` and `last` (both
 * included), oldest first.
 */
function daysPicked(
  reminder: ReminderItem,
  state: AppState,
  prediction: CyclePrediction,
  first: Date,
  last: Date,
): Date[] {
  const out: Date[] = [];
  if (reminder.kind === "pill") {
    const start = reminder.packStart ?? first;
    for (let d = first; daysBetween(d, last) >= 0; d = addDays(d, 1)) {
      if (isPillDay(reminder.pack, start, d) && !state.pillTakenOn(d)) out.push(d);
    }
    return out;
  }
  if (prediction.paused) return out;
  const lead = reminder.kind === "beforePeriod" ? reminder.daysBefore : FERTILE_LEAD_DAYS;
  const length = prediction.effectiveCycleLength;
  // One day per projected cycle, from the next expected start on.
  for (let k = 0; ; k++) {
    const day = addDays(prediction.nextPeriodStart, k * length - lead);
    if (daysBetween(day, last) < 0) break;
    if (daysBetween(first, day) >= 0) out.push(day);
  }
  return out;
}

/**
 * The instants a date-bound reminder comes at, strictly after `at` and within
 * `days` days of it, oldest first; none for a daily reminder, which the phone
 * repeats itself, and none while it is off.
 */
export function reminderInstants(
  reminder: ReminderItem,
  state: AppState,
  at: Date,
  days: number = SCHEDULE_DAYS,
): Date[] {
  if (!reminder.dateBound || !reminder.enabled) return [];
  const first = dateOnly(at);
  const last = addDays(first, days);
  const prediction = new CyclePrediction(state, first);
  const end = at.getTime() + days * 86_400_000;
  const out: Date[] = [];
  for (const day of daysPicked(reminder, state, prediction, first, last)) {
    const instant = atTimeOn(day, reminder.time.hour, reminder.time.minute);
    if (instant.getTime() > at.getTime() && instant.getTime() <= end) out.push(instant);
  }
  return out;
}

/**
 * When the reminder comes next after `at`, whether it is on or off (the card
 * shows nothing for one that is off): a daily one at its next time, a
 * date-bound one at its first instant; null when none comes in the schedule's
 * reach, or while the pause holds it.
 */
export function nextReminderInstant(
  reminder: ReminderItem,
  state: AppState,
  at: Date,
): Date | null {
  if (!reminder.dateBound) {
    const todayAt = atTimeOn(dateOnly(at), reminder.time.hour, reminder.time.minute);
    if (todayAt.getTime() > at.getTime()) return todayAt;
    return atTimeOn(addDays(dateOnly(at), 1), reminder.time.hour, reminder.time.minute);
  }
  const on = reminder.enabled ? reminder : reminder.copyWith({ enabled: true });
  return reminderInstants(on, state, at)[0] ?? null;
}
