/**
 * Clue's two kinds of file: the older in-app backup (`data`, one object per
 * day) and `measurements.json` from the personal-data export (one object per
 * value). Days are the first 10 characters of the date, never shifted by the
 * time zone.
 */
import { t } from "../i18n/messages";
import { readIsoDay } from "./calendar_day";
import type { DayBook, Where } from "./day_book";
import { clueMapping, optionName } from "./clue_options";
import { arrayField, field, isObject, textField } from "./json_values";
import type { JsonObject } from "./json_values";
import type { Pacer } from "./pacer";

export function isClueBackup(doc: unknown): doc is JsonObject {
  if (!isObject(doc)) return false;
  const data = arrayField(doc, "data");
  if (data === null) return false;
  const first = data[0];
  return first === undefined
    ? field(doc, "export_time") !== undefined || field(doc, "settings") !== undefined
    : isObject(first) && typeof field(first, "day") === "string";
}

export function isClueMeasurements(doc: unknown): doc is readonly unknown[] {
  if (!Array.isArray(doc) || doc.length === 0) return false;
  // Enough entries to tell the file by, without walking all of a large one.
  return doc
    .slice(0, 20)
    .every(
      (m) =>
        isObject(m) && typeof field(m, "type") === "string" && typeof field(m, "date") === "string",
    );
}

/** Applies the options a value names: "a", ["a", "b"], {option: "a"} or [{option: "a"}]. */
function applyOptions(book: DayBook, day: number, category: string, value: unknown): void {
  let named = false;
  if (Array.isArray(value)) {
    for (const v of value) {
      const option = optionName(v);
      if (option === null) continue;
      named = true;
      book.apply(day, clueMapping(category, option));
    }
  } else {
    const option = optionName(value);
    if (option !== null) {
      named = true;
      book.apply(day, clueMapping(category, option));
    }
  }
  // A value without options (a temperature, a flag) is matched by its category alone.
  if (!named) book.apply(day, clueMapping(category, ""));
}

function dayOf(book: DayBook, row: unknown, key: string, where: Where): number | null {
  const text = isObject(row) ? textField(row, key) : null;
  if (text === null) {
    book.skip(where, t("the entry has no date"));
    return null;
  }
  return book.dayOf(readIsoDay(text), text, where);
}

export async function readClueBackup(doc: JsonObject, book: DayBook, pacer: Pacer): Promise<void> {
  const data = arrayField(doc, "data") ?? [];
  for (let i = 0; i < data.length; i++) {
    if ((i & 255) === 255) await pacer.breathe();
    const day = dayOf(book, data[i], "day", ["data", i]);
    if (day === null) continue;
    const entry = data[i] as JsonObject;
    for (const key in entry) {
      if (key === "day" || !Object.prototype.hasOwnProperty.call(entry, key)) continue;
      const value = entry[key];
      if (value === null || value === undefined) continue;
      if ((key === "notes" || key === "note") && typeof value === "string") {
        book.note(day, value);
        continue;
      }
      applyOptions(book, day, key, value);
    }
  }
}

export async function readClueMeasurements(
  doc: readonly unknown[],
  book: DayBook,
  pacer: Pacer,
): Promise<void> {
  for (let i = 0; i < doc.length; i++) {
    if ((i & 255) === 255) await pacer.breathe();
    const day = dayOf(book, doc[i], "date", [i]);
    if (day === null) continue;
    const m = doc[i] as JsonObject;
    const type = textField(m, "type");
    if (type === null) {
      book.skip([i], t("the entry has no type"), day);
      continue;
    }
    const value = field(m, "value");
    if (type === "notes" && typeof value === "string") book.note(day, value);
    else applyOptions(book, day, type, value);
  }
}
