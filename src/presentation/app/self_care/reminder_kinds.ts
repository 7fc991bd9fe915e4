/**
 * The kinds of reminder she can add, their own texts, and the line each card
 * shows of when it comes next.
 */
import { addDays, dateOnly, sameDay } from "../../../core/utils/date_utils";
import { shortDateText } from "../../../core/i18n/format";
import { msg, t } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";
import { nextReminderInstant, pausedByPrediction } from "../../../core/logic/reminder_instants";
import { ReminderItem } from "../../../data_model/app_state";
import type { AppState, PillPack, ReminderKind } from "../../../data_model/app_state";
import { formatTimeOfDay } from "./reminder_time";

export type AddedKind = Exclude<ReminderKind, "daily">;

/**
 * A kind's label is also the title a new reminder is stored with, in English;
 * cards and notifications show it in her language until she renames it.
 */
export const ADDED_KINDS: ReadonlyArray<{ readonly kind: AddedKind; readonly label: Message }> = [
  { kind: "beforePeriod", label: msg("Before my period") },
  { kind: "fertileWindow", label: msg("Fertile window") },
  { kind: "pill", label: msg("Pill") },
];

export const PACK_LABELS: ReadonlyArray<{ readonly pack: PillPack; readonly label: Message }> = [
  { pack: "21+7", label: msg("21 days + 7 off") },
  { pack: "24+4", label: msg("24 + 4") },
  { pack: "28", label: msg("28 days, no break") },
  { pack: "everyDay", label: msg("Every day") },
];

/** The messages new reminders are stored with, in English, and shown in her language. */
const DEFAULTS: Readonly<Record<AddedKind, { message: Message; hour: number; minute: number }>> = {
  beforePeriod: { message: msg("Your period may start in a few days."), hour: 8, minute: 30 },
  fertileWindow: { message: msg("Your fertile window may begin today."), hour: 8, minute: 30 },
  pill: { message: msg("Time for your pill."), hour: 21, minute: 0 },
};

/**
 * The titles and messages of the sample's three reminders, stored in English
 * in every document that began with the sample: the catalog holds them, so
 * they read in her language wherever they are shown, until she edits them.
 */
export const SAMPLE_REMINDER_TEXTS: ReadonlyArray<Message> = [
  msg("Period start"),
  msg("Your period may start soon. Keep supplies nearby."),
  msg("Daily check-in"),
  msg("How are you feeling today?"),
  msg("Self-care"),
  msg("Take a quiet moment for hydration, rest, or stretching."),
];

/** A new reminder of a kind, switched on, with the kind's own message and time. */
export function newReminder(kind: AddedKind, day: Date): ReminderItem {
  const d = DEFAULTS[kind];
  return new ReminderItem({
    title: ADDED_KINDS.find((k) => k.kind === kind)!.label.id,
    message: d.message.id,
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
  if (sameDay(instant, at)) return t("Next: today, {time}", { time });
  if (sameDay(instant, addDays(dateOnly(at), 1))) return t("Next: tomorrow, {time}", { time });
  return t("Next: {date}, {time}", { date: shortDateText(instant), time });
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
  if (pausedByPrediction(reminder, state)) return t("Paused");
  const next = nextReminderInstant(reminder, state, at);
  return next ? nextText(next, at, use24Hour) : null;
}
