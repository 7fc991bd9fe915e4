/**
 * Reading the document, defensively: a missing value takes its default, a
 * number is bounded, and only a value of the wrong JSON type makes the whole
 * document unreadable. Only the keys named here are looked up, and only as
 * own properties, so keys such as "__proto__" or "constructor" change nothing.
 *
 * The records' own `fromJson` call these readers and the readers make records,
 * so this module imports records.ts and app_state.ts and they import it:
 * nothing here may make a record while the modules load.
 */
import { dateOnly, now, parseIsoDate, sameDay } from "../core/utils/date_utils";
import { isLanguageCode } from "../core/i18n/languages";
import type { LanguageCode } from "../core/i18n/languages";
import { clampDouble, clampInt } from "../core/utils/number_utils";
import { AppState, NO_PAUSE } from "./app_state";
import type { PredictionPause, SampleHold } from "./app_state";
import type { Bounds } from "./bounds";
import {
  CYCLE_LENGTH_BOUNDS,
  ENTRY_YEAR_BOUNDS,
  PAIN_LEVEL_BOUNDS,
  PERIOD_LENGTH_BOUNDS,
  RECORD_LENGTH_BOUNDS,
  RECORD_PERIOD_LENGTH_BOUNDS,
} from "./bounds";
import {
  CycleRecord,
  DailyLog,
  DailyLogEntry,
  iconForKind,
  PILL_PACKS,
  ReminderItem,
} from "./records";
import type { ReminderKind } from "./records";

export type JsonObject = { [key: string]: unknown };

/** A stored document that cannot be read: a value of the wrong JSON type. */
export class DocumentReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DocumentReadError";
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function field(obj: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const v = obj[key];
  return v === null ? undefined : v;
}

// Without a fallback a missing value reads as undefined, so that the record's
// constructor gives its own default.

function readString(obj: JsonObject, key: string): string | undefined;
function readString(obj: JsonObject, key: string, fallback: string): string;
function readString(obj: JsonObject, key: string, fallback?: string): string | undefined {
  const v = field(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== "string") throw new DocumentReadError(`"${key}" is not a text`);
  return v;
}

function readBool(obj: JsonObject, key: string): boolean | undefined;
function readBool(obj: JsonObject, key: string, fallback: boolean): boolean;
function readBool(obj: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  const v = field(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== "boolean") throw new DocumentReadError(`"${key}" is not a boolean`);
  return v;
}

function readNumber(obj: JsonObject, key: string): number | undefined {
  const v = field(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new DocumentReadError(`"${key}" is not a number`);
  }
  return v;
}

/** A whole number: the fraction cut toward zero, then bounded. */
function readInt(obj: JsonObject, key: string, fallback: number, bounds: Bounds): number {
  const v = readNumber(obj, key);
  if (v === undefined) return fallback;
  return clampInt(Math.trunc(v), bounds.min, bounds.max);
}

function readDate(obj: JsonObject, key: string): Date | undefined {
  const v = field(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw new DocumentReadError(`"${key}" is not a date text`);
  return parseIsoDate(v) ?? undefined;
}

/**
 * A start this far ahead is no start she recorded: every figure counted from
 * it would be nonsense (a cycle day in the minus millions, a next period past
 * the last date a clock can show), so it reads as missing, like 31 February.
 */
const LATEST_START_YEAR = ENTRY_YEAR_BOUNDS.max;

/** A period start, reduced to its day. */
function readStartDate(obj: JsonObject, key: string): Date | undefined {
  const date = readDate(obj, key);
  return date && date.getFullYear() <= LATEST_START_YEAR ? dateOnly(date) : undefined;
}

function readArray(obj: JsonObject, key: string): readonly unknown[] | undefined {
  const v = field(obj, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new DocumentReadError(`"${key}" is not an array`);
  return v;
}

function readTextSet(obj: JsonObject, key: string): ReadonlySet<string> | undefined {
  const v = readArray(obj, key);
  if (v === undefined) return undefined;
  const set = new Set<string>();
  for (const item of v) {
    if (typeof item !== "string")
      throw new DocumentReadError(`"${key}" holds a value that is not a text`);
    set.add(item);
  }
  return set;
}

/** The objects of a list, each read; other elements are skipped. */
function readList<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const item of readArray(obj, key) ?? []) {
    if (isObject(item)) out.push(read(item));
  }
  return out;
}

