/**
 * How well the learned cycle length would have done for her so far, and the
 * window of days her next period is likely to fall in given that record.
 *
 * Each counted cycle is set against the length the prediction would have
 * learned from the cycles before it alone, so no cycle is ever judged with the
 * help of its own length or a later one.
 */
import type { AppState, CycleRecord } from "../../data_model/app_state";
import { addDays, daysBetween } from "../utils/date_utils";
import { roundedMean } from "../utils/number_utils";
import { CyclePrediction } from "./cycle_prediction";

export interface PredictionTrackRecord {
  /** Actual minus predicted length of the latest (up to six) judged cycles, oldest first. */
  readonly errors: ReadonlyArray<number>;
  /** The mean of the absolute errors; absent with fewer than three errors, as are the rest. */
  readonly meanAbsoluteError?: number;
  /** How many errors lie within two days either way. */
  readonly withinTwoDays?: number;
  /** First and last day of the likely window for the next period, never before tomorrow. */
  readonly likelyStart?: Date;
  readonly likelyEnd?: Date;
}

/** A cycle needs this many counted cycles before it to have had a learned prediction. */
const LEARNED_FROM = 3;
/** The learned length averages at most this many cycles. */
const WINDOW = 6;
/** The record keeps the errors of this many latest cycles. */
const KEPT = 6;
/** The figures need this many errors. */
const FIGURES_FROM = 3;

/** The errors of the last `KEPT` judged cycles of `used` (the counted records, oldest first). */
function errorsOf(used: ReadonlyArray<CycleRecord>): number[] {
  const errors: number[] = [];
  const first = Math.max(LEARNED_FROM, used.length - KEPT);
  for (let i = first; i < used.length; i++) {
    const before = used.slice(Math.max(0, i - WINDOW), i).map((r) => r.length);
    errors.push(used[i]!.length - roundedMean(before));
  }
  return errors;
}

// History lists are never changed in place, and the errors do not depend on
// the day, so they are worked out once per list and shared by every build.
const errorsByHistory = new WeakMap<ReadonlyArray<CycleRecord>, ReadonlyArray<number>>();

function errorsFor(prediction: CyclePrediction): ReadonlyArray<number> {
  const history = prediction.state.history;
  let errors = errorsByHistory.get(history);
  if (!errors) {
    errors = Object.freeze(errorsOf(prediction.predictionHistory));
    errorsByHistory.set(history, errors);
  }
  return errors;
}

/** The track record and likely window that go with a prediction already made. */
export function trackRecordOf(prediction: CyclePrediction): PredictionTrackRecord {
  const errors = errorsFor(prediction);
  if (errors.length < FIGURES_FROM) return { errors };
  let absolute = 0;
  let within = 0;
  let earliest = Infinity;
  let latest = -Infinity;
  for (const e of errors) {
    absolute += Math.abs(e);
    if (e >= -2 && e <= 2) within++;
    if (e < earliest) earliest = e;
    if (e > latest) latest = e;
  }
  // A window reaching back to today or before would promise a day already
  // seen: both ends start tomorrow at the earliest, so the end never falls
  // before the start when every error is early.
  const tomorrow = addDays(prediction.today, 1);
  const notBeforeTomorrow = (d: Date) => (daysBetween(tomorrow, d) < 0 ? tomorrow : d);
  return {
    errors,
    meanAbsoluteError: absolute / errors.length,
    withinTwoDays: within,
    likelyStart: notBeforeTomorrow(addDays(prediction.nextPeriodStart, earliest)),
    likelyEnd: notBeforeTomorrow(addDays(prediction.nextPeriodStart, latest)),
  };
}

/** The track record of `state` as of `today` (the clock's date when left out). */
export function predictionTrackRecord(state: AppState, today?: Date): PredictionTrackRecord {
  return trackRecordOf(new CyclePrediction(state, today));
}
