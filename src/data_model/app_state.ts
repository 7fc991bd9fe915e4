/**
 * The user's whole state, `AppState`: the sample state, the log shown for a
 * day, and saving a day's log. The records it is made of are in records.ts,
 * reading and writing the document in document_reading.ts and
 * document_writing.ts, the ranges of her numbers in bounds.ts. Every public
 * name of the model can be imported from here.
 */
import { addDays, compareDates, dateOnly, now, sameDay } from "../core/utils/date_utils";
import type { JsonObject } from "./document_reading";
import { readAppState } from "./document_reading";
import { APP_STATE_KEYS, plainOf, textOf, textPreparer } from "./document_writing";
import type { Changes, ThemeMode } from "./records";
import { CycleRecord, DailyLog, DailyLogEntry, given, ReminderItem } from "./records";

export type {
  CycleRecordFields,
  DailyLogFields,
  ReminderIcon,
  PillPack,
  ReminderItemFields,
  ReminderKind,
  ThemeMode,
  TimeOfDay,
} from "./records";
export {
  _iconForReminder,
  CycleRecord,
  DailyLog,
  DailyLogEntry,
  iconForKind,
  PILL_PACKS,
  ReminderItem,
} from "./records";
export type { JsonObject } from "./document_reading";
export { DocumentReadError, readDocument } from "./document_reading";
export type { Bounds } from "./bounds";
import type { LanguageCode } from "../core/i18n/languages";
export {
  CYCLE_LENGTH_BOUNDS,
  PAIN_LEVEL_BOUNDS,
  PERIOD_LENGTH_BOUNDS,
  RECORD_LENGTH_BOUNDS,
  RECORD_PERIOD_LENGTH_BOUNDS,
} from "./bounds";

export interface AppStateFields {
  name: string;
  lastPeriodStart: Date;
  cycleLength: number;
  periodLength: number;
  isRegular: boolean;
  trackingGoals: ReadonlySet<string>;
  remindersEnabled: boolean;
  sensitiveNotificationsHidden: boolean;
  notificationPermissionAsked: boolean;
  privacyLockEnabled: boolean;
  themeMode: ThemeMode;
  /** "none" unless given: a document without the mark is hers. */
  sample?: SampleHold;
  history: ReadonlyArray<CycleRecord>;
  todayLog: DailyLog;
  logs: ReadonlyArray<DailyLogEntry>;
  reminders: ReadonlyArray<ReminderItem>;
  /** The day she last made a backup or an export; null until she first does. */
  lastBackup?: Date | null;
  /** The days she marked her pill taken. */
  pillsTaken?: ReadonlyArray<Date>;
  /** Whether her predictions are paused, since when and until when. */
  predictionPause?: PredictionPause;
  /** The language she chose; null (or left out) follows the phone's. */
  language?: LanguageCode | null;
}

/**
 * A pause of her predictions (a pregnancy, the time after a birth): on from
 * `since` while `until` is null; once ended, kept until her next period start
 * has left the long cycle out.
 */
export interface PredictionPause {
  readonly since: Date | null;
  readonly until: Date | null;
}

export const NO_PAUSE: PredictionPause = Object.freeze({ since: null, until: null });

export type AppStateChanges = Changes<Omit<AppStateFields, "isRegular" | "trackingGoals">>;

/**
 * What of the made-up sample the document still holds: "all" its cycles, logs
 * and last period start (a first start, or after "Delete data"); "start" only
 * its last period start, once her first own record has taken the place of the
 * made-up ones; "none" nothing: the record is hers.
 */
export type SampleHold = "all" | "start" | "none";

