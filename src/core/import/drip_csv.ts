/**
 * drip's CSV export: one row per day, columns named by dotted paths and
 * matched by name. Period starts are not stored; they follow from the bleeding
 * by drip's own rule, spotting included.
 */
import { t } from "../i18n/messages";
import { readIsoDay } from "./calendar_day";
import type { DayBook } from "./day_book";
import { forEachCsvRecord } from "./csv_records";
import type { Mapped } from "./log_choices";
import type { Pacer } from "./pacer";

/**
 * Column, cell value ("*" for any value) and what it becomes. Every column drip
 * writes has a line; a header outside this table is not drip's.
 */
export const DRIP_MAPPING: ReadonlyArray<readonly [string, string, Mapped]> = [
  ["temperature.value", "*", { notImported: "temperature readings" }],
  ["temperature.exclude", "*", {}],
  ["temperature.time", "*", {}],
  ["temperature.note", "*", { note: "Temperature" }],
  ["bleeding.value", "0", { flow: "Spotting" }],
  ["bleeding.value", "1", { flow: "Light" }],
  ["bleeding.value", "2", { flow: "Medium" }],
  ["bleeding.value", "3", { flow: "Heavy" }],
  ["bleeding.exclude", "true", { excludedBleeding: true }],
  ["bleeding.pad", "true", { notImported: "bleeding products" }],
  ["bleeding.tampon", "true", { notImported: "bleeding products" }],
  ["bleeding.underwear", "true", { notImported: "bleeding products" }],
  ["bleeding.cup", "true", { notImported: "bleeding products" }],
  ["bleeding.softTampon", "true", { notImported: "bleeding products" }],
  ["bleeding.disk", "true", { notImported: "bleeding products" }],
  ["bleeding.none", "true", {}],
  ["bleeding.other", "true", { notImported: "bleeding products" }],
  ["bleeding.note", "*", { note: "Bleeding" }],
  ["mucus.feeling", "*", { notImported: "mucus feelings" }],
  ["mucus.texture", "0", { discharge: "None" }],
  ["mucus.texture", "1", { discharge: "Creamy" }],
  ["mucus.texture", "2", { discharge: "Egg-white" }],
  ["mucus.value", "*", {}],
  ["mucus.exclude", "*", {}],
  ["cervix.opening", "*", { notImported: "cervix notes" }],
  ["cervix.firmness", "*", { notImported: "cervix notes" }],
  ["cervix.position", "*", { notImported: "cervix notes" }],
  ["cervix.exclude", "*", {}],
  ["note.value", "*", { note: "" }],
  ["desire.value", "*", { notImported: "desire levels" }],
  ["sex.solo", "true", { notImported: "solo sex notes" }],
  ["sex.partner", "true", { hadSex: true }],
  ["sex.condom", "true", { contraception: true }],
  ["sex.pill", "true", { contraception: true }],
  ["sex.iud", "true", { contraception: true }],
  ["sex.patch", "true", { contraception: true }],
  ["sex.ring", "true", { contraception: true }],
  ["sex.implant", "true", { contraception: true }],
  ["sex.diaphragm", "true", { contraception: true }],
  ["sex.none", "true", {}],
  ["sex.other", "true", { contraception: true }],
  ["sex.note", "*", { note: "Sex" }],
  ["pain.cramps", "true", { symptom: "Cramps" }],
  ["pain.ovulationPain", "true", { notImported: "ovulation pains" }],
  ["pain.headache", "true", { symptom: "Headache" }],
  ["pain.backache", "true", { symptom: "Back pain" }],
  ["pain.nausea", "true", { symptom: "Nausea" }],
  ["pain.tenderBreasts", "true", { symptom: "Breast tenderness" }],
  ["pain.migraine", "true", { symptom: "Headache" }],
  ["pain.other", "true", { notImported: "other pains" }],
  ["pain.note", "*", { note: "Pain" }],
  ["mood.happy", "true", { mood: "Happy" }],
  ["mood.sad", "true", { mood: "Sad" }],
  ["mood.stressed", "true", { mood: "Anxious" }],
  ["mood.balanced", "true", { mood: "Calm" }],
  ["mood.fine", "true", { mood: "Calm" }],
  ["mood.anxious", "true", { mood: "Anxious" }],
  ["mood.energetic", "true", { mood: "Energetic" }],
  ["mood.fatigue", "true", { mood: "Tired" }],
  ["mood.angry", "true", { mood: "Irritated" }],
  ["mood.other", "true", { notImported: "other moods" }],
  ["mood.note", "*", { note: "Mood" }],
];

interface Column {
  /** The mapping of each value the column can hold. */
  readonly values: ReadonlyMap<string, Mapped>;
  /** The mapping of any other value, for columns of free values. */
  readonly any: Mapped | undefined;
  /** A true/false column, whose "false" carries nothing. */
  readonly yesNo: boolean;
}

