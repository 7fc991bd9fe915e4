import { daysBetween, formatDate, sameDay } from "../../../core/utils/date_utils";
import type { DailyLog } from "../../../data_model/app_state";
import { WEEKDAY_NAMES } from "./month_grid";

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

const FILL_NAMES: Record<DayFill, string | undefined> = {
  period: "Period day",
  predicted: "Predicted period",
  fertile: "Fertile window estimate",
  plain: undefined,
};

/**
 * The spoken name of a day cell: its date, then each mark it shows. The cell
 * itself shows its meaning by fill, dot and border only, so without this a
 * screen reader would hear nothing but the day number.
 */
export function dayCellName(date: Date, marks: DayMarks): string {
  const parts = [`${WEEKDAY_NAMES[date.getDay()]!}, ${formatDate(date)}`];
  if (marks.today) parts.push("Today");
  const fill = FILL_NAMES[marks.fill];
  if (fill) parts.push(fill);
  if (marks.ovulation) parts.push("Ovulation day");
  if (marks.symptoms) parts.push("Symptoms logged");
  return parts.join(". ");
}

/** The "Cycle status" text of the day sheet. The ovulation day has no status of its own. */
export function dayStatus(date: Date, p: CalendarPrediction): string {
  const kind = periodKind(date, p, p.today);
  if (kind === "period") return "Period day";
  if (kind === "predicted") return "Predicted period";
  if (p.isFertileDay(date)) return "Fertile window estimate";
  return `Cycle day ${daysBetween(p.currentCycleStart, date) + 1}`;
}

/** The "Flow" text of the day sheet: an untouched log on a period day says what is expected. */
export function dayFlowText(log: DailyLog, date: Date, p: CalendarPrediction): string {
  return log.flow === "None" && p.isPeriodDay(date) ? "Expected period day" : log.flow;
}

export function dayNotesText(log: DailyLog): string {
  return log.notes === "" ? "No notes saved for this date." : log.notes;
}

export function daySymptomsText(log: DailyLog): string {
  return [...log.symptoms].join(", ");
}
