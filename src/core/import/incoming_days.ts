/**
 * Turns the days a file describes into her history: periods by her tracker's
 * own rule, cycles between their starts, and one log per day.
 */
import { CycleRecord, DailyLog, DailyLogEntry } from "../../data_model/app_state";
import {
  CYCLE_LENGTH_BOUNDS,
  PERIOD_LENGTH_BOUNDS,
  RECORD_LENGTH_BOUNDS,
  RECORD_PERIOD_LENGTH_BOUNDS,
} from "../../data_model/bounds";
import type { IncomingData, IncomingSource } from "./incoming";
import { addDays, daysBetween } from "../utils/date_utils";
import { clampInt } from "../utils/number_utils";
import { dateOfDay, dayKeyOf, dayText } from "./calendar_day";
import type { DayKey } from "./calendar_day";
import type { DayBook, DayDraft, Where } from "./day_book";
import { DISCHARGES, FLOWS, MOODS, SYMPTOMS } from "./log_choices";
import type { Pacer } from "./pacer";

/**
 * Days without bleeding that still belong to the period around them. One, as
 * in drip: a dry day inside a period does not split it in two.
 */
export const PERIOD_GAP_DAYS = 1;

/**
 * A cycle is far outside her usual range when it is shorter than 0.6 or longer
 * than 1.6 times her median cycle (a bleed mid-cycle taken for a period, a
 * month she did not log, a pregnancy). A gap longer than a stored cycle can
 * be is said apart. With fewer than 3 cycles the median is not trusted and 28
 * days stands in.
 */
export const USUAL_RANGE = {
  low: 0.6,
  high: 1.6,
  fallbackMedian: 28,
  longest: RECORD_LENGTH_BOUNDS.max,
} as const;

type App = Extract<IncomingSource, { kind: "import" }>["app"];

/** A period being gathered: its first and last day, and whether its cycle is left out. */
interface Period {
  readonly start: DayKey;
  end: DayKey;
  ignore: boolean;
}

/** Orvella's own rule: a marked period day, or a flow from Light up that the file does not exclude. */
function bleedsByFlow(d: DayDraft): boolean {
  return d.periodDay || (d.flow >= 2 && !d.excludedBleeding);
}

/** drip's rule: any bleeding it does not exclude, spotting too. */
function bleedsAtAll(d: DayDraft): boolean {
  return d.periodDay || (d.flow >= 1 && !d.excludedBleeding);
}

/** Groups the bleeding days, oldest first, into periods; one dry day does not end one. */
function periodsOfBleeding(
  days: ReadonlyArray<readonly [DayKey, DayDraft]>,
  bleeds: (d: DayDraft) => boolean,
): Period[] {
  const periods: Period[] = [];
  let open: Period | null = null;
  let openEnd: Date | null = null;
  for (const [key, draft] of days) {
    if (!bleeds(draft)) continue;
    const date = dateOfDay(key);
    if (open !== null && daysBetween(openEnd!, date) <= PERIOD_GAP_DAYS + 1) {
      open.end = key;
      if (draft.ignoreCycle) open.ignore = true;
    } else {
      open = { start: key, end: key, ignore: draft.ignoreCycle };
      periods.push(open);
    }
    openEnd = date;
  }
  return periods;
}

/**
 * The periods a file lists, oldest first; two listed from the same day are
 * one, and a period ends at the latest the day before the next one starts.
 */
function listedPeriods(book: DayBook): Period[] {
  const sorted = book.periods.slice().sort((a, b) => a.start - b.start);
  const periods: Period[] = [];
  for (const p of sorted) {
    const last = periods[periods.length - 1];
    if (last !== undefined && last.start === p.start) {
      last.end = Math.max(last.end, p.end);
      continue;
    }
    if (last !== undefined && last.end >= p.start) {
      last.end = dayKeyOf(addDays(dateOfDay(p.start), -1));
    }
    periods.push({ start: p.start, end: p.end, ignore: false });
  }
  return periods;
}

function periodsOf(book: DayBook, days: ReadonlyArray<readonly [DayKey, DayDraft]>): Period[] {
  if (book.rule === "listed") return listedPeriods(book);
  return periodsOfBleeding(days, book.rule === "anyBleeding" ? bleedsAtAll : bleedsByFlow);
}