/**
 * Built once, when the module loads, by grouping the rows of DRIP_MAPPING by column name. Its keys
 * serve twice: dripHeader accepts only these names, and readDrip finds each column's mapping by
 * them.
 */
const COLUMNS: ReadonlyMap<string, Column> = (() => {
  const byName = new Map<string, Map<string, Mapped>>();
  for (const [column, cell, mapped] of DRIP_MAPPING) {
    let values = byName.get(column);
    if (values === undefined) byName.set(column, (values = new Map()));
    values.set(cell, mapped);
  }
  const columns = new Map<string, Column>();
  for (const [name, values] of byName) {
    const any = values.get("*");
    // The "*" entry moves out to `any`, so an empty `values` marks a column of free values and
    // allowed() lists only real cell values.
    values.delete("*");
    // A column counts as true/false when the table gives it a "true" row: bleeding.pad does, while
    // bleeding.value, with 0 to 3, does not.
    columns.set(name, { values, any, yesNo: values.has("true") });
  }
  return columns;
})();

/** What a cell becomes: its value as written, else in lower case without spaces, else any value's. */
function mappingOf(column: Column, cell: string): Mapped | undefined {
  if (column.values.size === 0) return column.any;
  // "TRUE" misses the first lookup and matches "true" on the second. An empty mapping {} is still
  // a match, so such a value is accepted without effect; undefined is left for values the column
  // cannot hold.
  return column.values.get(cell) ?? column.values.get(cell.trim().toLowerCase()) ?? column.any;
}

/**
 * trim() also removes a byte-order mark, which JavaScript counts as white space, so the first
 * column's name still matches. The length check keeps a lone quote from being taken as both the
 * opening and the closing one.
 */
function headerName(cell: string): string {
  const t = cell.trim();
  return t.length >= 2 && t.startsWith('"') && t.endsWith('"') ? t.slice(1, -1) : t;
}

/** The header's columns when `firstLine` is a drip header, else null. */
export function dripHeader(firstLine: string): string[] | null {
  const names = firstLine.replace(/\r$/, "").split(",").map(headerName);
  if (!names.includes("date")) return null;
  // One unknown name rejects the whole header, while the order of the columns does not matter.
  return names.every((name) => name === "date" || COLUMNS.has(name)) ? names : null;
}

/** Why a cell's value was not taken: the column's name and the value are the file's own. */
function allowed(column: Column, name: string, value: string): string {
  return column.yesNo
    ? t('{name} is "{value}", not true or false', { name, value })
    : t('{name} is "{value}", not one of {values}', {
        name,
        value,
        values: [...column.values.keys()].join(", "),
      });
}

/** Whether a row holds nothing but its date and the day's note. */
function onlyNote(cells: readonly string[], dateAt: number, noteAt: number): boolean {
  if (noteAt < 0 || cells[noteAt]!.trim() === "") return false;
  for (let c = 0; c < cells.length; c++) {
    if (c !== dateAt && c !== noteAt && cells[c]!.trim() !== "") return false;
  }
  return true;
}

export async function readDrip(text: string, book: DayBook, pacer: Pacer): Promise<void> {
  book.rule = "anyBleeding";
  let header: ReadonlyArray<Column | null> | null = null;
  let names: readonly string[] = [];
  let dateAt = -1;
  let noteAt = -1;
  await forEachCsvRecord(text, pacer, (cells, line) => {
    if (header === null) {
      const found = cells === null ? null : dripHeader(cells.join(","));
      if (found === null) throw new Error("not a drip header");
      names = found;
      header = found.map((name) => COLUMNS.get(name) ?? null);
      dateAt = names.indexOf("date");
      noteAt = names.indexOf("note.value");
      return;
    }
    if (cells === null) {
      book.skip(line, t("a quoted cell is never closed"));
      return;
    }
    if (cells.length !== header.length) {
      book.skip(
        line,
        t("the row has {cells} cells where the header has {header}", {
          cells: cells.length,
          header: header.length,
        }),
      );
      return;
    }
    const dateText = cells[dateAt]!.trim();
    if (dateText === "") {
      book.skip(line, t("the row has no date"));
      return;
    }
    const reading = readIsoDay(dateText);
    // drip takes a note for a day still to come, and nothing else for one.
    const day =
      typeof reading === "number" && reading > book.todayKey && onlyNote(cells, dateAt, noteAt)
        ? reading
        : book.dayOf(reading, dateText, line);
    if (day === null) return;
    for (let c = 0; c < cells.length; c++) {
      const column = header[c];
      const cell = cells[c]!;
      if (column == null || cell === "") continue;
      const mapped = mappingOf(column, cell);
      if (mapped !== undefined) book.apply(day, mapped, cell);
      else if (!(column.yesNo && cell.trim().toLowerCase() === "false")) {
        book.skip(line, allowed(column, names[c] ?? "", cell.trim()));
      }
    }
  });
}
