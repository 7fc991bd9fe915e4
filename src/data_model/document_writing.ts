/**
 * Writing the document. Each record's keys are listed once, in the order they
 * are written, each with the form of its value, and both writers follow that
 * list: `toJson` makes the plain JSON object, `toJsonText` the document text by
 * hand, so that the pain level keeps its decimal point (4.0, not 4) and a long
 * list that did not change is not written again. A new key is one new line in
 * a list below.
 */
import { toLocalIsoString } from "../core/utils/date_utils";
import type { AppState, PredictionPause } from "./app_state";
import type { JsonObject } from "./document_reading";
import type { CycleRecord, DailyLog, DailyLogEntry, ReminderItem } from "./records";

/** A record that writes itself. */
export interface Written {
  toJson(): JsonObject;
  toJsonText(): string;
}

/** How one kind of value is written, as a plain JSON value and as JSON text. */
interface Form<V> {
  plain(value: V): unknown;
  text(value: V): string;
  /** A value for which the key is left out of the document. */
  omits?(value: V): boolean;
}

// Numbers go through JSON.stringify, so that no value, however it got there,
// can make the text something a JSON reader refuses (NaN is written as null).
const text: Form<string> = { plain: (v) => v, text: (v) => JSON.stringify(v) };
const whole: Form<number> = { plain: (v) => v, text: (v) => JSON.stringify(v) };
const real: Form<number> = {
  plain: (v) => v,
  text: (v) => (Number.isInteger(v) ? v.toFixed(1) : JSON.stringify(v)),
};
const yesNo: Form<boolean> = { plain: (v) => v, text: (v) => (v ? "true" : "false") };
const date: Form<Date> = {
  plain: (v) => toLocalIsoString(v),
  text: (v) => JSON.stringify(toLocalIsoString(v)),
};
const texts: Form<ReadonlySet<string>> = {
  plain: (v) => [...v],
  text: (v) => {
    let out = "";
    for (const item of v) out += (out === "" ? "" : ",") + JSON.stringify(item);
    return `[${out}]`;
  },
};
const record: Form<Written> = { plain: (v) => v.toJson(), text: (v) => v.toJsonText() };
const records: Form<ReadonlyArray<Written>> = {
  plain: (v) => v.map((r) => r.toJson()),
  text: (v) => listText(v),
};

/** Written only once there is one, so a document without it reads as it did before the key. */
function optional<V>(form: Form<V>): Form<V | null> {
  return {
    plain: (v) => (v === null ? null : form.plain(v)),
    text: (v) => (v === null ? "null" : form.text(v)),
    omits: (v) => v === null,
  };
}

interface Key<R> {
  readonly name: string;
  /** `"name":`, made once. */
  readonly label: string;
  readonly form: Form<unknown>;
  readonly value: (record: R) => unknown;
}

/** A key, the form of its value, and where the record keeps that value. */
function key<R, V>(name: string, form: Form<V>, value: (record: R) => V): Key<R> {
  return { name, label: `${JSON.stringify(name)}:`, form: form as Form<unknown>, value };
}

export type Keys<R> = ReadonlyArray<Key<R>>;

export const DAILY_LOG_KEYS: Keys<DailyLog> = [
  key("flow", text, (l) => l.flow),
  key("mood", text, (l) => l.mood),
  key("symptoms", texts, (l) => l.symptoms),
  key("discharge", text, (l) => l.discharge),
  key("activity", text, (l) => l.activity),
  key("painLevel", real, (l) => l.painLevel),
  key("hadSex", yesNo, (l) => l.hadSex),
  key("protectedSex", yesNo, (l) => l.protectedSex),
  key("hideIntimacy", yesNo, (l) => l.hideIntimacy),
  key("notes", text, (l) => l.notes),
];

export const DAILY_LOG_ENTRY_KEYS: Keys<DailyLogEntry> = [
  key("date", date, (e) => e.date),
  key("log", record, (e) => e.log),
];

export const CYCLE_RECORD_KEYS: Keys<CycleRecord> = [
  key("start", date, (r) => r.start),
  key("length", whole, (r) => r.length),
  key("periodLength", whole, (r) => r.periodLength),
  key("ignoredForPrediction", yesNo, (r) => r.ignoredForPrediction),
  key(
    "pausedStretch",
    unless(yesNo, (v) => !v),
    (r) => r.pausedStretch,
  ),
];

/** A key written only where it says something, so older documents read back as they were. */
function unless<V>(form: Form<V>, omits: (value: V) => boolean): Form<V> {
  return { plain: form.plain, text: form.text, omits };
}

const pause: Form<PredictionPause> = {
  plain: (v) => ({
    since: v.since === null ? null : toLocalIsoString(v.since),
    until: v.until === null ? null : toLocalIsoString(v.until),
  }),
  text: (v) => JSON.stringify(pause.plain(v)),
  omits: (v) => v.since === null,
};

const dates: Form<ReadonlyArray<Date>> = {
  plain: (v) => v.map((d) => toLocalIsoString(d)),
  text: (v) => JSON.stringify(v.map((d) => toLocalIsoString(d))),
  omits: (v) => v.length === 0,
};

/**
 * The icon is not written: reading chooses it again. A daily reminder is
 * written as before; the other kinds add their own keys, which an older build
 * passes over and shows them as daily reminders.
 */