function sameStarts(a: readonly Period[], b: readonly Period[]): boolean {
  return a.length === b.length && a.every((p, i) => p.start === b[i]!.start);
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
    protectedSex: d.protectedSex || (d.hadSex && d.contraception) || undefined,
    notes: d.notes !== null ? d.notes.join("\n") : undefined,
  });
}

function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Where a skipped JSON entry is: its date when it has one, else its number in its list. */
function entryOf(
  where: ReadonlyArray<string | number>,
  day: DayKey | undefined,
): { date: string | null; list: string | null; number: number } {
  let list: string | null = null;
  let index = 0;
  for (const step of where) {
    if (typeof step === "string") list = step;
    else index = step;
  }
  return { date: day === undefined ? null : dayText(day), list, number: index + 1 };
}

/** How many different values a day holds, of those the Log keeps one of. */
function distinct(values: readonly string[] | null, leaveOut = ""): number {
  if (values === null) return 0;
  if (values.length === 1) return values[0] === leaveOut ? 0 : 1;
  const set = new Set(values);
  set.delete(leaveOut);
  return set.size;
}

export async function incomingFromDays(
  app: App,
  book: DayBook,
  lineOf: (where: Where) => number,
  pacer: Pacer,
): Promise<IncomingData> {
  const days = [...book.days].sort((a, b) => a[0] - b[0]);
  const logs: DailyLogEntry[] = [];
  let dayCount = 0;

  for (let i = 0; i < days.length; i++) {
    if ((i & 1023) === 1023) await pacer.breathe();
    const [key, draft] = days[i]!;
    if (draft.hasLog) logs.push(new DailyLogEntry({ date: dateOfDay(key), log: logOf(draft) }));
    if (draft.hasLog || draft.periodDay) dayCount++;
    // The Log keeps one mood and one discharge a day; the others are counted.
    const moods = distinct(draft.moods);
    if (moods > 1) book.notImportedValues("extra moods", moods - 1);
    const discharges = distinct(draft.discharges, "None");
    if (discharges > 1) book.notImportedValues("extra discharges", discharges - 1);
    if (draft.contraception && !draft.hadSex) book.notImported("contraception notes", key);
  }

  const periods = periodsOf(book, days);
  const periodsAsShown =
    book.rule !== "bleeding" && !sameStarts(periods, periodsOfBleeding(days, bleedsByFlow));

  const starts = periods.map((p) => dateOfDay(p.start));
  const lengths = starts.slice(1).map((start, i) => daysBetween(starts[i]!, start));
  const fitting = lengths.filter((n) => n <= USUAL_RANGE.longest);
  const reference = fitting.length >= 3 ? median(fitting) : USUAL_RANGE.fallbackMedian;
  const history: CycleRecord[] = [];
  const longGaps: number[] = [];
  let ignoredCycles = 0;
  for (let i = 0; i < lengths.length; i++) {
    const p = periods[i]!;
    let length = lengths[i]!;
    let ignored: boolean;
    if (length > USUAL_RANGE.longest) {
      // Months the file says nothing of, longer than a record holds: the
      // record stands for a cycle of her usual length, left out of predictions,
      // so that no cycle reads as the 60 days a record tops out at.
      longGaps.push(length);
      length = Math.round(reference);
      ignored = true;
    } else {
      ignored =
        p.ignore || length < USUAL_RANGE.low * reference || length > USUAL_RANGE.high * reference;
      if (ignored) ignoredCycles++;
    }
    history.push(
      new CycleRecord({
        start: starts[i]!,
        length: clampInt(length, RECORD_LENGTH_BOUNDS.min, RECORD_LENGTH_BOUNDS.max),
        periodLength: clampInt(
          daysBetween(starts[i]!, dateOfDay(p.end)) + 1,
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
  let skipped: IncomingData["skipped"] = null;
  if (first !== null) {
    const base = { count: book.skippedCount, firstLine: lineOf(first.where), reason: first.reason };
    skipped =
      typeof first.where === "number"
        ? base
        : { ...base, firstEntry: entryOf(first.where, first.day) };
  }
  return {
    source: { kind: "import", app },
    lastPeriodStart: starts.length > 0 ? starts[starts.length - 1]! : null,
    history,
    logs,
    usualLengths,
    fullState: null,
    notImported: book.notImportedCounts(),
    skipped,
    ignoredCycles,
    days: dayCount,
    periodsAsShown,
    longGaps,
  };
}
