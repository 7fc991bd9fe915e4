/**
 * What her own marks do to the record: a period start she confirms, a cycle
 * she leaves out of the predictions. Each gives the new state; nothing here
 * is stored or shown.
 */
import { CycleRecord, NO_PAUSE } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";
import { CYCLE_LENGTH_BOUNDS } from "../../data_model/bounds";
import { clampInt } from "../utils/number_utils";
import { compareDates, dateOnly, daysBetween, sameDay } from "../utils/date_utils";
import type { CyclePrediction } from "./cycle_prediction";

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

/**
 * The state with record `index` of the history switched in or out of the
 * predictions: a new history list in which only that record is replaced.
 */
export function withExclusion(state: AppState, index: number, excluded: boolean): AppState {
  const record = state.history[index];
  if (!record) return state;
  const history = state.history.slice();
  history[index] = record.copyWith({ ignoredForPrediction: excluded });
  return state.copyWith({ history });
}
