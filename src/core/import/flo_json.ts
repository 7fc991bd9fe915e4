/**
 * Flo's personal-data export: cycles with their period's first and last day
 * and a per-day intensity, and point events (symptoms, moods, tests), found
 * either under operationalData or at the top level.
 */
import { t } from "../i18n/messages";
import { RECORD_PERIOD_LENGTH_BOUNDS } from "../../data_model/bounds";
import { addDays, daysBetween } from "../utils/date_utils";
import { dateOfDay, dayKeyOf, readIsoDay } from "./calendar_day";
import type { DayBook } from "./day_book";
import { arrayField, categoryLabel, field, isObject, textField } from "./json_values";
import type { JsonObject } from "./json_values";
import { lookUp, lookupTable } from "./log_choices";
import type { Flow, Mapped } from "./log_choices";
import type { Pacer } from "./pacer";

/**
 * A period day's intensity on each scale Flo's files are seen with: 1 to 3,
 * or four steps (0 to 3, or 1 to 4) whose top one is very heavy. A file that
 * holds a 0 is on the first four-step scale, one that holds a 4 on the second.
 * -1 means she did not set it.
 */
export const FLO_INTENSITY_SCALES = {
  "1 to 3": { "1": "Light", "2": "Medium", "3": "Heavy" },
  "0 to 3": { "0": "Light", "1": "Medium", "2": "Heavy", "3": "Heavy" },
  "1 to 4": { "1": "Light", "2": "Medium", "3": "Heavy", "4": "Heavy" },
} as const satisfies Record<string, Readonly<Record<string, Flow>>>;

/**
 * The low and high ends in these names are also shown to the user: readCycles splits the name at
 * its spaces, so "0 to 3" yields 0 and 3 for a skip reason. A new scale must keep that three-word
 * form.
 */
type Scale = keyof typeof FLO_INTENSITY_SCALES;

/**
 * Kept as text because levels go through String() before they are compared, so both -1 and "-1" in
 * a file match.
 */
const NOT_SET = "-1";

/** Category, subcategory ("*" for any other) and what it becomes. */
export const FLO_MAPPING: ReadonlyArray<readonly [string, string, Mapped]> = [
  ["Symptom", "Cramps", { symptom: "Cramps" }],
  ["Symptom", "DrawingPain", { symptom: "Cramps" }],
  ["Symptom", "Headache", { symptom: "Headache" }],
  ["Symptom", "Acne", { symptom: "Acne" }],
  ["Symptom", "Bloating", { symptom: "Bloating" }],
  ["Symptom", "TenderBreasts", { symptom: "Breast tenderness" }],
  ["Symptom", "Backache", { symptom: "Back pain" }],
  ["Symptom", "Nausea", { symptom: "Nausea" }],
  ["Symptom", "Fatigue", { symptom: "Fatigue" }],
  ["Symptom", "Cravings", { symptom: "Cravings" }],
  ["Symptom", "Insomnia", { symptom: "Insomnia" }],
  ["Symptom", "Dizziness", { symptom: "Dizziness" }],
  ["Symptom", "*", { notImported: "other symptoms" }],
  ["Mood", "Happy", { mood: "Happy" }],
  ["Mood", "Calm", { mood: "Calm" }],
  ["Mood", "Sensitive", { mood: "Sensitive" }],
  ["Mood", "Sad", { mood: "Sad" }],
  ["Mood", "Irritated", { mood: "Irritated" }],
  ["Mood", "Anxious", { mood: "Anxious" }],
  ["Mood", "Tired", { mood: "Tired" }],
  ["Mood", "Energetic", { mood: "Energetic" }],
  ["Mood", "MoodSwings", { symptom: "Mood swings" }],
  ["Mood", "Swings", { symptom: "Mood swings" }],
  ["Mood", "Panic", { mood: "Anxious" }],
  ["Mood", "*", { notImported: "other moods" }],
  ["VaginalDischarge", "NoDischarge", { discharge: "None" }],
  ["VaginalDischarge", "Sticky", { discharge: "Sticky" }],
  ["VaginalDischarge", "Creamy", { discharge: "Creamy" }],
  ["VaginalDischarge", "Watery", { discharge: "Watery" }],
  ["VaginalDischarge", "EggWhite", { discharge: "Egg-white" }],
  ["VaginalDischarge", "Unusual", { discharge: "Unusual" }],
  ["VaginalDischarge", "Spotting", { flow: "Spotting" }],
  ["VaginalDischarge", "*", { notImported: "discharge notes" }],
  ["Fluid", "NoDischarge", { discharge: "None" }],
  ["Fluid", "Sticky", { discharge: "Sticky" }],
  ["Fluid", "Creamy", { discharge: "Creamy" }],
  ["Fluid", "Watery", { discharge: "Watery" }],
  ["Fluid", "EggWhite", { discharge: "Egg-white" }],
  ["Fluid", "Unusual", { discharge: "Unusual" }],
  ["Fluid", "Spotting", { flow: "Spotting" }],
  ["Fluid", "*", { notImported: "discharge notes" }],
  ["Sex", "Protected", { hadSex: true, protectedSex: true }],
  ["Sex", "Unprotected", { hadSex: true }],
  ["Sex", "*", { notImported: "sex notes" }],
  ["Ovulation", "*", { notImported: "ovulation notes" }],
  ["OvulationTest", "*", { notImported: "ovulation tests" }],
  ["PregnancyTest", "*", { notImported: "pregnancy tests" }],
];

