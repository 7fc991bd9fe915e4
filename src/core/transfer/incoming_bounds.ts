/**
 * The document's own bounds, applied where a restore and an import meet: every
 * dated entry lies in the years the document keeps, one period start and one
 * log a day, numbers in their ranges and texts no longer than a note can be.
 * What falls outside is left out and counted, so the preview says it, and the
 * lists the preview counts are the very lists Merge and Replace store.
 */
import { msg, t, tm } from "../i18n/messages";
import type { Message } from "../i18n/messages";
import { CycleRecord, DailyLogEntry } from "../../data_model/app_state";
import type { DailyLog } from "../../data_model/app_state";
import {
  ENTRY_YEAR_BOUNDS,
  LABEL_LENGTH_MAX,
  NOTE_LENGTH_MAX,
  PAIN_LEVEL_BOUNDS,
  RECORD_LENGTH_BOUNDS,
  RECORD_PERIOD_LENGTH_BOUNDS,
  SYMPTOMS_MAX,
} from "../../data_model/bounds";
import type { Pacer } from "../import/pacer";
import { compareDates, dateOnly } from "../utils/date_utils";
import { clampDouble, clampInt } from "../utils/number_utils";
import { dayKey } from "./day_keys";
import type { IncomingData, LeftOut, LeftOutReason } from "../import/incoming";

export const NOTHING_LEFT_OUT: LeftOut = Object.freeze({
  repeated: 0,
  early: 0,
  late: 0,
  tooLong: 0,
  undated: 0,
});

export function leftOutTotal(l: LeftOut): number {
  return l.repeated + l.early + l.late + l.tooLong + l.undated;
}

/** Counts what is left out while a file's entries are read. */
export class Tally {
  private readonly counts: Record<LeftOutReason, number> = { ...NOTHING_LEFT_OUT };

  add(reason: LeftOutReason, n = 1): void {
    this.counts[reason] += n;
  }

  get result(): LeftOut {
    return { ...this.counts };
  }
}

/** Whether a day lies outside the years the document keeps; null when it lies within. */
export function dateProblem(date: Date | null): "early" | "late" | "undated" | null {
  if (date === null || Number.isNaN(date.getTime())) return "undated";
  const year = date.getFullYear();
  if (year < ENTRY_YEAR_BOUNDS.min) return "early";
  if (year > ENTRY_YEAR_BOUNDS.max) return "late";
  return null;
}

const tooLong = (text: string, max: number) => text.length > max;

/** Whether a day's log holds a text longer than the document keeps. */
export function logTooLong(log: DailyLog): boolean {
  if (tooLong(log.notes, NOTE_LENGTH_MAX)) return true;
  if (
    tooLong(log.flow, LABEL_LENGTH_MAX) ||
    tooLong(log.mood, LABEL_LENGTH_MAX) ||
    tooLong(log.discharge, LABEL_LENGTH_MAX) ||
    tooLong(log.activity, LABEL_LENGTH_MAX) ||
    log.symptoms.size > SYMPTOMS_MAX
  ) {
    return true;
  }
  for (const s of log.symptoms) if (tooLong(s, LABEL_LENGTH_MAX)) return true;
  return false;
}

/** The record with its numbers in their ranges: the very record when they already are. */
export function boundedCycle(r: CycleRecord): CycleRecord {
  const length = clampInt(r.length, RECORD_LENGTH_BOUNDS.min, RECORD_LENGTH_BOUNDS.max);
  const periodLength = clampInt(
    r.periodLength,
    RECORD_PERIOD_LENGTH_BOUNDS.min,
    RECORD_PERIOD_LENGTH_BOUNDS.max,
  );
  if (length === r.length && periodLength === r.periodLength) return r;
  return new CycleRecord({
    start: r.start,
    length,
    periodLength,
    ignoredForPrediction: r.ignoredForPrediction,
  });
}

function boundedLog(e: DailyLogEntry): DailyLogEntry {
  const pain = clampDouble(e.log.painLevel, PAIN_LEVEL_BOUNDS.min, PAIN_LEVEL_BOUNDS.max);
  if (pain === e.log.painLevel) return e;
  return new DailyLogEntry({ date: e.date, log: e.log.copyWith({ painLevel: pain }) });
}

/** What a file brings once its entries are within the document's bounds. */
export interface BoundedLists {
  /** The newest period start, or null when the file has none within bounds. */
  readonly lastPeriodStart: Date | null;
  /** One record a day (the first in the file's order), in the file's order. */
  readonly history: ReadonlyArray<CycleRecord>;
  /** One log a day (the last in the file's order, as the Log shows it), oldest first. */
  readonly logs: ReadonlyArray<DailyLogEntry>;
}

const SLICE = 1024;

/**
 * Leaves out, and counts in `tally`, every entry outside the document's
 * bounds and every second entry for a day. A cycle record on the day of the
 * last period start repeats that start. When the last period start is itself
 * left out (or missing), the newest cycle record's start takes its place, so
 * no date is made up that the file does not hold. Lists that need no change
 * come back as the very lists given.
 */
