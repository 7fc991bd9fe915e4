import type { DailyLog } from "../../../data_model/app_state";
import { painPosition } from "./pain_texts";

/**
 * What the Log tab keeps of its own while shown: the log being edited, whether
 * it has just been saved, and the log of the day it last received (`todayLog`
 * for today), so that a new state can be told apart from the same one by identity.
 */
export interface DailyLogDraft {
  readonly draft: DailyLog;
  readonly saved: boolean;
  readonly todayLog: DailyLog;
}

/**
 * Whether the day's log the draft started from is still the one the state
 * holds. For today, by identity, as `todayLog` is kept; another day without a
 * saved log is given a fresh default log each time, so there it is the value.
 */
export function sameSource(current: DailyLogDraft, log: DailyLog, byValue: boolean): boolean {
  if (Object.is(current.todayLog, log)) return true;
  return byValue && current.todayLog.toJsonText() === log.toJsonText();
}

/** Edits not yet saved, which a change of day would throw away. */
export function hasUnsavedEdits(current: DailyLogDraft): boolean {
  return !current.saved && current.draft.toJsonText() !== inRange(current.todayLog).toJsonText();
}

/** The log with its pain level finite and within 0..10; the same record when it already is. */
function inRange(log: DailyLog): DailyLog {
  const pain = painPosition(log.painLevel);
  return Object.is(pain, log.painLevel) ? log : log.copyWith({ painLevel: pain });
}

export function initialDraft(todayLog: DailyLog): DailyLogDraft {
  return { draft: inRange(todayLog), saved: false, todayLog };
}

/** Every edit: the new log becomes the draft, with its pain level kept finite and in range. */
export function editDraft(current: DailyLogDraft, log: DailyLog): DailyLogDraft {
  return { ...current, draft: inRange(log), saved: false };
}

export function markSaved(current: DailyLogDraft): DailyLogDraft {
  return { ...current, saved: true };
}

/** Cancel: back to the `todayLog` of the state held now. */
export function cancelDraft(todayLog: DailyLog): DailyLogDraft {
  return { draft: inRange(todayLog), saved: false, todayLog };
}

/**
 * A new state from the owner. Only a different `todayLog` record resets the
 * draft, and not right after a save: the saved draft comes back as the new
 * `todayLog`, and the edits made since must not be thrown away.
 */
export function receiveTodayLog(current: DailyLogDraft, todayLog: DailyLog): DailyLogDraft {
  if (Object.is(todayLog, current.todayLog)) return current;
  if (current.saved) return { ...current, todayLog };
  return { draft: inRange(todayLog), saved: false, todayLog };
}