const TABLE = lookupTable(FLO_MAPPING);

/** Days a stored period can have; a longer span in the file is read up to this. */
const LONGEST_PERIOD = RECORD_PERIOD_LENGTH_BOUNDS.max;

function operational(doc: JsonObject): JsonObject | null {
  const op = field(doc, "operationalData");
  return isObject(op) ? op : null;
}

/** The top-level event list: an array, or an object that holds it under the operational name. */
function topEvents(doc: JsonObject): readonly unknown[] | null {
  // An array is taken even when it is empty, which is enough for isFlo to accept the document.
  const top = field(doc, "pointEventsManualData");
  if (Array.isArray(top)) return top;
  return isObject(top) ? arrayField(top, "point_events_manual_v2") : null;
}

export function isFlo(doc: unknown): doc is JsonObject {
  return isObject(doc) && (operational(doc) !== null || topEvents(doc) !== null);
}

/**
 * The flag may come as a boolean, a number or text; anything else, a missing field included,
 * counts as no.
 */
function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === "true" || value === "1";
}

/** Day offset to intensity, given as a JSON text or as an object. */
function intensities(value: unknown): JsonObject | null {
  // Two results must stay apart: an empty object means no intensities were given and passes
  // silently, while null means they could not be read, which readCycles notes as a skip.
  if (typeof value === "string") {
    // Blank text is caught first because JSON.parse throws on it, and the cycle would then be
    // reported as unreadable.
    if (value.trim() === "") return {};
    try {
      const parsed: unknown = JSON.parse(value);
      return isObject(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  if (value === undefined || value === null) return {};
  return isObject(value) ? value : null;
}

/** The scale of the file's intensities, told by the values it holds. */
function scaleOf(cycles: readonly unknown[]): Scale {
  let zero = false;
  let four = false;
  for (const cycle of cycles) {
    // Unreadable intensities are passed over without a note here; readCycles meets them again and
    // reports them once.
    const levels = isObject(cycle) ? intensities(field(cycle, "period_intensity")) : null;
    if (levels === null) continue;
    for (const offset of Object.keys(levels)) {
      const level = String(levels[offset]);
      if (level === "0") zero = true;
      else if (level === "4") four = true;
    }
  }
  // A 0 outweighs a 4. With levels 0, 2 and 3 in the file, 2 becomes Heavy; with 1, 2 and 3 alone,
  // 2 becomes Medium. If both 0 and 4 occur, the 4 has no flow on the chosen scale and is skipped.
  return zero ? "0 to 3" : four ? "1 to 4" : "1 to 3";
}

async function readCycles(cycles: readonly unknown[], book: DayBook, pacer: Pacer) {
  // The scale is settled over all cycles before the first is read, since a single cycle may not
  // hold the 0 or 4 that tells it.
  const scale: Scale = scaleOf(cycles);
  const flows: Readonly<Record<string, Flow>> = FLO_INTENSITY_SCALES[scale];
  for (let i = 0; i < cycles.length; i++) {
    if ((i & 63) === 63) await pacer.breathe();
    const path = ["operationalData", "cycles", i];
    const cycle = cycles[i];
    const startText = isObject(cycle) ? textField(cycle, "period_start_date") : null;
    if (startText === null) {
      book.skip(path, t("the cycle has no period start"));
      continue;
    }
    // dayOf has already noted the reason when it returns null, so a second skip here would count
    // the cycle twice.
    const start = book.dayOf(readIsoDay(startText), startText, path);
    if (start === null) continue;
    const c = cycle as JsonObject;
    const endText = textField(c, "period_end_date");
    // A missing, blank or refused end leaves the period at its start day alone.
    let days = 1;
    if (endText !== null && endText.trim() !== "") {
      const end = readIsoDay(endText);
      // Day keys are numbers in year, month, day order, so comparing them compares dates. An end
      // equal to the start is accepted and makes a one-day period.
      if (typeof end === "number" && end >= start) {
        // Both end days count, hence the added one: 3 to 7 March is 4 + 1 = 5 days. The end is not
        // checked against today; the loop below drops the days still to come.
        days = Math.min(LONGEST_PERIOD, daysBetween(dateOfDay(start), dateOfDay(end)) + 1);
      } else {
        book.skip(
          path,
          t("the period end {date} is not a day after its start", { date: endText.slice(0, 10) }),
          start,
        );
      }
    }
    const first = dateOfDay(start);
    // Days of a period still under way that lie after today are Flo's own estimate.
    for (let k = 0; k < days; k++) {
      // The step is taken on a date, not on the key: 20230131 plus one as a number would be
      // 20230132, which is no day.
      const key = dayKeyOf(addDays(first, k));
      if (key <= book.todayKey) book.markPeriodDay(key);
    }
    // Set before the intensities are read, so a cycle whose intensities are unreadable still keeps
    // this flag and its period days.
    if (isYes(field(c, "pregnant"))) book.draft(start).ignoreCycle = true;
    const levels = intensities(field(c, "period_intensity"));
    if (levels === null) {
      book.skip(path, t("the period intensity cannot be read"), start);
      continue;
    }
    for (const offset of Object.keys(levels)) {
      const k = Number(offset);
      const level = String(levels[offset]);
      // Tested ahead of the range check, so an unset level outside the period is not reported as a
      // skip.
      if (level === NOT_SET) continue;
      // The level is the file's own text. Without the own-property test, a value such as
      // "constructor" would find an inherited member instead of undefined.
      const flow = Object.prototype.hasOwnProperty.call(flows, level) ? flows[level] : undefined;
      // Offset 0 is the start day, so a 5-day period takes 0 to 4. The limit is the capped length,
      // and a key that is no number becomes NaN and fails here too.
      if (!Number.isInteger(k) || k < 0 || k >= days) {
        book.skip(
          path,
          t("an intensity is given for a day outside its {days}-day period", { days }),
          start,
        );
        continue;
      }
      if (flow === undefined) {
        book.skip(
          path,
          t('the intensity "{level}" is not {low} to {high}', {
            level,
            low: scale.split(" ")[0],
            high: scale.split(" ")[2],
          }),
          start,
        );
        continue;
      }
      const key = dayKeyOf(addDays(first, k));
      // apply keeps the heavier flow, so a Spotting event on the same day cannot lower this one,
      // whichever is read first. Days after today are left out without a skip.
      if (key <= book.todayKey) book.apply(key, { flow });
    }
  }
}

async function readEvents(
  events: readonly unknown[],
  place: ReadonlyArray<string>,
  book: DayBook,
  pacer: Pacer,
) {
  for (let i = 0; i < events.length; i++) {
    if ((i & 255) === 255) await pacer.breathe();
    const e = events[i];
    if (!isObject(e)) {
      book.skip([...place, i], t("the event is not an object"));
      continue;
    }
    const dateText = textField(e, "date") ?? textField(e, "local_date");
    if (dateText === null) {
      book.skip([...place, i], t("the event has no date"));
      continue;
    }
    const reading = readIsoDay(dateText);
    // validDay answers without noting anything; dayOf runs for a refused date and records why, so
    // the path is built just for those.
    const day = book.validDay(reading) ?? book.dayOf(reading, dateText, [...place, i]);
    if (day === null) continue;
    const category = textField(e, "category") ?? "";
    const mapped = lookUp(TABLE, category, textField(e, "subcategory") ?? "");
    // A pair the table does not know is counted under its category's label, by distinct days: two
    // such events on one day add one. No text is passed, so a mapping with a note would write
    // nothing.
    book.apply(day, mapped ?? { notImported: categoryLabel(category) });
  }
}

/**
 * The book's rule is left at its default, "bleeding", so marked period days and flows from Light
 * up make the periods. Events under operationalData and at the top level are both read when a
 * document has both.
 */
export async function readFlo(doc: JsonObject, book: DayBook, pacer: Pacer): Promise<void> {
  const op = operational(doc);
  if (op !== null) {
    await readCycles(arrayField(op, "cycles") ?? [], book, pacer);
    const events = arrayField(op, "point_events_manual_v2");
    if (events !== null)
      await readEvents(events, ["operationalData", "point_events_manual_v2"], book, pacer);
  }
  const top = topEvents(doc);
  if (top !== null) {
    // Follows the same choice as topEvents, so the path in a skip note leads to the event's real
    // place in the document.
    const place = Array.isArray(field(doc, "pointEventsManualData"))
      ? ["pointEventsManualData"]
      : ["pointEventsManualData", "point_events_manual_v2"];
    await readEvents(top, place, book, pacer);
  }
}
