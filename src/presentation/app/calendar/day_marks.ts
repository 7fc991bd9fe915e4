import { dateText } from "../../../core/i18n/format";
import { msg, t, tKnown, tc, tm } from "../../../core/i18n/messages";
import { logWordText } from "../daily_log/log_words";
import type { Message } from "../../../core/i18n/messages";
import { daysBetween, sameDay } from "../../../core/utils/date_utils";
import type { DailyLog } from "../../../data_model/app_state";

/** The day tests and the figures the calendar reads from a cycle prediction. */
export interface CalendarPrediction {
  readonly today: Date;
  readonly currentCycleStart: Date;
  isPeriodDay(date: Date): boolean;
  isRecordedPeriodDay(date: Date): boolean;
  isPredictedPeriodDay(date: Date): boolean;
  isFertileDay(date: Date): boolean;
  isOvulationDay(date: Date): boolean;
}

export type DayFill = "period" | "predicted" | "fertile" | "plain";

/** Everything a day cell shows, decided once so the look and the spoken name agree. */
export interface DayMarks {
  readonly fill: DayFill;
  readonly ovulation: boolean;
  readonly today: boolean;
  readonly symptoms: boolean;
}

/** A day has symptoms when its log names any; an empty set counts, as nothing says "none". */
export function hasSymptoms(log: DailyLog): boolean {
  return !log.symptoms.has("No symptoms");
}

/**
 * Whether a day shows as a period day, as a predicted one, or as neither. A
 * day that a recorded period covers is a period day. A day that only the
 * projection from the usual lengths marks is a period day up to today, where
 * it stands for the period she has set; after today it is only expected, so
 * it shows as predicted, like the next period itself.
 */
export function periodKind(
  date: Date,
  p: CalendarPrediction,
  today: Date,
): "period" | "predicted" | null {
  if (p.isRecordedPeriodDay(date)) return "period";
  if (p.isPeriodDay(date)) return daysBetween(today, date) > 0 ? "predicted" : "period";
  return p.isPredictedPeriodDay(date) ? "predicted" : null;
}

export function dayMarks(
  date: Date,
  p: CalendarPrediction,
  today: Date,
  symptoms: boolean,
): DayMarks {
  // The first match wins: a period day inside the fertile window shows as a period day.
  const fill: DayFill = periodKind(date, p, today) ?? (p.isFertileDay(date) ? "fertile" : "plain");
  return { fill, ovulation: p.isOvulationDay(date), today: sameDay(date, today), symptoms };
}

const FILL_NAMES: Record<DayFill, Message | undefined> = {
  period: msg("Period day"),
  predicted: msg("Predicted period"),
  fertile: msg("Fertile window estimate"),
  plain: undefined,
};

/** The weekday and the whole date, such as "Tuesday, March 3, 2026". */
export function dayName(date: Date): string {
  return dateText(date, { weekday: "long", month: "long", day: "numeric", year: "numeric" });
}

/**
 * The spoken name of a day cell: its date, then each mark it shows. The cell
 * itself shows its meaning by fill, dot and border only, so without this a
 * screen reader would hear nothing but the day number.
 */
export function dayCellName(date: Date, marks: DayMarks): string {
  const parts = [dayName(date)];
  if (marks.today) parts.push(t("Today"));
  const fill = FILL_NAMES[marks.fill];
  if (fill) parts.push(tm(fill));
  if (marks.ovulation) parts.push(t("Ovulation day"));
  if (marks.symptoms) parts.push(t("Symptoms logged"));
  // Each mark is a sentence of its own, so a screen reader pauses between them.
  return parts.reduce((said, part) => t("{said}. {part}", { said, part }));
}

/** The "Cycle status" text of the day sheet. The ovulation day has no status of its own. */
export function dayStatus(date: Date, p: CalendarPrediction): string {
  const kind = periodKind(date, p, p.today);
  if (kind === "period") return tm(FILL_NAMES.period!);
  if (kind === "predicted") return tm(FILL_NAMES.predicted!);
  if (p.isFertileDay(date)) return tm(FILL_NAMES.fertile!);
  return t("Cycle day {day}", { day: daysBetween(p.currentCycleStart, date) + 1 });
}

/** The "Flow" text of the day sheet: an untouched log on a period day says what is expected. */
export function dayFlowText(log: DailyLog, date: Date, p: CalendarPrediction): string {
  return log.flow === "None" && p.isPeriodDay(date)
    ? t("Expected period day")
    : logWordText("flow", log.flow);
}

export function dayNotesText(log: DailyLog): string {
  return log.notes === "" ? t("No notes saved for this date.") : log.notes;
}

export function daySymptomsText(log: DailyLog): string {
  const names = [...log.symptoms].map(tKnown);
  return names.length === 0
    ? ""
    : names.reduce((list, next) => tc("list", "{list}, {next}", { list, next }));
}
