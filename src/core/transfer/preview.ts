/**
 * What a restore would bring, counted against the phone before she chooses
 * Merge or Replace. Pure: the same counts for the same two inputs.
 */
import type { AppState, CycleRecord, DailyLog, DailyLogEntry } from "../../data_model/app_state";
import { dateOnly } from "../utils/date_utils";
import { dayKey } from "./day_keys";
import type { IncomingData } from "../import/incoming";

export interface RestorePreview {
  /** The earliest and latest day the file holds a period start or a log for; null when it holds neither. */
  readonly firstDay: Date | null;
  readonly lastDay: Date | null;
  /** Distinct period start days in the file. */
  readonly periodStarts: number;
  /** Of those, days the phone has no period start on. */
  readonly newPeriodStarts: number;
  /** Days both have a cycle record on, with different lengths or exclusion; Merge keeps the phone's. */
  readonly differingCycles: number;
  /** Daily logs in the file, one per day. */
  readonly dailyLogs: number;
  /** Of those, days the phone has no log for. */
  readonly newLogs: number;
  /** Days both have a log for that is not the same; Merge keeps the phone's. */
  readonly sameDayConflicts: number;
}

/** File starts and phone starts that differ: new ones, and same-day records that are not equal. */
export function differingPeriodStarts(p: RestorePreview): number {
  return p.newPeriodStarts + p.differingCycles;
}

/** File logs that differ from the phone: new days and same-day conflicts. */
export function differingLogs(p: RestorePreview): number {
  return p.newLogs + p.sameDayConflicts;
}

export function sameLog(a: DailyLog, b: DailyLog): boolean {
  if (a === b) return true;
  if (
    a.flow !== b.flow ||
    a.mood !== b.mood ||
    a.discharge !== b.discharge ||
    a.activity !== b.activity ||
    a.painLevel !== b.painLevel ||
    a.hadSex !== b.hadSex ||
    a.protectedSex !== b.protectedSex ||
    a.hideIntimacy !== b.hideIntimacy ||
    a.notes !== b.notes ||
    a.symptoms.size !== b.symptoms.size
  ) {
    return false;
  }
  for (const s of a.symptoms) if (!b.symptoms.has(s)) return false;
  return true;
}

export function sameCycle(a: CycleRecord, b: CycleRecord): boolean {
  return (
    a.length === b.length &&
    a.periodLength === b.periodLength &&
    a.ignoredForPrediction === b.ignoredForPrediction
  );
}

/** Period start days of a state: every cycle record's start and the last period start. */
export function startDays(
  history: ReadonlyArray<CycleRecord>,
  lastPeriodStart: Date | null,
): Set<number> {
  const days = new Set<number>();
  for (const r of history) days.add(dayKey(r.start));
  if (lastPeriodStart) days.add(dayKey(lastPeriodStart));
  return days;
}

/** One entry a day, oldest first: the order every save keeps. */
function inDayOrder(logs: ReadonlyArray<DailyLogEntry>): boolean {
  let previous = -Infinity;
  for (const e of logs) {
    const key = dayKey(e.date);
    if (key <= previous) return false;
    previous = key;
  }
  return true;
}

/** The phone's log per day: the last entry of that day in list order, as the Log shows it. */
export function logsByDay(state: AppState): Map<number, DailyLog> {
  const byDay = new Map<number, DailyLog>();
  for (const e of state.logs) byDay.set(dayKey(e.date), e.log);
  return byDay;
}

/** The phone's first cycle record per day. */
export function cyclesByDay(history: ReadonlyArray<CycleRecord>): Map<number, CycleRecord> {
  const byDay = new Map<number, CycleRecord>();
  for (const r of history) {
    const key = dayKey(r.start);
    if (!byDay.has(key)) byDay.set(key, r);
  }
  return byDay;
}

export function restorePreview(phone: AppState, incoming: IncomingData): RestorePreview {
  const range: { first: Date | null; last: Date | null } = { first: null, last: null };
  const widen = (d: Date) => {
    if (range.first === null || d.getTime() < range.first.getTime()) range.first = d;
    if (range.last === null || d.getTime() > range.last.getTime()) range.last = d;
  };

  const fileStarts = startDays(incoming.history, incoming.lastPeriodStart);
  const phoneStarts = startDays(phone.history, phone.lastPeriodStart);
  const phoneCycles = cyclesByDay(phone.history);
  let newPeriodStarts = 0;
  for (const key of fileStarts) if (!phoneStarts.has(key)) newPeriodStarts++;
  let differingCycles = 0;
  const counted = new Set<number>();
  for (const r of incoming.history) {
    widen(r.start);
    const key = dayKey(r.start);
    const mine = phoneCycles.get(key);
    if (mine && !counted.has(key) && !sameCycle(mine, r)) differingCycles++;
    counted.add(key);
  }
  if (incoming.lastPeriodStart) widen(incoming.lastPeriodStart);

  let newLogs = 0;
  let sameDayConflicts = 0;
  const count = (mine: DailyLog | undefined, theirs: DailyLog) => {
    if (mine === undefined) newLogs++;
    else if (!sameLog(mine, theirs)) sameDayConflicts++;
  };
  const file = incoming.logs;
  if (file.length > 0) {
    widen(file[0]!.date);
    widen(file[file.length - 1]!.date);
  }
  if (inDayOrder(phone.logs)) {
    // Both lists run oldest first, one entry a day: walk them side by side.
    let i = 0;
    for (const e of file) {
      const key = dayKey(e.date);
      while (i < phone.logs.length && dayKey(phone.logs[i]!.date) < key) i++;
      const mine = phone.logs[i];
      count(mine && dayKey(mine.date) === key ? mine.log : undefined, e.log);
    }
  } else {
    const phoneLogs = logsByDay(phone);
    for (const e of file) count(phoneLogs.get(dayKey(e.date)), e.log);
  }

  return {
    firstDay: range.first === null ? null : dateOnly(range.first),
    lastDay: range.last === null ? null : dateOnly(range.last),
    periodStarts: fileStarts.size,
    newPeriodStarts,
    differingCycles,
    dailyLogs: incoming.logs.length,
    newLogs,
    sameDayConflicts,
  };
}
