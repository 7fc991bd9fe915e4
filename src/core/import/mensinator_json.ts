/**
 * Mensinator's JSON export: one array per database table, every value a text.
 * Bleeding days are listed one by one; the file's period ids are not reliable,
 * so periods come from the days alone. Flow is one of the built-in symptoms.
 */
import { readIsoDay } from "./calendar_day";
import type { DayBook } from "./day_book";
import { arrayField, isObject, textField } from "./json_values";
import type { JsonObject } from "./json_values";
import { MOODS, SYMPTOMS, lookUp, lookupTable } from "./log_choices";
import type { Mapped } from "./log_choices";
import type { Pacer } from "./pacer";

/**
 * Symptom name and what it becomes. Apart from the three flows the names are
 * her own; one that is a Log symptom or mood (in any letter case) becomes it.
 */
export const MENSINATOR_MAPPING: ReadonlyArray<readonly [string, string, Mapped]> = [
  ["symptom", "Heavy_Flow", { flow: "Heavy" }],
  ["symptom", "Medium_Flow", { flow: "Medium" }],
  ["symptom", "Light_Flow", { flow: "Light" }],
  ["symptom", "Spotting", { flow: "Spotting" }],
  ...SYMPTOMS.map((s) => ["symptom", s, { symptom: s }] as const),
  ...MOODS.map((m) => ["symptom", m, { mood: m }] as const),
  ["symptom", "*", { notImported: "own symptoms" }],
  ["ovulation", "*", { notImported: "ovulation days" }],
];

const TABLE = lookupTable(MENSINATOR_MAPPING);

export function isMensinator(doc: unknown): doc is JsonObject {
  return (
    isObject(doc) &&
    arrayField(doc, "periods") !== null &&
    (arrayField(doc, "symptom_date") !== null || arrayField(doc, "symptoms") !== null)
  );
}

export async function readMensinator(doc: JsonObject, book: DayBook, pacer: Pacer): Promise<void> {
  const mappedById = new Map<string, Mapped>();
  const symptoms = arrayField(doc, "symptoms") ?? [];
  symptoms.forEach((s, i) => {
    const id = isObject(s) ? textField(s, "id") : null;
    const name = isObject(s) ? textField(s, "symptom_name") : null;
    if (id === null || name === null) {
      book.skip(["symptoms", i], "a symptom has no id or no name");
      return;
    }
    mappedById.set(id, lookUp(TABLE, "symptom", name)!);
  });

  const dayAt = (table: string, list: readonly unknown[], i: number, key: string) => {
    const row = list[i];
    const text = isObject(row) ? textField(row, key) : null;
    if (text === null) {
      book.skip([table, i], "the entry has no date");
      return null;
    }
    return book.dayOf(readIsoDay(text), text, [table, i]);
  };

  const periods = arrayField(doc, "periods") ?? [];
  for (let i = 0; i < periods.length; i++) {
    if ((i & 255) === 255) await pacer.breathe();
    const day = dayAt("periods", periods, i, "date");
    if (day !== null) book.markPeriodDay(day);
  }

  const marks = arrayField(doc, "symptom_date") ?? [];
  for (let i = 0; i < marks.length; i++) {
    if ((i & 255) === 255) await pacer.breathe();
    const day = dayAt("symptom_date", marks, i, "symptom_date");
    if (day === null) continue;
    const id = textField(marks[i] as JsonObject, "symptom_id");
    const mapped = id === null ? undefined : mappedById.get(id);
    if (mapped === undefined) {
      book.skip(["symptom_date", i], `symptom ${id ?? "(none)"} is not in the file's symptoms`);
      continue;
    }
    book.apply(day, mapped);
  }

  const ovulations = arrayField(doc, "ovulations") ?? [];
  for (let i = 0; i < ovulations.length; i++) {
    const day = dayAt("ovulations", ovulations, i, "date");
    if (day !== null) book.apply(day, lookUp(TABLE, "ovulation", "")!);
  }
}
