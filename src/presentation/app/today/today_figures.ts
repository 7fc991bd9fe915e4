/**
 * What Today shows and changes, apart from how it looks: the header and card
 * texts and the date ranges of its two pickers (the state a confirmed period
 * start makes is core/logic/record_changes.ts).
 */
import { msgc, t, tc, tKnown, tm } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";
import type { ConfidenceLevel } from "../../../core/logic/cycle_prediction";
import { addDays, compareDates, dateOnly } from "../../../core/utils/date_utils";
import { dayPart } from "../../../core/utils/text_utils";
import type { DailyLog } from "../../../data_model/app_state";

export function greetingTitle(name: string): string {
  const part = dayPart();
  const shown = name.trim();
  return shown === ""
    ? t(
        "{part, select, morning {Good morning, there} afternoon {Good afternoon, there} other {Good evening, there}}",
        { part },
      )
    : t(
        "{part, select, morning {Good morning, {name}} afternoon {Good afternoon, {name}} other {Good evening, {name}}}",
        { part, name: shown },
      );
}

const CONFIDENCE_WORDS: Record<ConfidenceLevel, Message> = {
  high: msgc("confidence", "High"),
  medium: msgc("confidence", "Medium"),
  low: msgc("confidence", "Low"),
};

/** The badge shows "High", "Medium" or "Low" alone. */
export function confidenceWord(level: ConfidenceLevel): string {
  return tm(CONFIDENCE_WORDS[level]);
}

/** The first two symptoms in the set's order. */
export function symptomsValue(log: DailyLog): string {
  const names = [...log.symptoms].slice(0, 2).map(tKnown);
  return names.length < 2
    ? (names[0] ?? "")
    : tc("list", "{list}, {next}", { list: names[0], next: names[1] });
}

export function symptomsCaption(log: DailyLog): string {
  const count = log.symptoms.size;
  return count < 3
    ? t("Daily log")
    : t("{count, plural, one {+# more} other {+# more}}", { count: count - 2 });
}

/** The days a picker may offer, both ends included. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/** A new period start can be recorded for the last 90 days, never for a day to come. */
export function periodStartRange(moment: Date): DayRange {
  const day = dateOnly(moment);
  return { first: addDays(day, -90), last: day };
}

/** The last period start may be set two years back and three months ahead. */
export function cycleStartRange(moment: Date): DayRange {
  const day = dateOnly(moment);
  return { first: addDays(day, -730), last: addDays(day, 90) };
}

export function inRange(date: Date, range: DayRange): boolean {
  return (
    compareDates(dateOnly(date), range.first) >= 0 && compareDates(dateOnly(date), range.last) <= 0
  );
}

/** The allowed day closest to `date`: the date itself when allowed, else the nearer end. */
export function nearestAllowed(date: Date, range: DayRange): Date {
  const day = dateOnly(date);
  if (compareDates(day, range.first) < 0) return range.first;
  if (compareDates(day, range.last) > 0) return range.last;
  return day;
}
