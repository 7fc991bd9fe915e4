/**
 * The user's whole state: immutable records, the sample state, and the JSON
 * document they are kept as. Every record is frozen once made; a change builds
 * a new record that shares every unchanged field with the old one.
 */
import {
  addDays,
  compareDates,
  dateOnly,
  now,
  parseIsoDate,
  sameDay,
  toLocalIsoString,
} from "../core/utils/date_utils";
import { clampDouble, clampInt } from "../core/utils/number_utils";

export type ThemeMode = "light" | "dark";

/** The four reminder pictures: water drop, spa lotus, medication bottle, note with pencil. */
export type ReminderIcon = "water_drop" | "spa" | "medication" | "edit_note";

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type JsonObject = { [key: string]: unknown };

/** A stored document that cannot be read: a value of the wrong JSON type. */
export class DocumentReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DocumentReadError";
  }
}

// ---------------------------------------------------------------------------
// Reading helpers. Only the keys named here are looked up, and only as own
// properties, so keys such as "__proto__" or "constructor" change nothing.

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function field(obj: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const v = obj[key];
  return v === null ? undefined : v;
}

function readString(obj: JsonObject, key: string, fallback: string): string {
  const v = field(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== "string") throw new DocumentReadError(`"${key}" is not a text`);
  return v;
}