/** A missing value takes the default log's, which the `DailyLog` constructor gives. */
export function readDailyLog(value: unknown): DailyLog {
  if (!isObject(value)) return new DailyLog();
  const pain = readNumber(value, "painLevel");
  return new DailyLog({
    flow: readString(value, "flow"),
    mood: readString(value, "mood"),
    symptoms: readTextSet(value, "symptoms"),
    discharge: readString(value, "discharge"),
    activity: readString(value, "activity"),
    painLevel:
      pain === undefined
        ? undefined
        : clampDouble(pain, PAIN_LEVEL_BOUNDS.min, PAIN_LEVEL_BOUNDS.max),
    hadSex: readBool(value, "hadSex"),
    protectedSex: readBool(value, "protectedSex"),
    hideIntimacy: readBool(value, "hideIntimacy"),
    notes: readString(value, "notes"),
  });
}

/** A missing or unreadable date dates the entry `today`; a readable one is kept as written. */
export function readDailyLogEntry(value: JsonObject, today: Date): DailyLogEntry {
  const date = readDate(value, "date") ?? today;
  return new DailyLogEntry({ date, log: readDailyLog(field(value, "log")) });
}

export function readCycleRecord(value: JsonObject, today: Date): CycleRecord {
  return new CycleRecord({
    start: readStartDate(value, "start") ?? today,
    length: readInt(value, "length", 28, RECORD_LENGTH_BOUNDS),
    periodLength: readInt(value, "periodLength", 5, RECORD_PERIOD_LENGTH_BOUNDS),
    ignoredForPrediction: readBool(value, "ignoredForPrediction", false),
    pausedStretch: readBool(value, "pausedStretch", false),
  });
}

const HOUR: Bounds = { min: 0, max: 23 };
const MINUTE: Bounds = { min: 0, max: 59 };

const DAYS_BEFORE: Bounds = { min: 1, max: 7 };
const KINDS: ReadonlyArray<ReminderKind> = ["daily", "beforePeriod", "fertileWindow", "pill"];

/** A kind or a pack this build does not know reads as a daily reminder or the usual pack. */
function oneOf<T extends string>(v: string | undefined, known: ReadonlyArray<T>, fallback: T): T {
  return known.includes(v as T) ? (v as T) : fallback;
}

export function readReminderItem(value: JsonObject): ReminderItem {
  const title = readString(value, "title", "Reminder");
  const kind = oneOf(readString(value, "kind"), KINDS, "daily");
  return new ReminderItem({
    title,
    message: readString(value, "message", "How are you feeling today?"),
    time: { hour: readInt(value, "hour", 8, HOUR), minute: readInt(value, "minute", 0, MINUTE) },
    enabled: readBool(value, "enabled", true),
    icon: iconForKind(kind, title),
    kind,
    daysBefore: readInt(value, "daysBefore", 2, DAYS_BEFORE),
    pack: oneOf(readString(value, "pack"), PILL_PACKS, "21+7"),
    packStart: readStartDate(value, "packStart") ?? null,
  });
}

/** The taken days, each once; an entry that is not a date text is passed over. */
function readPillsTaken(value: JsonObject): Date[] {
  const v = field(value, "pillsTaken");
  if (!Array.isArray(v)) return [];
  const days: Date[] = [];
  for (const item of v) {
    const d = typeof item === "string" ? parseIsoDate(item) : null;
    if (d && !days.some((k) => sameDay(k, d))) days.push(dateOnly(d));
  }
  return days.sort((a, b) => a.getTime() - b.getTime());
}

/** The pause is a setting, not her data: a value that cannot be read counts as none. */
function readPredictionPause(value: JsonObject): PredictionPause {
  const v = field(value, "predictionPause");
  if (!isObject(v)) return NO_PAUSE;
  const day = (k: string) => {
    const t = field(v, k);
    const d = typeof t === "string" ? parseIsoDate(t) : null;
    return d ? dateOnly(d) : null;
  };
  const since = day("since");
  return since === null ? NO_PAUSE : { since, until: day("until") };
}

