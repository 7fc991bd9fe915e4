/**
 * The two ways a restore changes the phone, as pure functions of the phone's
 * state and what the file brings. Each gives the one new state that the root
 * then saves whole, so an interrupted restore leaves the old state or the new.
 */
import { CycleRecord } from "../../data_model/app_state";
import type { AppState, DailyLogEntry } from "../../data_model/app_state";
import {
  CYCLE_LENGTH_BOUNDS,
  PERIOD_LENGTH_BOUNDS,
  RECORD_LENGTH_BOUNDS,
  RECORD_PERIOD_LENGTH_BOUNDS,
} from "../../data_model/bounds";
import { clampInt } from "../utils/number_utils";
import { compareDates, dateOnly, daysBetween, sameDay } from "../utils/date_utils";
import { dayKey } from "./day_keys";
import type { IncomingData } from "../import/incoming";
import { cyclesByDay, logsByDay } from "./preview";

/** The period length a file stands for when it records a start without a cycle record. */
function filePeriodLength(phone: AppState, incoming: IncomingData): number {
  return (
    incoming.fullState?.periodLength ?? incoming.usualLengths?.periodLength ?? phone.periodLength
  );
}

/**
 * Merge keeps everything on the phone and adds what the file has that the
 * phone does not:
 * - a cycle record of the file is added when the phone has none on its day;
 *   on a day both have one, the phone's stays (with its exclusion flag); none
 *   is added on the day of the phone's last period start while that stays the
 *   last, as the cycle that starts there is the one she is in;
 * - a log of the file is added when the phone has none for its day; on a day
 *   both have one, the phone's stays;
 * - the newer of the two last period starts becomes the last period start; the
 *   other, when no cycle record stands for it yet, becomes one, as long as
 *   the days to the next start, so no start she recorded is lost;
 * - settings, reminders, `todayLog` and the rest of the phone's state stay.
 */
export function mergeIncoming(phone: AppState, incoming: IncomingData): AppState {
  const mine = cyclesByDay(phone.history);
  const theirs = incoming.lastPeriodStart;
  const current =
    theirs && compareDates(dateOnly(theirs), dateOnly(phone.lastPeriodStart)) > 0
      ? null
      : dayKey(phone.lastPeriodStart);
  const added = incoming.history.filter((r) => {
    const key = dayKey(r.start);
    return !mine.has(key) && key !== current;
  });
  let history: CycleRecord[] = [...phone.history, ...added];

  let lastPeriodStart = phone.lastPeriodStart;
  let older: { start: Date; periodLength: number } | null = null;
  if (theirs && !sameDay(theirs, phone.lastPeriodStart)) {
    if (compareDates(dateOnly(theirs), dateOnly(phone.lastPeriodStart)) > 0) {
      older = { start: dateOnly(phone.lastPeriodStart), periodLength: phone.periodLength };
      lastPeriodStart = dateOnly(theirs);
    } else {
      older = { start: dateOnly(theirs), periodLength: filePeriodLength(phone, incoming) };
    }
  }
  if (older && !history.some((r) => sameDay(r.start, older.start))) {
    const later = history
      .map((r) => dateOnly(r.start))
      .concat([lastPeriodStart])
      .filter((d) => compareDates(d, older.start) > 0)
      .sort(compareDates)[0]!;
    history.push(
      new CycleRecord({
        start: older.start,
        length: clampInt(
          daysBetween(older.start, later),
          RECORD_LENGTH_BOUNDS.min,
          RECORD_LENGTH_BOUNDS.max,
        ),
        periodLength: clampInt(
          older.periodLength,
          RECORD_PERIOD_LENGTH_BOUNDS.min,
          RECORD_PERIOD_LENGTH_BOUNDS.max,
        ),
        ignoredForPrediction: false,
      }),
    );
  }
  const historyChanged = history.length !== phone.history.length;
  // A stable sort: records of one day keep the phone's before the file's.
  if (historyChanged) history = history.sort((a, b) => compareDates(a.start, b.start));

  const phoneLogs = logsByDay(phone);
  const newLogs = incoming.logs.filter((e) => !phoneLogs.has(dayKey(e.date)));
  let logs: ReadonlyArray<DailyLogEntry> = phone.logs;
  if (newLogs.length > 0) {
    logs = [...phone.logs, ...newLogs].sort((a, b) => compareDates(a.date, b.date));
  }

  return phone.copyWith({
    lastPeriodStart,
    ...(historyChanged ? { history } : {}),
    logs,
  });
}

/**
 * Whether Replace can stand for the file. Orvella's own files always can.
 * Another tracker's file needs an earlier cycle: the document cannot keep an
 * empty history (it reads back as the sample's, which she never had), and the
 * phone's cycles cannot stand beside another last period start.
 */
export function canReplace(incoming: IncomingData): boolean {
  return incoming.fullState !== null || incoming.history.length > 0;
}

/** While the sample stands, nothing is merged into it: Replace is the one choice. */
export function replaceOnly(phone: AppState): boolean {
  return phone.showsSample;
}

/**
 * Over the sample, the file's logs; and where her own first logs have already
 * taken the place of the made-up ones, hers too, on the days the file leaves
 * empty: they are no part of the sample.
 */
function withHerOwnLogs(
  fileLogs: ReadonlyArray<DailyLogEntry>,
  phone: AppState,
): ReadonlyArray<DailyLogEntry> {
  if (phone.sample !== "start" || phone.logs.length === 0) return fileLogs;
  const fileDays = new Set(fileLogs.map((e) => dayKey(e.date)));
  const hers = phone.logs.filter((e) => !fileDays.has(dayKey(e.date)));
  return [...fileLogs, ...hers].sort((a, b) => compareDates(a.date, b.date));
}

/**
 * Replace makes the phone's state the file's. A file of Orvella's own brings
 * the whole state; another tracker's file replaces the history, the logs, the
 * last period start and, when it worked them out, her usual lengths, and
 * leaves her settings and reminders as they are. A list the file leaves empty
 * keeps the phone's, since in a document written before the mark of whose
 * records they are, an empty one read back as the sample's.
 */
export function replaceWithIncoming(phone: AppState, incoming: IncomingData): AppState {
  if (incoming.fullState) return incoming.fullState;
  // Over the sample, only the file's records are left; its last period start, if the file has none.
  const overSample = phone.showsSample;
  return phone.copyWith({
    ...(overSample ? { sample: incoming.lastPeriodStart ? "none" : "start" } : {}),
    history: incoming.history.length > 0 || overSample ? incoming.history : phone.history,
    logs: overSample
      ? withHerOwnLogs(incoming.logs, phone)
      : incoming.logs.length > 0
        ? incoming.logs
        : phone.logs,
    ...(incoming.lastPeriodStart ? { lastPeriodStart: dateOnly(incoming.lastPeriodStart) } : {}),
    ...(incoming.usualLengths
      ? {
          cycleLength: clampInt(
            incoming.usualLengths.cycleLength,
            CYCLE_LENGTH_BOUNDS.min,
            CYCLE_LENGTH_BOUNDS.max,
          ),
          periodLength: clampInt(
            incoming.usualLengths.periodLength,
            PERIOD_LENGTH_BOUNDS.min,
            PERIOD_LENGTH_BOUNDS.max,
          ),
        }
      : {}),
  });
}
