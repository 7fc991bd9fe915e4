/**
 * What the Insights tab shows, worked out from the state on every build (the
 * summary of the saved logs is kept per log list, which never changes).
 * The averages here use every included record, with no minimum and no window,
 * so they can differ from the learned lengths the predictions use.
 */
import { predictionFor } from "../../../core/logic/cycle_prediction";
import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { msg, t, tKnown, tm } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";
import { numberText, shortDateText } from "../../../core/i18n/format";
import { now } from "../../../core/utils/date_utils";
import { roundedMean } from "../../../core/utils/number_utils";
import { mostCommon } from "../../../core/utils/text_utils";
import type { AppState, DailyLogEntry } from "../../../data_model/app_state";
import { logWordText } from "../daily_log/log_words";
import { NO_SYMPTOMS } from "../daily_log/symptom_rule";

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
 * The figures are kept per state, but their texts are read in her language
 * each time they are read, so a change of language shows at once.
 */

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

/** The same rounding as `oneDecimal`, written as her language writes a decimal ("2.3", "2,3"). */
export function oneDecimalText(value: number): string {
  const tenths = Math.round(Number((value * 10).toFixed(6)));
  return numberText(tenths / 10, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
}

const CONFIDENCE: Readonly<Record<string, Message>> = {
  "High confidence": msg("High confidence"),
  "Medium confidence": msg("Medium confidence"),
  "Low confidence": msg("Low confidence"),
};

/** How sure the prediction is, in her language. */
export function confidenceText(confidence: string): string {
  const label = Object.prototype.hasOwnProperty.call(CONFIDENCE, confidence)
    ? CONFIDENCE[confidence]
    : undefined;
  return label ? tm(label) : tKnown(confidence);
}

/** What the tab reads from the saved logs; `todayLog` counts only once saved as an entry. */
interface LogSummary {
  /** The most common stored words; null where no log has one. */
  readonly mood: string | null;
  readonly flow: string | null;
  readonly symptom: string | null;
  /** Whether other symptoms were logged beside the most common one. */
  readonly relatedSymptoms: boolean;
  readonly painSum: number;
  readonly count: number;
}

/** The most frequent non-blank word, or null when there is none. */
function commonWord(values: ReadonlyArray<string>): string | null {
  return values.some((v) => v.trim() !== "") ? mostCommon(values) : null;
}

// Log lists are never changed in place, so a list's summary is worked out
// once: a tab built again with the same logs skips the walk over every day.
const logSummaries = new WeakMap<ReadonlyArray<DailyLogEntry>, LogSummary>();

function logSummary(entries: ReadonlyArray<DailyLogEntry>): LogSummary {
  let summary = logSummaries.get(entries);
  if (summary) return summary;
  const moods: string[] = [];
  const flows: string[] = [];
  // "No symptoms" says nothing about which symptom comes back, so it is left out.
  const symptoms: string[] = [];
  let painSum = 0;
  for (const entry of entries) {
    const log = entry.log;
    moods.push(log.mood);
    flows.push(log.flow);
    for (const symptom of log.symptoms) if (symptom !== NO_SYMPTOMS) symptoms.push(symptom);
    painSum += log.painLevel;
  }
  summary = {
    mood: commonWord(moods),
    flow: commonWord(flows),
    symptom: commonWord(symptoms),
    relatedSymptoms: new Set(symptoms).size > 1,
    painSum,
    count: entries.length,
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

  const logs = logSummary(state.logs);
  const pain = logs.count > 0 ? logs.painSum / logs.count : state.todayLog.painLevel;
  const discharge = state.logFor(now()).discharge;
  const isRegular = state.isRegular;

  return {
    prediction,
    included: included.length,
    averageCycle,
    averagePeriod,
    get regularity() {
      return isRegular ? t("Steady") : t("Variable");
    },
    get confidence() {
      return confidenceText(prediction.confidence);
    },
    get mood() {
      return logs.mood === null ? t("Not enough data") : logWordText("mood", logs.mood);
    },
    get flow() {
      return logs.flow === null ? t("Not enough data") : logWordText("flow", logs.flow);
    },
    get symptoms() {
      return symptomsText(logs);
    },
    get pain() {
      return oneDecimalText(pain);
    },
    get discharge() {
      return logWordText("discharge", discharge);
    },
    get fertileWindow() {
      return rangeText(prediction.fertileStart, prediction.fertileEnd);
    },
    get nextPeriod() {
      return rangeText(prediction.nextPeriodStart, prediction.nextPeriodEnd);
    },
    get summary() {
      return summaryText(logs.count > 0 ? logs : null, averageCycle, averagePeriod);
    },
  };
}

function rangeText(start: Date, end: Date): string {
  return t("{start} - {end}", { start: shortDateText(start), end: shortDateText(end) });
}

/** The most common symptom, and whether others came with it. */
function symptomsText(logs: LogSummary): string {
  if (logs.symptom === null) return t("No repeated symptoms yet");
  const symptom = logWordText("symptoms", logs.symptom);
  return logs.relatedSymptoms ? t("{symptom} and related symptoms", { symptom }) : symptom;
}

/**
 * The closing sentence. Without saved logs there is nothing to suggest, and
 * the fallback words ("Not enough data", "No repeated symptoms yet") would
 * not make a sentence, so it asks for a few days of logs instead.
 */
function summaryText(logs: LogSummary | null, averageCycle: number, averagePeriod: number): string {
  const patterns = logs
    ? t("Your saved logs suggest {mood} mood is common and {symptoms} are worth watching.", {
        mood: logs.mood === null ? t("Not enough data") : logWordText("mood", logs.mood),
        symptoms: symptomsText(logs),
      })
    : t("Log a few days to see your patterns.");
  const settings = t(
    "Your cycle settings are {cycle, plural, one {# day} other {# days}} with a {period}-day period.",
    { cycle: averageCycle, period: averagePeriod },
  );
  const advice = t(
    "If a pattern feels unusual for you, consider speaking with a qualified healthcare professional.",
  );
  // Three sentences, each whole in her language, side by side as the card shows them.
  return `${patterns} ${settings} ${advice}`;
}
