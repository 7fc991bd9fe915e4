/**
 * What Today shows and changes, apart from how it looks: the header and card
 * texts, the date ranges of its two pickers and the new state a confirmed
 * period start makes.
 */
import { msgc, t, tc, tKnown, tm } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";
import type { ConfidenceLevel, CyclePrediction } from "../../../core/logic/cycle_prediction";
import {
  addDays,
  compareDates,
  dateOnly,
  daysBetween,
  sameDay,
} from "../../../core/utils/date_utils";
import { clampInt } from "../../../core/utils/number_utils";
import { CYCLE_LENGTH_BOUNDS } from "../../../data_model/bounds";
import { dayPart } from "../../../core/utils/text_utils";
import { CycleRecord, NO_PAUSE } from "../../../data_model/app_state";
import type { AppState, DailyLog } from "../../../data_model/app_state";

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

/**
 * The state after the user says her period started on `start`: the gap since
 * the last start, bounded to 21..45, becomes the usual cycle length and the
 * length of a new record for that day, which replaces any record of the same
 * day; the history stays ordered by start.
 */
export function confirmPeriodStart(
  state: AppState,
  prediction: CyclePrediction,
  start: Date,
): AppState {
  const s = dateOnly(start);
  // A gap from the sample's made-up start is no cycle of hers: her start is all there is.
  if (state.showsSample) return state.copyWith({ lastPeriodStart: s });
  let gap = daysBetween(dateOnly(state.lastPeriodStart), s);
  if (gap < 1) gap = prediction.effectiveCycleLength;
  const length = clampInt(gap, CYCLE_LENGTH_BOUNDS.min, CYCLE_LENGTH_BOUNDS.max);
  const paused = spansPause(state, s);
  const history = state.history.filter((record) => !sameDay(record.start, s));
  history.push(
    new CycleRecord({
      start: s,
      length,
      periodLength: state.periodLength,
      ignoredForPrediction: paused,
      pausedStretch: paused,
    }),
  );
  // A stable sort keeps records of the same instant in their stored order.
  history.sort((a, b) => compareDates(a.start, b.start));
  if (!paused) return state.copyWith({ lastPeriodStart: s, cycleLength: length, history });
  // The long cycle of a pregnancy says nothing of her usual one: her usual
  // length stays, and an ended pause has done its work.
  const ended = state.predictionPause.until !== null;
  return state.copyWith({
    lastPeriodStart: s,
    history,
    ...(ended ? { predictionPause: NO_PAUSE } : {}),
  });
}

/** Whether the cycle that a start on `s` closes overlaps a pause of her predictions. */
function spansPause(state: AppState, s: Date): boolean {
  const { since, until } = state.predictionPause;
  if (since === null) return false;
  const from = dateOnly(state.lastPeriodStart);
  return compareDates(since, s) <= 0 && compareDates(until ?? s, from) >= 0;
}
