/**
 * Mensinator's JSON export: one array per database table, every value a text.
 * Period days are listed one by one, each with its period's id; only they are
 * period days. Flow is one of the built-in symptoms and marks a day's flow only.
 */
import { t } from "../i18n/messages";
import { daysBetween } from "../utils/date_utils";
import { dateOfDay, readIsoDay } from "./calendar_day";
import type { DayKey } from "./calendar_day";
import type { DayBook, ListedPeriod } from "./day_book";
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
  // Deleting a symptom leaves its marks behind, pointing at no symptom.
  ["mark", "*", { notImported: "marks of deleted symptoms" }],
];

const TABLE = lookupTable(MENSINATOR_MAPPING);

export function isMensinator(doc: unknown): doc is JsonObject {
  return (
    isObject(doc) &&
    arrayField(doc, "periods") !== null &&
    (arrayField(doc, "symptom_date") !== null || arrayField(doc, "symptoms") !== null)
  );
}

/**
 * A period is the days of one period id and starts on the earliest of them;
 * the app keeps a period whole when she removes a day inside it. A day whose
 * id is new, or who has none, belongs to the period of the day before it when
 * that one has no other id, as the app joins adjacent days; else it starts one.
 */
function periodsById(periodOf: ReadonlyMap<DayKey, string | null>): ListedPeriod[] {
  const periods: ListedPeriod[] = [];
  const byId = new Map<string, ListedPeriod>();
  const idOf = new Map<ListedPeriod, string>();
  let previous: { day: DayKey; period: ListedPeriod } | null = null;
  for (const [day, id] of [...periodOf].sort((a, b) => a[0] - b[0])) {
    let period = id === null ? undefined : byId.get(id);
    if (
      period === undefined &&
      previous !== null &&
      (id === null || !idOf.has(previous.period)) &&
      daysBetween(dateOfDay(previous.day), dateOfDay(day)) === 1
    ) {
      period = previous.period;
    }
    if (period === undefined) {
      period = { start: day, end: day };
      periods.push(period);
    }
    if (id !== null && !idOf.has(period)) {
      byId.set(id, period);
      idOf.set(period, id);
    }
    period.end = day;
    previous = { day, period };
  }
  return periods;
}

export async function readMensinator(doc: JsonObject, book: DayBook, pacer: Pacer): Promise<void> {
  const mappedById = new Map<string, Mapped>();
  const symptoms = arrayField(doc, "symptoms") ?? [];
  symptoms.forEach((s, i) => {
    const id = isObject(s) ? textField(s, "id") : null;
    const name = isObject(s) ? textField(s, "symptom_name") : null;
    if (id === null || name === null) {
      book.skip(["symptoms", i], t("a symptom has no id or no name"));
      return;
    }
    mappedById.set(id, lookUp(TABLE, "symptom", name)!);
  });

  const dayAt = (table: string, list: readonly unknown[], i: number, key: string) => {
    const row = list[i];
    const text = isObject(row) ? textField(row, key) : null;
    if (text === null) {
      book.skip([table, i], t("the entry has no date"));
      return null;
    }
    return book.dayOf(readIsoDay(text), text, [table, i]);
  };

  const periods = arrayField(doc, "periods") ?? [];
  // The first row of a day says which period it belongs to.
  const periodOf = new Map<DayKey, string | null>();
  for (let i = 0; i < periods.length; i++) {
    if ((i & 255) === 255) await pacer.breathe();
    const day = dayAt("periods", periods, i, "date");
    if (day === null || periodOf.has(day)) continue;
    periodOf.set(day, textField(periods[i] as JsonObject, "period_id"));
    book.markPeriodDay(day);
  }
  book.rule = "listed";
  book.periods.push(...periodsById(periodOf));

  const marks = arrayField(doc, "symptom_date") ?? [];
  for (let i = 0; i < marks.length; i++) {
    if ((i & 255) === 255) await pacer.breathe();
    const day = dayAt("symptom_date", marks, i, "symptom_date");
    if (day === null) continue;
    const id = textField(marks[i] as JsonObject, "symptom_id");
    book.apply(day, (id === null ? undefined : mappedById.get(id)) ?? lookUp(TABLE, "mark", "")!);
  }

  const ovulations = arrayField(doc, "ovulations") ?? [];
  for (let i = 0; i < ovulations.length; i++) {
    const day = dayAt("ovulations", ovulations, i, "date");
    if (day !== null) book.apply(day, lookUp(TABLE, "ovulation", "")!);
  }
}
