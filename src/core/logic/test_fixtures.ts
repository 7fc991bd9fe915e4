/**
 * Helpers shared by the cycle-logic tests: states with chosen lengths and
 * history, a settable clock, and the daylight-saving changes of the zone the
 * tests run in.
 */
import { vi } from "vitest";
import { AppState, CycleRecord } from "../../data_model/app_state";
import type { AppStateFields } from "../../data_model/app_state";

/** The sample state with some fields replaced (including `isRegular`, which copyWith keeps). */
export function makeState(fields: Partial<AppStateFields> = {}): AppState {
  const s = AppState.sample();
  return new AppState({
    name: s.name,
    lastPeriodStart: s.lastPeriodStart,
    cycleLength: s.cycleLength,
    periodLength: s.periodLength,
    isRegular: s.isRegular,
    trackingGoals: s.trackingGoals,
    remindersEnabled: s.remindersEnabled,
    sensitiveNotificationsHidden: s.sensitiveNotificationsHidden,
    notificationPermissionAsked: s.notificationPermissionAsked,
    privacyLockEnabled: s.privacyLockEnabled,
    themeMode: s.themeMode,
    history: s.history,
    todayLog: s.todayLog,
    logs: s.logs,
    reminders: s.reminders,
    ...fields,
  });
}

export interface RecordShape {
  length: number;
  periodLength?: number;
  ignored?: boolean;
}

/** Records chained from `first`: each start plus its length gives the next start. */
export function chain(first: Date, shapes: ReadonlyArray<RecordShape>): CycleRecord[] {
  let start = first;
  return shapes.map((shape) => {
    const record = new CycleRecord({
      start,
      length: shape.length,
      periodLength: shape.periodLength ?? 5,
      ignoredForPrediction: shape.ignored ?? false,
    });
    start = new Date(start.getFullYear(), start.getMonth(), start.getDate() + shape.length);
    return record;
  });
}

/** A local date-time built with the platform's own rollover (not the code under test). */
export function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month, day, hour, minute);
}

/** `date` moved by whole days with the platform's rollover, keeping nothing but the day. */
export function shift(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ["Date"] });
}

export function setClock(value: Date): void {
  vi.setSystemTime(value);
}

export function zoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * Local dates from `fromYear` to `toYear` on which the zone's offset changes
 * (the clock jumps between that midnight and the next).
 */
export function offsetChangeDays(fromYear: number, toYear: number): Date[] {
  const found: Date[] = [];
  for (let d = at(fromYear, 0, 1); d.getFullYear() <= toYear; d = shift(d, 1)) {
    if (d.getTimezoneOffset() !== shift(d, 1).getTimezoneOffset()) found.push(d);
  }
  return found;
}