export async function keepWithinBounds(
  given: BoundedLists,
  tally: Tally,
  pacer: Pacer,
): Promise<BoundedLists> {
  let lastPeriodStart = given.lastPeriodStart;
  if (lastPeriodStart !== null) {
    const problem = dateProblem(lastPeriodStart);
    if (problem !== null) {
      tally.add(problem);
      lastPeriodStart = null;
    } else lastPeriodStart = dateOnly(lastPeriodStart);
  }

  let changed = false;
  const inRange: CycleRecord[] = [];
  for (let i = 0; i < given.history.length; i++) {
    if ((i & (SLICE - 1)) === SLICE - 1) await pacer.breathe();
    const r = given.history[i]!;
    const problem = dateProblem(r.start);
    if (problem !== null) {
      tally.add(problem);
      changed = true;
      continue;
    }
    const bounded = boundedCycle(r);
    if (bounded !== r) changed = true;
    inRange.push(bounded);
  }
  if (lastPeriodStart === null && inRange.length > 0) {
    let newest = 0;
    for (let i = 1; i < inRange.length; i++) {
      if (compareDates(inRange[i]!.start, inRange[newest]!.start) > 0) newest = i;
    }
    lastPeriodStart = dateOnly(inRange[newest]!.start);
    inRange.splice(newest, 1);
    changed = true;
  }
  const seen = new Set<number>();
  if (lastPeriodStart !== null) seen.add(dayKey(lastPeriodStart));
  const history: CycleRecord[] = [];
  for (const r of inRange) {
    const key = dayKey(r.start);
    if (seen.has(key)) {
      tally.add("repeated");
      changed = true;
      continue;
    }
    seen.add(key);
    history.push(r);
  }

  const byDay = new Map<number, DailyLogEntry>();
  let tidy = true;
  let previous = -Infinity;
  for (let i = 0; i < given.logs.length; i++) {
    if ((i & (SLICE - 1)) === SLICE - 1) await pacer.breathe();
    const e = given.logs[i]!;
    const problem = dateProblem(e.date) ?? (logTooLong(e.log) ? "tooLong" : null);
    if (problem !== null) {
      tally.add(problem);
      tidy = false;
      continue;
    }
    const key = dayKey(e.date);
    if (key <= previous) tidy = false;
    previous = Math.max(previous, key);
    const bounded = boundedLog(e);
    if (bounded !== e) tidy = false;
    if (byDay.has(key)) tally.add("repeated");
    byDay.set(key, bounded);
  }
  const logs = tidy ? given.logs : [...byDay.values()].sort((a, b) => compareDates(a.date, b.date));

  return {
    lastPeriodStart,
    history: changed ? history : given.history,
    logs,
  };
}

function oldestFirst(history: ReadonlyArray<CycleRecord>): ReadonlyArray<CycleRecord> {
  for (let i = 1; i < history.length; i++) {
    if (compareDates(history[i - 1]!.start, history[i]!.start) > 0) {
      return history.slice().sort((a, b) => compareDates(a.start, b.start));
    }
  }
  return history;
}

/**
 * Another tracker's file within the document's bounds. (Orvella's own files
 * are bounded as their document is read, before the reader could stand a
 * made-up day in for a date it cannot keep.)
 */
export async function boundImport(incoming: IncomingData, pacer: Pacer): Promise<IncomingData> {
  const tally = new Tally();
  const bounded = await keepWithinBounds(incoming, tally, pacer);
  const leftOut = tally.result;
  if (leftOutTotal(leftOut) === 0 && bounded.history === incoming.history) return incoming;
  return {
    ...incoming,
    lastPeriodStart: bounded.lastPeriodStart,
    history: oldestFirst(bounded.history),
    logs: bounded.logs,
    leftOut,
  };
}

export { oldestFirst };

/** Each reason's words after its count, as one plural message. */
const REASON_TEXTS: Record<LeftOutReason, Message> = {
  repeated: msg(
    "{count, plural, one {{count} repeats a day already in the file} other {{count} repeat a day already in the file}}",
  ),
  early: msg("{count, plural, other {{count} dated before {year}}}"),
  late: msg("{count, plural, other {{count} dated after {year}}}"),
  tooLong: msg(
    "{count, plural, one {{count} holds a text too long to keep} other {{count} hold a text too long to keep}}",
  ),
  undated: msg(
    "{count, plural, one {{count} has no date Orvella can read} other {{count} have no date Orvella can read}}",
  ),
};

const REASON_YEARS: Partial<Record<LeftOutReason, number>> = {
  early: ENTRY_YEAR_BOUNDS.min,
  late: ENTRY_YEAR_BOUNDS.max,
};

/** "Left out 3 entries: 2 repeat a day already in the file, 1 dated after 2200.", or null. */
export function leftOutLabel(data: IncomingData): string | null {
  const l = data.leftOut;
  if (l === undefined || leftOutTotal(l) === 0) return null;
  const total = leftOutTotal(l);
  const parts = (Object.keys(REASON_TEXTS) as LeftOutReason[])
    .filter((reason) => l[reason] > 0)
    .map((reason) =>
      tm(REASON_TEXTS[reason], { count: l[reason], year: String(REASON_YEARS[reason] ?? "") }),
    );
  return t(
    "{total, plural, one {Left out {total} entry: {list}.} other {Left out {total} entries: {list}.}}",
    {
      total,
      list: parts.join(", "),
    },
  );
}