/**
 * Reads a document object. Missing values come from one sample state made
 * now; a value of the wrong JSON type throws `DocumentReadError`.
 */
export function readAppState(value: unknown): AppState {
  if (!isObject(value)) throw new DocumentReadError("the document is not a JSON object");
  const fallback = AppState.sample();
  const today = dateOnly(now());
  const theme = field(value, "themeMode");
  const todayLog = field(value, "todayLog");
  const history = readList(value, "history", (item) => readCycleRecord(item, today));
  const logs = readList(value, "logs", (item) => readDailyLogEntry(item, today));
  const reminders = readList(value, "reminders", readReminderItem);
  const hold = readSampleHold(value);
  // Only a document that says its records are hers may hold none. One
  // without the mark was written before it existed, and reads as it always has.
  const mayBeEmpty = hold === "start" || hold === "none";

  return new AppState({
    name: readString(value, "name", fallback.name),
    lastPeriodStart: readStartDate(value, "lastPeriodStart") ?? fallback.lastPeriodStart,
    cycleLength: readInt(value, "cycleLength", fallback.cycleLength, CYCLE_LENGTH_BOUNDS),
    periodLength: readInt(value, "periodLength", fallback.periodLength, PERIOD_LENGTH_BOUNDS),
    isRegular: readBool(value, "isRegular", fallback.isRegular),
    trackingGoals: readTextSet(value, "trackingGoals") ?? fallback.trackingGoals,
    remindersEnabled: readBool(value, "remindersEnabled", fallback.remindersEnabled),
    sensitiveNotificationsHidden: readBool(
      value,
      "sensitiveNotificationsHidden",
      fallback.sensitiveNotificationsHidden,
    ),
    notificationPermissionAsked: readBool(
      value,
      "notificationPermissionAsked",
      fallback.notificationPermissionAsked,
    ),
    privacyLockEnabled: readBool(value, "privacyLockEnabled", fallback.privacyLockEnabled),
    themeMode: theme === "dark" ? "dark" : "light",
    sample: hold ?? "none",
    history: history.length > 0 || mayBeEmpty ? history : fallback.history,
    todayLog: isObject(todayLog) ? readDailyLog(todayLog) : fallback.todayLog,
    logs: logs.length > 0 || mayBeEmpty ? logs : fallback.logs,
    reminders: reminders.length > 0 ? reminders : fallback.reminders,
    lastBackup: readLastBackup(value),
    pillsTaken: readPillsTaken(value),
    predictionPause: readPredictionPause(value),
    language: readLanguage(value),
  });
}

/** The chosen language is a setting: one this build does not speak follows the phone's. */
function readLanguage(value: JsonObject): LanguageCode | null {
  const v = field(value, "language");
  return isLanguageCode(v) ? v : null;
}

/**
 * Whose the records are is bookkeeping too: a value this build does not know
 * counts as no mark, so the document reads as an older build wrote it.
 */
function readSampleHold(value: JsonObject): SampleHold | undefined {
  const v = field(value, "sample");
  return v === "all" || v === "start" || v === "none" ? v : undefined;
}

/**
 * The day of the last backup is bookkeeping, not her data: a value that cannot
 * be read counts as none rather than making the whole document unreadable.
 */
function readLastBackup(value: JsonObject): Date | null {
  const v = field(value, "lastBackup");
  const date = typeof v === "string" ? parseIsoDate(v) : null;
  return date ? dateOnly(date) : null;
}

/** Reads a document text; null when it is empty, not JSON, not an object, or wrongly typed. */
export function readDocument(text: string | null | undefined): AppState | null {
  if (text === null || text === undefined) return null;
  // A byte-order mark, and whitespace or NUL characters around the JSON text
  // (left by some editors and file copies), do not make a document unreadable.
  // eslint-disable-next-line no-control-regex -- NUL is exactly what is trimmed here
  text = text.replace(/^[\uFEFF\s\u0000]+|[\s\u0000]+$/g, "");
  if (text === "") return null;
  try {
    return readAppState(JSON.parse(text));
  } catch {
    return null;
  }
}
