/**
 * What the Insights tab shows, worked out from the state on every build (the
 * summary of the saved logs is kept per log list, which never changes).
 * The averages here use every included record, with no minimum and no window,
 * so they can differ from the learned lengths the predictions use.
 */
import { predictionFor } from "../../../core/logic/cycle_prediction";
import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { formatShort, now } from "../../../core/utils/date_utils";
import { roundedMean } from "../../../core/utils/number_utils";
import { mostCommon, mostCommonSymptoms } from "../../../core/utils/text_utils";
import type { AppState, DailyLog, DailyLogEntry } from "../../../data_model/app_state";

export interface InsightFigures {
  readonly prediction: CyclePrediction;
  /** Records that count for the averages (not excluded). */
  readonly included: number;
  readonly averageCycle: number;
  readonly averagePeriod: number;
  readonly regularity: string;
  readonly confidence: string;
  readonly mood: string;
  readonly flow: string;
  readonly symptoms: string;
  /** The pain average, written with one decimal. */
  readonly pain: string;
  readonly discharge: string;
  readonly fertileWindow: string;
  readonly nextPeriod: string;
  readonly summary: string;
}

/**
 * One digit after the point, halves up in decimal terms: 2.25 gives 2.3 and
 * 1.15 gives 1.2, though 1.15 is stored a hair below the half. Rounding the
 * tenths to six places first lifts that binary shortfall back onto the half.
 */
export function oneDecimal(value: number): string {
  const tenths = Math.round(Number((value * 10).toFixed(6)));
  const sign = tenths < 0 ? "-" : "";
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** What the tab reads from the saved logs; `todayLog` counts only once saved as an entry. */
interface LogSummary {
  readonly mood: string;
  readonly flow: string;
  readonly symptoms: string;
  readonly painSum: number;
  readonly count: number;
}

// Log lists are never changed in place, so a list's summary is worked out
// once: a tab built again with the same logs skips the walk over every day.
const logSummaries = new WeakMap<ReadonlyArray<DailyLogEntry>, LogSummary>();

function logSummary(entries: ReadonlyArray<DailyLogEntry>): LogSummary {
  let summary = logSummaries.get(entries);
  if (summary) return summary;
  const logs: DailyLog[] = [];
  const moods: string[] = [];
  const flows: string[] = [];
  let painSum = 0;
  for (const entry of entries) {
    const log = entry.log;
    logs.push(log);
    moods.push(log.mood);
    flows.push(log.flow);
    painSum += log.painLevel;
  }
  summary = {
    mood: mostCommon(moods),
    flow: mostCommon(flows),
    symptoms: mostCommonSymptoms(logs),
    painSum,
    count: logs.length,
  };
  logSummaries.set(entries, summary);
  return summary;
}

// Figures of a state for a day: the tab built again with the same state (a tap
// back to it, a new day's check) reads them instead of working them out.
const figuresOf = new WeakMap<AppState, InsightFigures>();

export function insightFigures(state: AppState): InsightFigures {
  const prediction = predictionFor(state);
  const kept = figuresOf.get(state);
  if (kept && kept.prediction === prediction) return kept;
  const made = workOut(state, prediction);
  figuresOf.set(state, made);
  return made;
}

function workOut(state: AppState, prediction: CyclePrediction): InsightFigures {
  const included = prediction.predictionHistory;
  const averageCycle =
    included.length > 0 ? roundedMean(included.map((r) => r.length)) : state.cycleLength;
  const averagePeriod =
    included.length > 0 ? roundedMean(included.map((r) => r.periodLength)) : state.periodLength;

  const { mood, flow, symptoms, painSum, count } = logSummary(state.logs);
  const pain = count > 0 ? painSum / count : state.todayLog.painLevel;

  return {
    prediction,
    included: included.length,
    averageCycle,
    averagePeriod,
    regularity: state.isRegular ? "Steady" : "Variable",
    confidence: prediction.confidence,
    mood,
    flow,
    symptoms,
    pain: oneDecimal(pain),
    discharge: state.logFor(now()).discharge,
    fertileWindow: `${formatShort(prediction.fertileStart)} - ${formatShort(prediction.fertileEnd)}`,
    nextPeriod: `${formatShort(prediction.nextPeriodStart)} - ${formatShort(prediction.nextPeriodEnd)}`,
    summary: summaryText(count > 0 ? { mood, symptoms } : null, averageCycle, averagePeriod),
  };
}

/**
 * The closing sentence. Without saved logs there is nothing to suggest, and
 * the fallback words ("Not enough data", "No repeated symptoms yet") would
 * not make a sentence, so it asks for a few days of logs instead.
 */
function summaryText(
  logs: { readonly mood: string; readonly symptoms: string } | null,
  averageCycle: number,
  averagePeriod: number,
): string {
  const patterns = logs
    ? `Your saved logs suggest ${logs.mood} mood is common and ${logs.symptoms} are worth watching. `
    : "Log a few days to see your patterns. ";
  return (
    patterns +
    `Your cycle settings are ${averageCycle} days with a ${averagePeriod}-day period. ` +
    "If a pattern feels unusual for you, consider speaking with a qualified healthcare professional."
  );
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