export const REMINDER_ITEM_KEYS: Keys<ReminderItem> = [
  key("title", text, (r) => r.title),
  key("message", text, (r) => r.message),
  key("hour", whole, (r) => r.time.hour),
  key("minute", whole, (r) => r.time.minute),
  key("enabled", yesNo, (r) => r.enabled),
  key(
    "kind",
    unless(text, (k) => k === "daily"),
    (r) => r.kind,
  ),
  key("daysBefore", optional(whole), (r) => (r.kind === "beforePeriod" ? r.daysBefore : null)),
  key("pack", optional(text), (r) => (r.kind === "pill" ? r.pack : null)),
  key("packStart", optional(date), (r) => (r.kind === "pill" ? r.packStart : null)),
];

export const APP_STATE_KEYS: Keys<AppState> = [
  key("name", text, (s) => s.name),
  key("lastPeriodStart", date, (s) => s.lastPeriodStart),
  key("cycleLength", whole, (s) => s.cycleLength),
  key("periodLength", whole, (s) => s.periodLength),
  key("isRegular", yesNo, (s) => s.isRegular),
  key("trackingGoals", texts, (s) => s.trackingGoals),
  key("remindersEnabled", yesNo, (s) => s.remindersEnabled),
  key("sensitiveNotificationsHidden", yesNo, (s) => s.sensitiveNotificationsHidden),
  key("notificationPermissionAsked", yesNo, (s) => s.notificationPermissionAsked),
  key("privacyLockEnabled", yesNo, (s) => s.privacyLockEnabled),
  key("themeMode", text, (s) => s.themeMode),
  key("sample", text, (s) => s.sample),
  key("history", records, (s) => s.history),
  key("todayLog", record, (s) => s.todayLog),
  key("logs", records, (s) => s.logs),
  key("reminders", records, (s) => s.reminders),
  key("lastBackup", optional(date), (s) => s.lastBackup),
  key("pillsTaken", dates, (s) => s.pillsTaken),
  key("predictionPause", pause, (s) => s.predictionPause),
  key("language", optional(text), (s) => s.language),
];

/** The plain JSON object of `value`, its keys in the listed order. */
export function plainOf<R>(value: R, keys: Keys<R>): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) {
    const v = k.value(value);
    if (!k.form.omits?.(v)) out[k.name] = k.form.plain(v);
  }
  return out;
}

/** The JSON text of `value`; equal to `JSON.stringify(plainOf(value, keys))` but for reals. */
export function textOf<R>(value: R, keys: Keys<R>): string {
  let out = "";
  for (const k of keys) {
    const v = k.value(value);
    if (!k.form.omits?.(v)) out += (out === "" ? "{" : ",") + k.label + k.form.text(v);
  }
  return out === "" ? "{}" : `${out}}`;
}

/**
 * A long list is written in chunks of CHUNK records, each chunk's text kept
 * with the very records it was made from. Saving today's log replaces the last
 * entry or appends one, so every chunk but the last is reused as is, only the
 * last chunk's records are written again, and the final text is made of a
 * few hundred flat pieces rather than thousands.
 */
const CHUNK = 64;
const chunkTexts = new WeakMap<
  Written,
  { readonly items: ReadonlyArray<Written>; readonly text: string }
>();

function chunkText(values: ReadonlyArray<Written>, start: number, end: number): string {
  const first = values[start]!;
  const cached = chunkTexts.get(first);
  if (cached && cached.items.length === end - start) {
    let same = true;
    for (let i = start; i < end && same; i++) same = cached.items[i - start] === values[i];
    if (same) return cached.text;
  }
  const items = values.slice(start, end);
  const text = items.map((v) => v.toJsonText()).join(",");
  chunkTexts.set(first, { items, text });
  return text;
}

/** Lists are frozen, so an unchanged list (the logs while a settings slider moves) costs nothing. */
const listTexts = new WeakMap<ReadonlyArray<Written>, string>();

function listText(values: ReadonlyArray<Written>): string {
  let text = listTexts.get(values);
  if (text === undefined) {
    text = chunkedText(values);
    listTexts.set(values, text);
  }
  return text;
}

/**
 * The list's text, put together by concatenation: the engine keeps the pieces
 * as they are and copies them into one text only when the text is read whole,
 * by the store once the tap's frame is out. A join would copy the whole
 * document's worth inside the tap.
 */
function chunkedText(values: ReadonlyArray<Written>): string {
  let text = "[";
  for (let start = 0; start < values.length; start += CHUNK) {
    if (start > 0) text += ",";
    text += chunkText(values, start, Math.min(start + CHUNK, values.length));
  }
  return `${text}]`;
}

/**
 * Makes and keeps the texts of `value`'s long lists one chunk per call, so
 * that the first save after her document is read reuses them like any later
 * one instead of writing every record on her first tap. The lists' texts are
 * left to that save (a few hundred pieces put together), so the heap holds
 * one copy of the text until then. The step says whether there is more.
 */
export function textPreparer<R>(value: R, keys: Keys<R>): () => boolean {
  const lists: Array<ReadonlyArray<Written>> = [];
  for (const k of keys) {
    const v = k.value(value);
    if (k.form === records && (v as ReadonlyArray<Written>).length > 0) {
      lists.push(v as ReadonlyArray<Written>);
    }
  }
  let list = 0;
  let start = 0;
  return () => {
    const values = lists[list];
    if (values === undefined) return false;
    chunkText(values, start, Math.min(start + CHUNK, values.length));
    start += CHUNK;
    if (start >= values.length) {
      list += 1;
      start = 0;
    }
    return list < lists.length;
  };
}
