/**
 * Turns the days a file describes into her history: periods from the bleeding
 * days, cycles between their starts, and one log per day.
 */
import { CycleRecord, DailyLog, DailyLogEntry } from "../../data_model/app_state";
import {
  CYCLE_LENGTH_BOUNDS,
  PERIOD_LENGTH_BOUNDS,
  RECORD_LENGTH_BOUNDS,
  RECORD_PERIOD_LENGTH_BOUNDS,
} from "../../data_model/bounds";
import type { IncomingData, IncomingSource } from "../transfer/incoming";
import { daysBetween } from "../utils/date_utils";
import { clampInt } from "../utils/number_utils";
import { dateOfDay } from "./calendar_day";
import type { DayBook, DayDraft, Where } from "./day_book";
import { DISCHARGES, FLOWS, MOODS, SYMPTOMS } from "./log_choices";
import type { Pacer } from "./pacer";

/**
 * Days without bleeding that still belong to the period around them. One, as
 * in drip and Mensinator: a dry day inside a period does not split it in two.
 */
export const PERIOD_GAP_DAYS = 1;

/**
 * A cycle is far outside her usual range when it is shorter than 0.6 or longer
 * than 1.6 times her median cycle (a bleed mid-cycle taken for a period, a
 * month she did not log, a pregnancy), or longer than a stored cycle can be.
 * With fewer than 3 cycles the median is not trusted and 28 days stands in.
 */
export const USUAL_RANGE = {
  low: 0.6,
  high: 1.6,
  fallbackMedian: 28,
  longest: RECORD_LENGTH_BOUNDS.max,
} as const;

type App = Extract<IncomingSource, { kind: "import" }>["app"];

/** A period being gathered: its first and last bleeding day, and how many bled. */
interface Period {
  readonly start: Date;
  end: Date;
  readonly first: DayDraft;
  days: number;
  ignore: boolean;
}

function median(values: readonly number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function firstInOrder<T extends string>(order: readonly T[], chosen: readonly T[]): T {
  let best = chosen[0]!;
  for (const c of chosen) if (order.indexOf(c) < order.indexOf(best)) best = c;
  return best;
}

const SYMPTOM_ORDER = new Map<string, number>(SYMPTOMS.map((s, i) => [s, i]));

function bySymptomOrder(a: string, b: string): number {
  return SYMPTOM_ORDER.get(a)! - SYMPTOM_ORDER.get(b)!;
}

/**
 * A mood or activity the file does not say. Left blank, not the Log's "Calm"
 * and "Walking": Insights counts no blank mood, so thousands of imported days
 * cannot make "Calm" her most common mood, and the Log selects no chip for it.
 */
export const NOT_SAID = "";

/** The day's log; what the file does not say keeps the default log's value, mood and activity blank. */
function logOf(d: DayDraft): DailyLog {
  let discharge: string | undefined;
  if (d.discharges !== null) {
    const real = d.discharges.filter((x) => x !== "None");
    discharge = real.length > 0 ? firstInOrder(DISCHARGES, real) : "None";
  }
  let symptoms: ReadonlySet<string> | undefined;
  if (d.symptoms !== null) {
    symptoms = new Set(
      d.symptoms.length === 1 ? d.symptoms : d.symptoms.slice().sort(bySymptomOrder),
    );
  }
  // One shape for every log, so that building thousands of them stays quick.
  return new DailyLog({
    flow: d.flow > 0 ? FLOWS[d.flow - 1] : undefined,
    mood: d.moods !== null ? firstInOrder(MOODS, d.moods) : NOT_SAID,
    symptoms,
    discharge,
    activity: NOT_SAID,
    hadSex: d.hadSex || undefined,
    protectedSex: d.protectedSex || undefined,
    notes: d.notes !== null ? d.notes.join("\n") : undefined,
  });
}

function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export async function incomingFromDays(
  app: App,
  book: DayBook,
  lineOf: (where: Where) => number,
  pacer: Pacer,
): Promise<IncomingData> {
  const days = [...book.days].sort((a, b) => a[0] - b[0]);
  const logs: DailyLogEntry[] = [];
  const periods: Period[] = [];
  let open: Period | null = null;

  for (let i = 0; i < days.length; i++) {
    if ((i & 1023) === 1023) await pacer.breathe();
    const [key, draft] = days[i]!;
    const date = dateOfDay(key);
    if (draft.hasLog) logs.push(new DailyLogEntry({ date, log: logOf(draft) }));
    if (!draft.bleeding) continue;
    if (open !== null && daysBetween(open.end, date) <= PERIOD_GAP_DAYS + 1) {
      open.end = date;
      open.days++;
      if (draft.ignoreCycle) open.ignore = true;
    } else {
      if (open !== null) periods.push(open);
      open = { start: date, end: date, first: draft, days: 1, ignore: draft.ignoreCycle };
    }
  }
  if (open !== null) periods.push(open);

  const lengths = periods.slice(1).map((p, i) => daysBetween(periods[i]!.start, p.start));
  const reference = lengths.length >= 3 ? median(lengths) : USUAL_RANGE.fallbackMedian;
  const history: CycleRecord[] = [];
  let ignoredCycles = 0;
  for (let i = 0; i < lengths.length; i++) {
    const p = periods[i]!;
    const length = lengths[i]!;
    const ignored =
      p.ignore ||
      length < USUAL_RANGE.low * reference ||
      length > USUAL_RANGE.high * reference ||
      length > USUAL_RANGE.longest;
    if (ignored) ignoredCycles++;
    // A lone marked start stands for a period of the length the file states.
    const bleedingDays =
      p.days === 1 && p.first.periodLengthHint > 0
        ? p.first.periodLengthHint
        : daysBetween(p.start, p.end) + 1;
    history.push(
      new CycleRecord({
        start: p.start,
        length: clampInt(length, RECORD_LENGTH_BOUNDS.min, RECORD_LENGTH_BOUNDS.max),
        periodLength: clampInt(
          bleedingDays,
          RECORD_PERIOD_LENGTH_BOUNDS.min,
          RECORD_PERIOD_LENGTH_BOUNDS.max,
        ),
        ignoredForPrediction: ignored,
      }),
    );
  }

  const counted = history.filter((r) => !r.ignoredForPrediction).slice(-6);
  const usualLengths =
    counted.length >= 2
      ? {
          cycleLength: clampInt(
            roundHalfUp(counted.reduce((s, r) => s + r.length, 0) / counted.length),
            CYCLE_LENGTH_BOUNDS.min,
            CYCLE_LENGTH_BOUNDS.max,
          ),
          periodLength: clampInt(
            roundHalfUp(counted.reduce((s, r) => s + r.periodLength, 0) / counted.length),
            PERIOD_LENGTH_BOUNDS.min,
            PERIOD_LENGTH_BOUNDS.max,
          ),
        }
      : null;

  const first = book.firstSkip;
  return {
    source: { kind: "import", app },
    lastPeriodStart: periods.length > 0 ? periods[periods.length - 1]!.start : null,
    history,
    logs,
    usualLengths,
    fullState: null,
    notImported: book.notImportedCounts(),
    skipped:
      first === null
        ? null
        : { count: book.skippedCount, firstLine: lineOf(first.where), reason: first.reason },
    ignoredCycles,
  };
}
