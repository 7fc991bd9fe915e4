/**
 * The records her state is made of: one day's log, a dated log, a past cycle
 * and a reminder. Every record is frozen once made; a change builds a new
 * record that shares every unchanged field with the old one. Reading and
 * writing their JSON forms live in document_reading.ts and document_writing.ts.
 */
import { dateOnly, now } from "../core/utils/date_utils";
import { NO_SYMPTOMS } from "./log_vocabulary";
import type { JsonObject } from "./document_reading";
import {
  readCycleRecord,
  readDailyLog,
  readDailyLogEntry,
  readReminderItem,
} from "./document_reading";
import {
  CYCLE_RECORD_KEYS,
  DAILY_LOG_ENTRY_KEYS,
  DAILY_LOG_KEYS,
  plainOf,
  REMINDER_ITEM_KEYS,
  textOf,
} from "./document_writing";

export type ThemeMode = "light" | "dark";

/** The four reminder pictures: water drop, spa lotus, medication bottle, note with pencil. */
export type ReminderIcon = "water_drop" | "spa" | "medication" | "edit_note";

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** What a `copyWith` takes: a value left out, undefined or null keeps the old one. */
export type Changes<T> = { [K in keyof T]?: T[K] | null | undefined };

export function given<T>(value: T | null | undefined, old: T): T {
  return value === undefined || value === null ? old : value;
}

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

const NO_SYMPTOMS_SET: ReadonlySet<string> = new Set([NO_SYMPTOMS]);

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
    this.symptoms = fields.symptoms ?? NO_SYMPTOMS_SET;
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
    return plainOf(this, DAILY_LOG_KEYS);
  }

  toJsonText(): string {
    return textOf(this, DAILY_LOG_KEYS);
  }

  static fromJson(value: unknown): DailyLog {
    return readDailyLog(value);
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
    return plainOf(this, DAILY_LOG_ENTRY_KEYS);
  }

  toJsonText(): string {
    return textOf(this, DAILY_LOG_ENTRY_KEYS);
  }

  /** A missing or unreadable date dates the entry today; a readable one is kept as written. */
  static fromJson(value: JsonObject, today: Date = dateOnly(now())): DailyLogEntry {
    return readDailyLogEntry(value, today);
  }
}

export interface CycleRecordFields {
  start: Date;
  length: number;
  periodLength: number;
  ignoredForPrediction: boolean;
  /** Left out because it spans a time her predictions were paused (a pregnancy, a birth). */
  pausedStretch?: boolean;
}

/** One past cycle. */
export class CycleRecord implements Readonly<CycleRecordFields> {
  readonly start: Date;
  readonly length: number;
  readonly periodLength: number;
  readonly ignoredForPrediction: boolean;
  readonly pausedStretch: boolean;

  constructor(fields: CycleRecordFields) {
    this.start = fields.start;
    this.length = fields.length;
    this.periodLength = fields.periodLength;
    this.ignoredForPrediction = fields.ignoredForPrediction;
    this.pausedStretch = fields.pausedStretch ?? false;
    Object.freeze(this);
  }

  copyWith(changes: { ignoredForPrediction?: boolean | null } = {}): CycleRecord {
    return new CycleRecord({
      start: this.start,
      length: this.length,
      periodLength: this.periodLength,
      ignoredForPrediction: given(changes.ignoredForPrediction, this.ignoredForPrediction),
      pausedStretch: this.pausedStretch,
    });
  }

  toJson(): JsonObject {
    return plainOf(this, CYCLE_RECORD_KEYS);
  }

  toJsonText(): string {
    return textOf(this, CYCLE_RECORD_KEYS);
  }

  static fromJson(value: JsonObject, today: Date = dateOnly(now())): CycleRecord {
    return readCycleRecord(value, today);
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

/**
 * What a reminder follows: a time of day every day, or a day her cycle or her
 * pill pack sets. Older documents hold daily reminders only.
 */
export type ReminderKind = "daily" | "beforePeriod" | "fertileWindow" | "pill";

/** A pill pack: the days with a pill, then the days of its break. */
export type PillPack = "21+7" | "24+4" | "28" | "everyDay";

export const PILL_PACKS: ReadonlyArray<PillPack> = ["21+7", "24+4", "28", "everyDay"];

export interface ReminderItemFields {
  title: string;
  message: string;
  time: TimeOfDay;
  enabled: boolean;
  icon: ReminderIcon;
  kind: ReminderKind;
  /** "Before my period": how many days ahead of the predicted start, 1 to 7. */
  daysBefore: number;
  pack: PillPack;
  /** "Pill": the first day of the current pack. */
  packStart: Date | null;
}

/** The picture of a reminder of a kind other than daily; a daily one's comes from its title. */
export function iconForKind(kind: ReminderKind, title: string): ReminderIcon {
  if (kind === "pill") return "medication";
  if (kind === "beforePeriod") return "water_drop";
  if (kind === "fertileWindow") return "spa";
  return _iconForReminder(title);
}

/** One reminder: daily at its time, or on the days its kind picks. */
export class ReminderItem implements Readonly<ReminderItemFields> {
  readonly title: string;
  readonly message: string;
  readonly time: TimeOfDay;
  readonly enabled: boolean;
  readonly icon: ReminderIcon;
  readonly kind: ReminderKind;
  readonly daysBefore: number;
  readonly pack: PillPack;
  readonly packStart: Date | null;

  constructor(
    fields: Pick<ReminderItemFields, "title" | "message" | "time" | "enabled"> &
      Partial<Omit<ReminderItemFields, "title" | "message" | "time" | "enabled">>,
  ) {
    this.title = fields.title;
    this.message = fields.message;
    this.time = Object.freeze({ hour: fields.time.hour, minute: fields.time.minute });
    this.enabled = fields.enabled;
    this.kind = fields.kind ?? "daily";
    this.icon = fields.icon ?? iconForKind(this.kind, fields.title);
    this.daysBefore = fields.daysBefore ?? 2;
    this.pack = fields.pack ?? "21+7";
    this.packStart = fields.packStart ?? null;
    Object.freeze(this);
  }

  /** A reminder set by a day of her cycle or her pack rather than every day. */
  get dateBound(): boolean {
    return this.kind !== "daily";
  }

  copyWith(
    changes: Changes<
      Pick<ReminderItemFields, "message" | "time" | "enabled" | "daysBefore" | "pack" | "packStart">
    > = {},
  ): ReminderItem {
    return new ReminderItem({
      title: this.title,
      message: given(changes.message, this.message),
      time: given(changes.time, this.time),
      enabled: given(changes.enabled, this.enabled),
      icon: this.icon,
      kind: this.kind,
      daysBefore: given(changes.daysBefore, this.daysBefore),
      pack: given(changes.pack, this.pack),
      packStart: given(changes.packStart, this.packStart),
    });
  }

  toJson(): JsonObject {
    return plainOf(this, REMINDER_ITEM_KEYS);
  }

  toJsonText(): string {
    return textOf(this, REMINDER_ITEM_KEYS);
  }

  static fromJson(value: JsonObject): ReminderItem {
    return readReminderItem(value);
  }
}