function readBool(obj: JsonObject, key: string, fallback: boolean): boolean {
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

function readInt(obj: JsonObject, key: string, fallback: number, min: number, max: number): number {
  const v = readNumber(obj, key);
  if (v === undefined) return fallback;
  return clampInt(Math.trunc(v), min, max);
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
const LATEST_START_YEAR = 2200;

function readStartDate(obj: JsonObject, key: string): Date | undefined {
  const date = readDate(obj, key);
  return date && date.getFullYear() <= LATEST_START_YEAR ? date : undefined;
}

function readArray(obj: JsonObject, key: string): readonly unknown[] | undefined {
  const v = field(obj, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new DocumentReadError(`"${key}" is not an array`);
  return v;
}

function readTextSet(
  obj: JsonObject,
  key: string,
  fallback: ReadonlySet<string>,
): ReadonlySet<string> {
  const v = readArray(obj, key);
  if (v === undefined) return fallback;
  const set = new Set<string>();
  for (const item of v) {
    if (typeof item !== "string")
      throw new DocumentReadError(`"${key}" holds a value that is not a text`);
    set.add(item);
  }
  return set;
}

// ---------------------------------------------------------------------------
// Writing helpers. The document text is written by hand so that keys keep
// their order and the pain level keeps its decimal point (4.0, not 4). Each
// record remembers its text, so a change re-writes only what changed.

const jsonText = new WeakMap<object, string>();

function str(value: string): string {
  return JSON.stringify(value);
}

function real(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : JSON.stringify(value);
}

function textArray(values: Iterable<string>): string {
  let out = "[";
  let first = true;
  for (const v of values) {
    out += (first ? "" : ",") + str(v);
    first = false;
  }
  return out + "]";
}

/**
 * A long list is written in chunks of CHUNK records, each chunk's text kept
 * with the very records it was made from. Saving today's log replaces the last
 * entry or appends one, so every chunk but the last is reused as is, and the
 * final text is a join of a few hundred flat pieces rather than thousands.
 */
const CHUNK = 64;
const chunkTexts = new WeakMap<
  object,
  { readonly items: readonly object[]; readonly text: string }
>();

function chunkText(
  values: ReadonlyArray<{ toJsonText(): string }>,
  start: number,
  end: number,
): string {
  const first = values[start]!;
  const cached = chunkTexts.get(first);
  if (cached && cached.items.length === end - start) {
    let same = true;
    for (let i = start; i < end; i++) {
      if (cached.items[i - start] !== values[i]) {
        same = false;
        break;
      }
    }
    if (same) return cached.text;
  }
  const items = values.slice(start, end);
  const text = items.map((v) => v.toJsonText()).join(",");
  chunkTexts.set(first, { items, text });
  return text;
}

function recordArray(values: ReadonlyArray<{ toJsonText(): string }>): string {
  const parts: string[] = [];
  for (let start = 0; start < values.length; start += CHUNK) {
    parts.push(chunkText(values, start, Math.min(start + CHUNK, values.length)));
  }
  return `[${parts.join(",")}]`;
}

function remembered(record: object, build: () => string): string {
  let text = jsonText.get(record);
  if (text === undefined) {
    text = build();
    jsonText.set(record, text);
  }
  return text;
}

function given<T>(value: T | null | undefined, old: T): T {
  return value === undefined || value === null ? old : value;
}

// ---------------------------------------------------------------------------

export interface DailyLogFields {
  flow: string;
  mood: string;
  symptoms: ReadonlySet<string>;
  discharge: string;
  activity: string;
  painLevel: number;
  hadSex: boolean;
  protectedSex: boolean;
  hideIntimacy: boolean;
  notes: string;
}

type Changes<T> = { [K in keyof T]?: T[K] | null | undefined };

const NO_SYMPTOMS: ReadonlySet<string> = new Set(["No symptoms"]);

/** One day's health log. `new DailyLog()` is the default log. */
export class DailyLog implements Readonly<DailyLogFields> {
  readonly flow: string;
  readonly mood: string;
  readonly symptoms: ReadonlySet<string>;
  readonly discharge: string;
  readonly activity: string;
  readonly painLevel: number;
  readonly hadSex: boolean;
  readonly protectedSex: boolean;
  readonly hideIntimacy: boolean;
  readonly notes: string;

  constructor(fields: Partial<DailyLogFields> = {}) {
    this.flow = fields.flow ?? "None";
    this.mood = fields.mood ?? "Calm";
    this.symptoms = fields.symptoms ?? NO_SYMPTOMS;
    this.discharge = fields.discharge ?? "None";
    this.activity = fields.activity ?? "Walking";
    this.painLevel = fields.painLevel ?? 2.0;
    this.hadSex = fields.hadSex ?? false;
    this.protectedSex = fields.protectedSex ?? false;
    this.hideIntimacy = fields.hideIntimacy ?? true;
    this.notes = fields.notes ?? "";
    Object.freeze(this);
  }

  copyWith(changes: Changes<DailyLogFields> = {}): DailyLog {
    return new DailyLog({
      flow: given(changes.flow, this.flow),
      mood: given(changes.mood, this.mood),
      symptoms: given(changes.symptoms, this.symptoms),
      discharge: given(changes.discharge, this.discharge),
      activity: given(changes.activity, this.activity),
      painLevel: given(changes.painLevel, this.painLevel),
      hadSex: given(changes.hadSex, this.hadSex),
      protectedSex: given(changes.protectedSex, this.protectedSex),
      hideIntimacy: given(changes.hideIntimacy, this.hideIntimacy),
      notes: given(changes.notes, this.notes),
    });
  }

  toJson(): JsonObject {
    return {
      flow: this.flow,
      mood: this.mood,
      symptoms: [...this.symptoms],
      discharge: this.discharge,
      activity: this.activity,
      painLevel: this.painLevel,
      hadSex: this.hadSex,
      protectedSex: this.protectedSex,
      hideIntimacy: this.hideIntimacy,
      notes: this.notes,
    };
  }

  toJsonText(): string {
    return remembered(
      this,
      () =>
        `{"flow":${str(this.flow)},"mood":${str(this.mood)},"symptoms":${textArray(this.symptoms)}` +
        `,"discharge":${str(this.discharge)},"activity":${str(this.activity)}` +
        `,"painLevel":${real(this.painLevel)},"hadSex":${this.hadSex},"protectedSex":${this.protectedSex}` +
        `,"hideIntimacy":${this.hideIntimacy},"notes":${str(this.notes)}}`,
    );
  }

  static fromJson(value: unknown): DailyLog {
    if (!isObject(value)) return new DailyLog();
    const pain = readNumber(value, "painLevel");
    return new DailyLog({
      flow: readString(value, "flow", "None"),
      mood: readString(value, "mood", "Calm"),
      symptoms: readTextSet(value, "symptoms", NO_SYMPTOMS),
      discharge: readString(value, "discharge", "None"),
      activity: readString(value, "activity", "Walking"),
      painLevel: pain === undefined ? 2.0 : clampDouble(pain, 0, 10),
      hadSex: readBool(value, "hadSex", false),
      protectedSex: readBool(value, "protectedSex", false),
      hideIntimacy: readBool(value, "hideIntimacy", true),
      notes: readString(value, "notes", ""),
    });
  }
}

/** A `DailyLog` with its date. */
export class DailyLogEntry {
  readonly date: Date;
  readonly log: DailyLog;

  constructor(fields: { date: Date; log: DailyLog }) {
    this.date = fields.date;
    this.log = fields.log;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { date: toLocalIsoString(this.date), log: this.log.toJson() };
  }

  toJsonText(): string {
    return remembered(
      this,
      () => `{"date":${str(toLocalIsoString(this.date))},"log":${this.log.toJsonText()}}`,
    );
  }

  /** A missing or unreadable date dates the entry today; a readable one is kept as written. */
  static fromJson(value: JsonObject, today: Date = dateOnly(now())): DailyLogEntry {
    const date = readDate(value, "date") ?? today;
    const log = field(value, "log");
    return new DailyLogEntry({ date, log: DailyLog.fromJson(log) });
  }
}

export interface CycleRecordFields {
  start: Date;
  length: number;
  periodLength: number;
  ignoredForPrediction: boolean;
}

/** One past cycle. */
export class CycleRecord implements Readonly<CycleRecordFields> {
  readonly start: Date;
  readonly length: number;
  readonly periodLength: number;
  readonly ignoredForPrediction: boolean;

  constructor(fields: CycleRecordFields) {
    this.start = fields.start;
    this.length = fields.length;
    this.periodLength = fields.periodLength;
    this.ignoredForPrediction = fields.ignoredForPrediction;
    Object.freeze(this);
  }

  copyWith(changes: { ignoredForPrediction?: boolean | null } = {}): CycleRecord {
    return new CycleRecord({
      start: this.start,
      length: this.length,
      periodLength: this.periodLength,
      ignoredForPrediction: given(changes.ignoredForPrediction, this.ignoredForPrediction),
    });
  }

  toJson(): JsonObject {
    return {
      start: toLocalIsoString(this.start),
      length: this.length,
      periodLength: this.periodLength,
      ignoredForPrediction: this.ignoredForPrediction,
    };
  }

  toJsonText(): string {
    return remembered(
      this,
      () =>
        `{"start":${str(toLocalIsoString(this.start))},"length":${this.length}` +
        `,"periodLength":${this.periodLength},"ignoredForPrediction":${this.ignoredForPrediction}}`,
    );
  }

  static fromJson(value: JsonObject, today: Date = dateOnly(now())): CycleRecord {
    const start = readStartDate(value, "start");
    return new CycleRecord({
      start: start ? dateOnly(start) : today,
      length: readInt(value, "length", 28, 1, 60),
      periodLength: readInt(value, "periodLength", 5, 1, 14),
      ignoredForPrediction: readBool(value, "ignoredForPrediction", false),
    });
  }
}

/** The picture of a reminder, chosen from its title; the first matching rule wins. */
export function _iconForReminder(title: string): ReminderIcon {
  const t = title.toLowerCase();
  if (t.includes("period")) return "water_drop";
  if (t.includes("care")) return "spa";
  if (t.includes("medication")) return "medication";
  return "edit_note";
}

export interface ReminderItemFields {
  title: string;
  message: string;
  time: TimeOfDay;
  enabled: boolean;
  icon: ReminderIcon;
}

/** One daily reminder. */
export class ReminderItem implements Readonly<ReminderItemFields> {
  readonly title: string;
  readonly message: string;
  readonly time: TimeOfDay;
  readonly enabled: boolean;
  readonly icon: ReminderIcon;

  constructor(fields: Omit<ReminderItemFields, "icon"> & { icon?: ReminderIcon }) {
    this.title = fields.title;
    this.message = fields.message;
    this.time = Object.freeze({ hour: fields.time.hour, minute: fields.time.minute });
    this.enabled = fields.enabled;
    this.icon = fields.icon ?? _iconForReminder(fields.title);
    Object.freeze(this);
  }

  copyWith(
    changes: Changes<Pick<ReminderItemFields, "message" | "time" | "enabled">> = {},
  ): ReminderItem {
    return new ReminderItem({
      title: this.title,
      message: given(changes.message, this.message),
      time: given(changes.time, this.time),
      enabled: given(changes.enabled, this.enabled),
      icon: this.icon,
    });
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      message: this.message,
      hour: this.time.hour,
      minute: this.time.minute,
      enabled: this.enabled,
    };
  }

  toJsonText(): string {
    return remembered(
      this,
      () =>
        `{"title":${str(this.title)},"message":${str(this.message)},"hour":${this.time.hour}` +
        `,"minute":${this.time.minute},"enabled":${this.enabled}}`,
    );
  }

  static fromJson(value: JsonObject): ReminderItem {
    const title = readString(value, "title", "Reminder");
    return new ReminderItem({
      title,
      message: readString(value, "message", "How are you feeling today?"),
      time: { hour: readInt(value, "hour", 8, 0, 23), minute: readInt(value, "minute", 0, 0, 59) },
      enabled: readBool(value, "enabled", true),
      icon: _iconForReminder(title),
    });
  }
}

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
  history: ReadonlyArray<CycleRecord>;
  todayLog: DailyLog;
  logs: ReadonlyArray<DailyLogEntry>;
  reminders: ReadonlyArray<ReminderItem>;
  /** The day she last made a backup or an export; null until she first does. */
  lastBackup?: Date | null;
}

export type AppStateChanges = Changes<Omit<AppStateFields, "isRegular" | "trackingGoals">>;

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
  readonly history: ReadonlyArray<CycleRecord>;
  readonly todayLog: DailyLog;
  readonly logs: ReadonlyArray<DailyLogEntry>;
  readonly reminders: ReadonlyArray<ReminderItem>;
  readonly lastBackup: Date | null;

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
    this.history = freezeList(fields.history);
    this.todayLog = fields.todayLog;
    this.logs = freezeList(fields.logs);
    this.reminders = freezeList(fields.reminders);
    this.lastBackup = fields.lastBackup ?? null;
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

  copyWith(changes: AppStateChanges = {}): AppState {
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
      history: given(changes.history, this.history),
      todayLog: given(changes.todayLog, this.todayLog),
      logs: given(changes.logs, this.logs),
      reminders: given(changes.reminders, this.reminders),
      lastBackup: given(changes.lastBackup, this.lastBackup),
    });
  }

  /** The log shown for a day: its last entry, else `todayLog` for today, else the default log. */
  logFor(date: Date): DailyLog {
    const d = dateOnly(date);
    const found = indexOf(this.logs).get(dayKey(d));
    if (found) return found;
    if (sameDay(d, now())) return this.todayLog;
    return new DailyLog();
  }

  /** A new state in which `log` is the one log of that day. */
  saveLogFor(date: Date, log: DailyLog): AppState {
    const d = dateOnly(date);
    const kept = this.logs.filter((entry) => !sameDay(entry.date, d));
    kept.push(new DailyLogEntry({ date: d, log }));
    // A stable sort keeps same-instant entries in their list order.
    kept.sort((a, b) => compareDates(a.date, b.date));
    return this.copyWith({
      todayLog: sameDay(d, now()) ? log : this.todayLog,
      logs: kept,
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      lastPeriodStart: toLocalIsoString(this.lastPeriodStart),
      cycleLength: this.cycleLength,
      periodLength: this.periodLength,
      isRegular: this.isRegular,
      trackingGoals: [...this.trackingGoals],
      remindersEnabled: this.remindersEnabled,
      sensitiveNotificationsHidden: this.sensitiveNotificationsHidden,
      notificationPermissionAsked: this.notificationPermissionAsked,
      privacyLockEnabled: this.privacyLockEnabled,
      themeMode: this.themeMode,
      history: this.history.map((r) => r.toJson()),
      todayLog: this.todayLog.toJson(),
      logs: this.logs.map((e) => e.toJson()),
      reminders: this.reminders.map((r) => r.toJson()),
      // Written only once there is one, so a document without a backup reads as before.
      ...(this.lastBackup ? { lastBackup: toLocalIsoString(this.lastBackup) } : {}),
    };
  }

  /**
   * The document text. Equal to `JSON.stringify(toJson())` but for the pain
   * level's decimal point; unchanged records reuse the text they wrote before.
   */
  toJsonText(): string {
    return remembered(
      this,
      () =>
        `{"name":${str(this.name)},"lastPeriodStart":${str(toLocalIsoString(this.lastPeriodStart))}` +
        `,"cycleLength":${this.cycleLength},"periodLength":${this.periodLength},"isRegular":${this.isRegular}` +
        `,"trackingGoals":${textArray(this.trackingGoals)},"remindersEnabled":${this.remindersEnabled}` +
        `,"sensitiveNotificationsHidden":${this.sensitiveNotificationsHidden}` +
        `,"notificationPermissionAsked":${this.notificationPermissionAsked}` +
        `,"privacyLockEnabled":${this.privacyLockEnabled},"themeMode":${str(this.themeMode)}` +
        `,"history":${listText(this.history)},"todayLog":${this.todayLog.toJsonText()}` +
        `,"logs":${listText(this.logs)},"reminders":${listText(this.reminders)}` +
        (this.lastBackup ? `,"lastBackup":${str(toLocalIsoString(this.lastBackup))}}` : "}"),
    );
  }

  /**
   * Reads a document object. Missing values come from one sample state made
   * now; a value of the wrong JSON type throws `DocumentReadError`.
   */
  static fromJson(value: unknown): AppState {
    if (!isObject(value)) throw new DocumentReadError("the document is not a JSON object");
    const sample = AppState.sample();
    const today = dateOnly(now());
    const lastPeriodStart = readStartDate(value, "lastPeriodStart");
    const theme = field(value, "themeMode");
    const todayLog = field(value, "todayLog");

    const history: CycleRecord[] = [];
    for (const item of readArray(value, "history") ?? []) {
      if (isObject(item)) history.push(CycleRecord.fromJson(item, today));
    }
    const logs: DailyLogEntry[] = [];
    for (const item of readArray(value, "logs") ?? []) {
      if (isObject(item)) logs.push(DailyLogEntry.fromJson(item, today));
    }
    const reminders: ReminderItem[] = [];
    for (const item of readArray(value, "reminders") ?? []) {
      if (isObject(item)) reminders.push(ReminderItem.fromJson(item));
    }

    return new AppState({
      name: readString(value, "name", sample.name),
      lastPeriodStart: lastPeriodStart ? dateOnly(lastPeriodStart) : sample.lastPeriodStart,
      cycleLength: readInt(value, "cycleLength", sample.cycleLength, 21, 45),
      periodLength: readInt(value, "periodLength", sample.periodLength, 2, 10),
      isRegular: readBool(value, "isRegular", sample.isRegular),
      trackingGoals: readTextSet(value, "trackingGoals", sample.trackingGoals),
      remindersEnabled: readBool(value, "remindersEnabled", sample.remindersEnabled),
      sensitiveNotificationsHidden: readBool(
        value,
        "sensitiveNotificationsHidden",
        sample.sensitiveNotificationsHidden,
      ),
      notificationPermissionAsked: readBool(
        value,
        "notificationPermissionAsked",
        sample.notificationPermissionAsked,
      ),
      privacyLockEnabled: readBool(value, "privacyLockEnabled", sample.privacyLockEnabled),
      themeMode: theme === "dark" ? "dark" : "light",
      history: history.length > 0 ? history : sample.history,
      todayLog: isObject(todayLog) ? DailyLog.fromJson(todayLog) : sample.todayLog,
      logs: logs.length > 0 ? logs : sample.logs,
      reminders: reminders.length > 0 ? reminders : sample.reminders,
      lastBackup: readLastBackup(value),
    });
  }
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

/** List texts are remembered per list object too: an unchanged list costs nothing. */
function listText(list: ReadonlyArray<{ toJsonText(): string }>): string {
  return remembered(list, () => recordArray(list));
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
    return AppState.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}
