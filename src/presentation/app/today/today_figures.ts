/**
 * What Today shows and changes, apart from how it looks: the header and card
 * texts, the date ranges of its two pickers and the new state a confirmed
 * period start makes.
 */
import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import {
  addDays,
  compareDates,
  dateOnly,
  daysBetween,
  sameDay,
} from "../../../core/utils/date_utils";
import { clampInt } from "../../../core/utils/number_utils";
import { CYCLE_LENGTH_BOUNDS } from "../../../data_model/bounds";
import { timeGreeting } from "../../../core/utils/text_utils";
import { CycleRecord, NO_PAUSE } from "../../../data_model/app_state";
import type { AppState, DailyLog } from "../../../data_model/app_state";

export function greetingTitle(name: string): string {
  return `${timeGreeting()}, ${name.trim() || "there"}`;
}

/** The badge shows "High", "Medium" or "Low" alone. */
export function confidenceWord(confidence: string): string {
  return confidence.replace(" confidence", "");
}

/** The first two symptoms in the set's order. */
export function symptomsValue(log: DailyLog): string {
  return [...log.symptoms].slice(0, 2).join(", ");
}

export function symptomsCaption(log: DailyLog): string {
  const count = log.symptoms.size;
  return count < 3 ? "Daily log" : `+${count - 2} more`;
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
