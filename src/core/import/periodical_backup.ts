/**
 * Periodical's backup, gzip-compressed JSON: an array of one-key sections. Its
 * events mark the first day and the later days of each period, and only they
 * are period days; its symptoms are numbered, and its bleeding symptoms give a
 * day's flow only.
 */
import { t } from "../i18n/messages";
import { addDays, daysBetween } from "../utils/date_utils";
import { dateOfDay, dayKeyOf, readCompactDay } from "./calendar_day";
import type { DayKey } from "./calendar_day";
import type { DayBook, ListedPeriod } from "./day_book";
import { periodicalVersionRefusal } from "./import_refusal";
import { PERIOD_GAP_DAYS } from "./incoming_days";
import { field, isObject, textField } from "./json_values";
import type { JsonObject } from "./json_values";
import { lookUp, lookupTable } from "./log_choices";
import type { Mapped } from "./log_choices";
import type { Pacer } from "./pacer";

/** Field, value and what it becomes. */
export const PERIODICAL_MAPPING: ReadonlyArray<readonly [string, string, Mapped]> = [
  ["intensity", "1", { flow: "Light" }],
  ["intensity", "2", { flow: "Medium" }],
  ["intensity", "3", { flow: "Heavy" }],
  ["intensity", "4", { flow: "Heavy" }],
  ["eventtemp", "*", { notImported: "temperature readings" }],
  ["eventcvx", "*", { notImported: "cervix notes" }],
  ["symptom", "1", { hadSex: true }],
  ["symptom", "2", { symptom: "Cramps" }],
  ["symptom", "3", { symptom: "Back pain" }],
  ["symptom", "4", { notImported: "ovulation pains" }],
  ["symptom", "5", { notImported: "ovulation pains" }],
  ["symptom", "6", { symptom: "Breast tenderness" }],
  ["symptom", "7", { notImported: "thrush notes" }],
  ["symptom", "8", { notImported: "discharge notes" }],
  ["symptom", "9", { flow: "Heavy" }],
  ["symptom", "10", { notImported: "temperature fluctuations" }],
  ["symptom", "11", { symptom: "Acne" }],
  ["symptom", "12", { symptom: "Bloating" }],
  ["symptom", "13", { symptom: "Dizziness" }],
  ["symptom", "14", { mood: "Irritated" }],
  ["symptom", "15", { symptom: "Nausea" }],
  ["symptom", "16", { symptom: "Cravings" }],
  ["symptom", "17", { symptom: "Headache" }],
  ["symptom", "18", { notImported: "contraceptive pill notes" }],
  ["symptom", "19", { flow: "Spotting" }],
  ["symptom", "20", { symptom: "Fatigue" }],
  ["symptom", "21", { mood: "Energetic" }],
  ["symptom", "22", { mood: "Sad" }],
  ["symptom", "23", { mood: "Anxious" }],
];

const TABLE = lookupTable(PERIODICAL_MAPPING);

/**
 * The mapping of a numbered value, written exactly: the lookup's loose
 * spelling would take "-1" for 1.
 */
function numbered(kind: string, value: string): Mapped | undefined {
  return /^\d+$/.test(value) ? lookUp(TABLE, kind, value) : undefined;
}

/** Periodical's period length when she has not changed it. */
const DEFAULT_PERIOD_LENGTH = 4;

const SECTIONS = new Set(["version", "data", "options", "notes", "symptoms"]);

/**
 * Asks that every part be an object with exactly one known key and that one of them be the
 * version. Its value is not judged here, so a file of version 5 is still recognised and
 * readPeriodical can refuse it with a fitting message.
 */
export function isPeriodical(doc: unknown): doc is readonly unknown[] {
  if (!Array.isArray(doc) || doc.length === 0) return false;
  let version = false;
  for (const part of doc) {
    if (!isObject(part)) return false;
    const keys = Object.keys(part);
    if (keys.length !== 1 || !SECTIONS.has(keys[0]!)) return false;
    if (keys[0] === "version") version = true;
  }
  return version;
}

/**
 * Her periods as Periodical keeps them: each first day she marked starts one,
 * even a day after the last, and the later days follow it; one dry day among
 * them does not end it. A first day with no later days (older versions wrote
 * only the start) stands for a period of her period length.
 */