function dayKey(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** The last entry of each day, in list order, so `logFor` costs one lookup. */
const logIndex = new WeakMap<ReadonlyArray<DailyLogEntry>, Map<number, DailyLog>>();

function indexOf(logs: ReadonlyArray<DailyLogEntry>): Map<number, DailyLog> {
  let index = logIndex.get(logs);
  if (!index) {
    index = new Map();
    for (const entry of logs) index.set(dayKey(entry.date), entry.log);
    logIndex.set(logs, index);
  }
  return index;
}

function freezeList<T>(list: ReadonlyArray<T>): ReadonlyArray<T> {
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

/** Everything the user records or sets. */
export class AppState implements Readonly<AppStateFields> {
  readonly name: string;
  readonly lastPeriodStart: Date;
  readonly cycleLength: number;
  readonly periodLength: number;
  readonly isRegular: boolean;
  readonly trackingGoals: ReadonlySet<string>;
  readonly remindersEnabled: boolean;
  readonly sensitiveNotificationsHidden: boolean;
  readonly notificationPermissionAsked: boolean;
  readonly privacyLockEnabled: boolean;
  readonly themeMode: ThemeMode;
  readonly sample: SampleHold;
  readonly history: ReadonlyArray<CycleRecord>;
  readonly todayLog: DailyLog;
  readonly logs: ReadonlyArray<DailyLogEntry>;
  readonly reminders: ReadonlyArray<ReminderItem>;
  readonly lastBackup: Date | null;
  readonly pillsTaken: ReadonlyArray<Date>;
  readonly predictionPause: PredictionPause;
  readonly language: LanguageCode | null;

  constructor(fields: AppStateFields) {
    this.name = fields.name;
    this.lastPeriodStart = fields.lastPeriodStart;
    this.cycleLength = fields.cycleLength;
    this.periodLength = fields.periodLength;
    this.isRegular = fields.isRegular;
    this.trackingGoals = fields.trackingGoals;
    this.remindersEnabled = fields.remindersEnabled;
    this.sensitiveNotificationsHidden = fields.sensitiveNotificationsHidden;
    this.notificationPermissionAsked = fields.notificationPermissionAsked;
    this.privacyLockEnabled = fields.privacyLockEnabled;
    this.themeMode = fields.themeMode;
    this.sample = fields.sample ?? "none";
    this.history = freezeList(fields.history);
    this.todayLog = fields.todayLog;
    this.logs = freezeList(fields.logs);
    this.reminders = freezeList(fields.reminders);
    this.lastBackup = fields.lastBackup ?? null;
    this.pillsTaken = freezeList(fields.pillsTaken ?? []);
    const pause = fields.predictionPause ?? NO_PAUSE;
    // Kept as the very same value when unchanged, as every other field is.
    this.predictionPause = Object.isFrozen(pause) ? pause : Object.freeze({ ...pause });
    this.language = fields.language ?? null;
    Object.freeze(this);
  }

  /** A fresh sample state; the clock is read once. */
  static sample(): AppState {
    const today = dateOnly(now());
    const lastPeriodStart = addDays(today, -26);
    return new AppState({
      name: "",
      lastPeriodStart,
      cycleLength: 28,
      periodLength: 5,
      isRegular: true,
      trackingGoals: new Set(["Period", "Symptoms", "Mood", "Ovulation", "Self-care"]),
      remindersEnabled: true,
      sensitiveNotificationsHidden: true,
      notificationPermissionAsked: false,
      privacyLockEnabled: false,
      themeMode: "light",
      sample: "all",
      history: [
        new CycleRecord({
          start: addDays(today, -113),
          length: 29,
          periodLength: 5,
          ignoredForPrediction: false,
        }),
        new CycleRecord({
          start: addDays(today, -84),
          length: 28,
          periodLength: 5,
          ignoredForPrediction: false,
        }),
        new CycleRecord({
          start: addDays(today, -56),
          length: 30,
          periodLength: 4,
          ignoredForPrediction: false,
        }),
      ],
      todayLog: new DailyLog(),
      logs: [
        new DailyLogEntry({
          date: addDays(today, -2),
          log: new DailyLog({
            mood: "Tired",
            symptoms: new Set(["Cramps", "Fatigue"]),
            painLevel: 4.0,
            activity: "Stretching",
          }),
        }),
        new DailyLogEntry({
          date: addDays(today, -1),
          log: new DailyLog({ mood: "Calm", symptoms: new Set(["No symptoms"]), painLevel: 1.0 }),
        }),
      ],
      reminders: [
        new ReminderItem({
          title: "Period start",
          message: "Your period may start soon. Keep supplies nearby.",
          time: { hour: 8, minute: 30 },
          enabled: true,
          icon: "water_drop",
        }),
        new ReminderItem({
          title: "Daily check-in",
          message: "How are you feeling today?",
          time: { hour: 20, minute: 0 },
          enabled: true,
          icon: "edit_note",
        }),
        new ReminderItem({
          title: "Self-care",
          message: "Take a quiet moment for hydration, rest, or stretching.",
          time: { hour: 18, minute: 15 },
          enabled: false,
          icon: "spa",
        }),
      ],
    });
  }

  /**
   * A last period start given here is hers, and so ends what stands of the
   * sample; the made-up cycles and logs go with it unless new ones are given.
   */
  copyWith(changes: AppStateChanges = {}): AppState {
    const sample =
      changes.sample ??
      (changes.lastPeriodStart !== undefined && changes.lastPeriodStart !== null
        ? "none"
        : this.sample);
    const madeUpGo = this.sample === "all" && sample !== "all";
    return new AppState({
      name: given(changes.name, this.name),
      lastPeriodStart: given(changes.lastPeriodStart, this.lastPeriodStart),
      cycleLength: given(changes.cycleLength, this.cycleLength),
      periodLength: given(changes.periodLength, this.periodLength),
      isRegular: this.isRegular,
      trackingGoals: this.trackingGoals,
      remindersEnabled: given(changes.remindersEnabled, this.remindersEnabled),
      sensitiveNotificationsHidden: given(
        changes.sensitiveNotificationsHidden,
        this.sensitiveNotificationsHidden,
      ),
      notificationPermissionAsked: given(
        changes.notificationPermissionAsked,
        this.notificationPermissionAsked,
      ),
      privacyLockEnabled: given(changes.privacyLockEnabled, this.privacyLockEnabled),
      themeMode: given(changes.themeMode, this.themeMode),
      sample,
      history: given(changes.history, madeUpGo ? [] : this.history),
      todayLog: given(changes.todayLog, madeUpGo ? new DailyLog() : this.todayLog),
      logs: given(changes.logs, madeUpGo ? [] : this.logs),
      reminders: given(changes.reminders, this.reminders),
      lastBackup: given(changes.lastBackup, this.lastBackup),
      pillsTaken: given(changes.pillsTaken, this.pillsTaken),
      predictionPause: given(changes.predictionPause, this.predictionPause),
      // Null is a choice here: back to the phone's language.
      language: changes.language === undefined ? this.language : changes.language,
    });
  }

  /** Whether her predictions are paused now. */
  get predictionsPaused(): boolean {
    return this.predictionPause.since !== null && this.predictionPause.until === null;
  }

  pillTakenOn(date: Date): boolean {
    return this.pillsTaken.some((d) => sameDay(d, date));
  }

  /** A new state with the day's pill marked taken or not; a day is kept once. */
  withPillTaken(date: Date, taken: boolean): AppState {
    const d = dateOnly(date);
    const rest = this.pillsTaken.filter((p) => !sameDay(p, d));
    if (taken) rest.push(d);
    rest.sort((a, b) => compareDates(a, b));
    return this.copyWith({ pillsTaken: rest });
  }

  /** The log shown for a day: its last entry, else `todayLog` for today, else the default log. */
  logFor(date: Date): DailyLog {
    const d = dateOnly(date);
    const found = indexOf(this.logs).get(dayKey(d));
    if (found) return found;
    if (sameDay(d, now())) return this.todayLog;
    return new DailyLog();
  }

  /** Whether the sample's last period start still stands (what Today's "Sample data" card says). */
  get showsSample(): boolean {
    return this.sample !== "none";
  }

  /**
   * The state in which her records have begun: the made-up cycles, logs and
   * `todayLog` gone, the sample's last period start standing until she gives hers.
   */
  withoutMadeUpRecords(): AppState {
    return this.sample === "all" ? this.copyWith({ sample: "start" }) : this;
  }

  /** A new state in which `log` is the one log of that day; her first log ends the made-up ones. */
  saveLogFor(date: Date, log: DailyLog): AppState {
    const d = dateOnly(date);
    const base = this.withoutMadeUpRecords();
    return base.copyWith({
      todayLog: sameDay(d, now()) ? log : base.todayLog,
      logs: withDayLog(base.logs, new DailyLogEntry({ date: d, log })),
    });
  }

  toJson(): JsonObject {
    return plainOf(this, APP_STATE_KEYS);
  }

  /**
   * The document text. Equal to `JSON.stringify(toJson())` but for the pain
   * level's decimal point; lists that did not change reuse the text written before.
   */
  toJsonText(): string {
    return textOf(this, APP_STATE_KEYS);
  }

  /**
   * Makes the texts of the long lists ahead of the first save, a small piece
   * per call of the step it gives; the step says whether there is more.
   */
  textPreparer(): () => boolean {
    return textPreparer(this, APP_STATE_KEYS);
  }

  /**
   * Reads a document object. Missing values come from one sample state made
   * now; a value of the wrong JSON type throws `DocumentReadError`.
   */
  static fromJson(value: unknown): AppState {
    return readAppState(value);
  }
}

/**
 * `logs` without the entries of `entry`'s day (local midnight to the next),
 * with `entry` in their place, in date order. The list is in date order
 * already, but for a document written by hand: then that day's entries lie
 * together and two searches find them. One quick pass of time comparisons
 * checks the order; reading every date's day parts and sorting, over twenty
 * years of days, would be a large part of the tap that saves.
 */
function withDayLog(logs: ReadonlyArray<DailyLogEntry>, entry: DailyLogEntry): DailyLogEntry[] {
  const start = entry.date.getTime();
  const end = addDays(entry.date, 1).getTime();
  let ordered = true;
  for (let i = 1; i < logs.length && ordered; i++) {
    ordered = logs[i - 1]!.date.getTime() <= logs[i]!.date.getTime();
  }
  if (!ordered) {
    const kept = logs.filter((e) => !sameDay(e.date, entry.date));
    kept.push(entry);
    // A stable sort keeps same-instant entries in their list order.
    return kept.sort((a, b) => compareDates(a.date, b.date));
  }
  const from = firstFrom(logs, start);
  const to = firstFrom(logs, end);
  // Spread, not `slice`: V8 copies a frozen array element by element in `slice`.
  const next = [...logs];
  next.splice(from, to - from, entry);
  return next;
}

/** The index of the first entry of an ordered list at or after `time`. */
function firstFrom(logs: ReadonlyArray<DailyLogEntry>, time: number): number {
  let lo = 0;
  let hi = logs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (logs[mid]!.date.getTime() < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