function periodsOfEvents(
  starts: ReadonlySet<DayKey>,
  later: ReadonlySet<DayKey>,
  periodLength: number,
): ListedPeriod[] {
  const periods: ListedPeriod[] = [];
  let open: ListedPeriod | null = null;
  const close = () => {
    if (open !== null && open.end === open.start && starts.has(open.start)) {
      open.end = dayKeyOf(addDays(dateOfDay(open.start), periodLength - 1));
    }
  };
  for (const day of [...new Set([...starts, ...later])].sort((a, b) => a - b)) {
    const joins =
      !starts.has(day) &&
      open !== null &&
      daysBetween(dateOfDay(open.end), dateOfDay(day)) <= PERIOD_GAP_DAYS + 1;
    if (joins) open!.end = day;
    else {
      close();
      open = { start: day, end: day };
      periods.push(open);
    }
  }
  close();
  return periods;
}

export async function readPeriodical(
  doc: readonly unknown[],
  book: DayBook,
  pacer: Pacer,
): Promise<void> {
  const at = (key: string): { index: number; value: unknown } => {
    const index = doc.findIndex((part) => isObject(part) && field(part, key) !== undefined);
    return { index, value: index < 0 ? undefined : field(doc[index] as JsonObject, key) };
  };
  const version = at("version").value;
  if (String(version) !== "6") throw periodicalVersionRefusal(String(version));

  let periodLength = DEFAULT_PERIOD_LENGTH;
  const options = at("options").value;
  for (const option of Array.isArray(options) ? options : []) {
    if (isObject(option) && textField(option, "name") === "period_length") {
      const n = Math.trunc(Number(textField(option, "value")));
      if (n >= 1) periodLength = n;
    }
  }

  const dayOf = (path: Array<string | number>, row: unknown) => {
    const text = isObject(row) ? textField(row, "eventdate") : null;
    if (text === null) {
      book.skip(path, t("the entry has no date"));
      return null;
    }
    return book.dayOf(readCompactDay(text), text, path);
  };

  const data = at("data");
  const events = Array.isArray(data.value) ? data.value : [];
  const starts = new Set<DayKey>();
  const later = new Set<DayKey>();
  for (let i = 0; i < events.length; i++) {
    if ((i & 255) === 255) await pacer.breathe();
    const path = [data.index, "data", i];
    const row = events[i];
    const type = isObject(row) ? textField(row, "eventtype") : null;
    // Type 0 stands for a day with notes or symptoms, which come in their own sections.
    if (type === "0") continue;
    // A tapped start writes the whole period she expects, days to come included.
    const text = type === "2" && isObject(row) ? textField(row, "eventdate") : null;
    const reading = text === null ? null : readCompactDay(text);
    if (typeof reading === "number" && reading > book.todayKey) continue;
    const day = dayOf(path, row);
    if (day === null) continue;
    const event = row as Record<string, unknown>;
    if (type === "1") starts.add(day);
    else if (type === "2") later.add(day);
    else {
      book.skip(path, t('event type "{type}" is not 0, 1 or 2', { type: type ?? "" }), day);
      continue;
    }
    book.markPeriodDay(day);
    for (const key of ["intensity", "eventtemp", "eventcvx"]) {
      const value = textField(event, key) ?? "";
      if (value === "") continue;
      const mapped = key === "intensity" ? numbered(key, value) : lookUp(TABLE, key, value);
      if (mapped !== undefined) book.apply(day, mapped);
      else book.skip(path, t('{key} is "{value}", not 1 to 4', { key, value }), day);
    }
  }
  book.rule = "listed";
  book.periods.push(...periodsOfEvents(starts, later, periodLength));

  const notes = at("notes");
  const noteRows = Array.isArray(notes.value) ? notes.value : [];
  for (let i = 0; i < noteRows.length; i++) {
    const day = dayOf([notes.index, "notes", i], noteRows[i]);
    if (day !== null) book.note(day, textField(noteRows[i] as JsonObject, "content") ?? "");
  }

  const symptoms = at("symptoms");
  const marks = Array.isArray(symptoms.value) ? symptoms.value : [];
  for (let i = 0; i < marks.length; i++) {
    if ((i & 255) === 255) await pacer.breathe();
    const path = [symptoms.index, "symptoms", i];
    const day = dayOf(path, marks[i]);
    if (day === null) continue;
    const id = textField(marks[i] as JsonObject, "symptom") ?? "";
    const mapped = numbered("symptom", id);
    if (mapped !== undefined) book.apply(day, mapped);
    else book.skip(path, t('symptom "{id}" is not one Periodical has', { id }), day);
  }
}
