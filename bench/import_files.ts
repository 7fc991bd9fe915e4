/**
 * Twenty years (7,300 days) of another tracker's export, one file per format,
 * with what each app typically holds for a day: bleeding in ~260 periods,
 * moods and symptoms on most days, notes now and then, temperatures. Seeded,
 * so figures compare across runs.
 */
import { gzipSync } from "node:zlib";
import { addDays, localDate } from "../src/core/utils/date_utils";

/**
 * 20 × 365, leap days not counted, so the data runs from 2004-06-04 to 2024-05-29.
 */
export const IMPORT_DAYS = 7300;
/** The day the files are read on; their last day is the day before. */
export const IMPORT_TODAY = localDate(2024, 5, 30);

/**
 * A seeded generator of numbers from 0 up to but not including 1. `>>> 0` and Math.imul keep the
 * arithmetic in 32 bits, and the last step divides by 2^32. The state lives in the closure, so
 * each call of `prng` starts its own repeatable sequence.
 */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One day in a form that belongs to no tracker; each writer below translates it. `moods` holds
 * indexes 0 to 5 and `symptoms` indexes 0 to 4, which the writers look up in their own lists or
 * turn into numbers.
 */
interface Day {
  readonly iso: string;
  readonly compact: string;
  /** 0 none, 1 spotting, 2 light, 3 medium, 4 heavy. */
  readonly flow: number;
  /**
   * True on the first day of a period only, and that day has a flow of at least 2.
   */
  readonly periodStart: boolean;
  readonly moods: number[];
  /**
   * Empty or two entries; the two are drawn independently, so the same index can appear twice.
   */
  readonly symptoms: number[];
  readonly note: string;
  /**
   * Two decimals as text, from "36.20" to "37.20", or empty when nothing was measured.
   */
  readonly temperature: string;
}

/**
 * Some notes contain commas, which the CSV writer must quote. None contains a double quote, which
 * it would have to escape.
 */
const NOTES = [
  "slept badly, woke up twice.",
  "long day at work; a warm bath helped.",
  "craving chocolate all afternoon.",
  "went for a walk by the river with sam. legs a bit sore afterwards.",
  "headache in the morning, gone by lunch after some coffee and fresh air.",
];

/**
 * Every value comes from one random sequence, so the order and number of draws are part of the
 * result: adding, removing or moving a `rnd()` call changes all the days after it, and figures no
 * longer compare with earlier runs.
 */
function twentyYears(seed: number): Day[] {
  const rnd = prng(seed);
  const first = addDays(IMPORT_TODAY, -IMPORT_DAYS);
  const days: Day[] = [];
  // Counted from 0, so the first period begins on the fourth day, 2004-06-07.
  let nextStart = 3;
  let bleeding = 0;
  for (let i = 0; i < IMPORT_DAYS; i++) {
    const d = addDays(first, i);
    const p = (n: number) => String(n).padStart(2, "0");
    const y = String(d.getFullYear());
    const periodStart = i === nextStart;
    if (periodStart) {
      // A period lasts 4 to 6 days and the next starts 25 to 31 days after this one, so two
      // periods never touch. A draw of 0.5 gives 4 + 1 = 5 days, and another 0.5 a start 25 + 3 =
      // 28 days on.
      bleeding = 4 + Math.floor(rnd() * 3);
      nextStart = i + 25 + Math.floor(rnd() * 7);
    }
    // Period days get 2 to 4, other days at most 1. The writers depend on this gap: `flow >= 2`
    // picks out exactly the period days.
    const flow = bleeding > 0 ? 2 + Math.floor(rnd() * 3) : rnd() < 0.03 ? 1 : 0;
    // Lowered after the flow is chosen, so the start day counts: with 4, days i to i + 3 bleed.
    if (bleeding > 0) bleeding--;
    const moods = rnd() < 0.7 ? [Math.floor(rnd() * 6)] : [];
    const symptoms = rnd() < 0.5 ? [Math.floor(rnd() * 5), Math.floor(rnd() * 5)] : [];
    days.push({
      iso: `${y}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
      compact: `${y}${p(d.getMonth() + 1)}${p(d.getDate())}`,
      flow,
      periodStart,
      moods,
      symptoms,
      note: rnd() < 0.2 ? NOTES[Math.floor(rnd() * NOTES.length)]! : "",
      temperature: rnd() < 0.6 ? (36.2 + rnd()).toFixed(2) : "",
    });
  }
  return days;
}

/**
 * 35 columns. Rows are filled by position, so a change here needs the same change in the array
 * that `drip` joins.
 */
const DRIP_COLUMNS =
  "date,temperature.value,temperature.exclude,temperature.time,temperature.note,bleeding.value," +
  "bleeding.exclude,bleeding.pad,bleeding.tampon,mucus.feeling,mucus.texture,mucus.value,mucus.exclude," +
  "cervix.opening,cervix.firmness,cervix.position,cervix.exclude,note.value,desire.value,sex.solo," +
  "sex.partner,sex.condom,sex.pill,pain.cramps,pain.ovulationPain,pain.headache,pain.backache," +
  "pain.nausea,pain.tenderBreasts,mood.happy,mood.sad,mood.stressed,mood.balanced,mood.fine,mood.anxious";

/**
 * One row for each day, newest first. The list is copied before reversing because reverse works in
 * place and the other writers need the same array in date order.
 */
function drip(days: Day[]): string {
  const rows = days
    .slice()
    .reverse()
    .map((d) => {
      const t = d.temperature;
      // Shifts the scale down by one: spotting, 1, becomes "0" and heavy, 4, becomes "3". An empty
      // cell means no bleeding, so it must stay distinct from "0".
      const b = d.flow > 0 ? String(d.flow - 1) : "";
      // Index k stands for the k-th pain column. Symptoms only reach 4, so the sixth cell,
      // pain.tenderBreasts, stays empty in this data.
      const pain = [0, 1, 2, 3, 4, 5].map((k) => (d.symptoms.includes(k) ? "true" : ""));
      const mood = [0, 1, 2, 3, 4, 5].map((k) => (d.moods.includes(k) ? "true" : ""));
      const note = d.note === "" ? "" : `"${d.note}"`;
      return [
        d.iso,
        t,
        t === "" ? "" : "false",
        t === "" ? "" : "07:10",
        "",
        b,
        b === "" ? "" : "false",
        b === "" ? "" : "true",
        "",
        t === "" ? "" : "2",
        t === "" ? "" : "1",
        t === "" ? "" : "2",
        "",
        "",
        "",
        "",
        "",
        note,
        "",
        "",
        "",
        "",
        "",
        ...pain,
        ...mood,
      ].join(",");
    });
  return `${DRIP_COLUMNS}\n${rows.join("\n")}\n`;
}

/**
 * Position decides the id: index 0 gets id "4", since ids 1 to 3 go to the flow entries, so "Back
 * pain" is "8".
 */
const MENSINATOR_SYMPTOMS = ["Headache", "Cramps", "Bloating", "Acne", "Back pain"];

function mensinator(days: Day[]): string {
  let id = 0;
  let periodId = 0;
  const periods = days
    .filter((d) => d.flow >= 2)
    .map((d) => {
      // The days of a period share one number, which goes up on its first day. The test for 0
      // gives a number even to bleeding that comes before any marked start. Spotting was filtered
      // out above.
      if (d.periodStart || periodId === 0) periodId++;
      return { id: String(++id), date: d.iso, period_id: String(periodId) };
    });
  const symptoms = [
    { id: "1", symptom_name: "Heavy_Flow", active: "1", color: "Red" },
    { id: "2", symptom_name: "Medium_Flow", active: "1", color: "Red" },
    { id: "3", symptom_name: "Light_Flow", active: "1", color: "Red" },
    ...MENSINATOR_SYMPTOMS.map((s, i) => ({
      id: String(i + 4),
      symptom_name: s,
      active: "1",
      color: "Blue",
    })),
  ];
  const marks: object[] = [];
  for (const d of days) {
    if (d.flow >= 2)
      marks.push({ id: String(++id), symptom_date: d.iso, symptom_id: String(6 - d.flow) });
    // A symptom drawn twice for a day yields two marks with different ids, because `id` continues
    // the count begun with the periods.
    for (const s of d.symptoms) {
      marks.push({ id: String(++id), symptom_date: d.iso, symptom_id: String(s + 4) });
    }
  }
  return JSON.stringify({
    periods,
    symptoms,
    symptom_date: marks,
    ovulations: [],
    app_settings: [],
  });
}

/**
 * Writes bleeding days, notes and symptoms as separate lists joined by date. Temperatures travel
 * on the bleeding entries, so those of other days are not in this file.
 */
function periodical(days: Day[]): Uint8Array {
  const data = days
    .filter((d) => d.flow >= 2)
    .map((d) => ({
      eventtype: d.periodStart ? "1" : "2",
      eventdate: d.compact,
      eventcvx: "",
      eventtemp: d.temperature,
      intensity: String(d.flow - 1),
    }));
  const notes = days
    .filter((d) => d.note !== "")
    .map((d) => ({ eventdate: d.compact, content: d.note }));
  // Moods share the symptom numbering: symptoms 0 to 4 become "1" to "5", and the six moods fold
  // onto "21" to "23". Mood 4 gives 20 + 1, written as "22".
  const symptoms = days.flatMap((d) =>
    [...d.symptoms, ...d.moods.map((m) => 20 + (m % 3))].map((s) => ({
      eventdate: d.compact,
      symptom: String(s + 1),
    })),
  );
  const doc = [
    { version: 6 },
    { data },
    { options: [{ name: "period_length", value: "5" }] },
    { notes },
    { symptoms },
  ];
  return gzipSync(JSON.stringify(doc));
}

/**
 * These lists are indexed by the numbers in `Day` and used by both Clue writers. They must cover
 * every index: a missing entry would be undefined, which JSON.stringify writes as null in an array
 * and drops as a property.
 */
const CLUE_PAIN = ["cramps", "headache", "tender_breasts", "ovulation", "lower_back"];
const CLUE_FEELINGS = ["happy", "sad", "sensitive", "pms", "calm", "anxious"];
const CLUE_FLOW = ["", "spotting", "light", "medium", "heavy"];

/**
 * One record for each day, even when it holds nothing but the date; a key is added only when there
 * is a value for it. Spotting is written here as a value of `period`.
 */
function clueBackup(days: Day[]): string {
  const data = days.map((d) => {
    const day: Record<string, unknown> = { day: `${d.iso}T00:00:00Z` };
    if (d.flow > 0) day.period = CLUE_FLOW[d.flow];
    if (d.symptoms.length > 0) day.pain = d.symptoms.map((s) => CLUE_PAIN[s]);
    if (d.moods.length > 0) day.emotion = d.moods.map((m) => CLUE_FEELINGS[m]);
    if (d.temperature !== "") day.bbt = Number(d.temperature);
    return day;
  });
  return JSON.stringify({ data, settings: {}, export_time: "2024-06-29T20:00:00Z", version: 3 });
}

/**
 * A flat list with one entry per measurement, so a day can give several entries or none. Spotting
 * is a type of its own here, and `id` runs on across days to keep each entry's id unique.
 */
function clueMeasurements(days: Day[]): string {
  const out: object[] = [];
  let id = 0;
  for (const d of days) {
    const m = (type: string, value: unknown) =>
      out.push({ type, id: `m${++id}`, date: d.iso, value });
    if (d.flow === 1) m("spotting", {});
    else if (d.flow > 1) m("period", { option: CLUE_FLOW[d.flow] });
    if (d.symptoms.length > 0)
      m(
        "pain",
        d.symptoms.map((s) => ({ option: CLUE_PAIN[s] })),
      );
    if (d.moods.length > 0)
      m(
        "feelings",
        d.moods.map((x) => ({ option: CLUE_FEELINGS[x] })),
      );
    if (d.temperature !== "") m("bbt", { celsius: Number(d.temperature), excluded: false });
  }
  return JSON.stringify(out);
}

const FLO_SYMPTOMS = ["Cramps", "Headache", "TenderBreasts", "DrawingPain", "Acne"];
const FLO_MOODS = ["Happy", "Sad", "Sensitive", "Calm", "Anxious", "Irritated"];

/**
 * Builds cycles from each period start, then a separate list of symptom and mood events. Spotting,
 * notes and temperatures do not go into this format.
 */
function flo(days: Day[]): string {
  const cycles: object[] = [];
  for (let i = 0; i < days.length; i++) {
    if (!days[i]!.periodStart) continue;
    let end = i;
    const levels: Record<string, number> = {};
    // Moves `end` to the first day after the period, or to the end of the data, and keys each
    // level by its distance from the start. Flows 3, 2, 4 give {"0": 2, "1": 1, "2": 3} and leave
    // `end` at i + 3, so the last period day is `end - 1`.
    while (end < days.length && days[end]!.flow >= 2) {
      levels[String(end - i)] = days[end]!.flow - 1;
      end++;
    }
    cycles.push({
      period_start_date: `${days[i]!.iso} 00:00:00.0`,
      period_end_date: `${days[Math.max(i, end - 1)]!.iso} 00:00:00.0`,
      period_intensity: JSON.stringify(levels),
      pregnant: false,
    });
  }
  const events: object[] = [];
  for (const d of days) {
    for (const s of d.symptoms) {
      events.push({
        category: "Symptom",
        subcategory: FLO_SYMPTOMS[s],
        date: `${d.iso} 00:00:00.0`,
      });
    }
    for (const m of d.moods) {
      events.push({ category: "Mood", subcategory: FLO_MOODS[m], date: `${d.iso} 00:00:00.0` });
    }
  }
  return JSON.stringify({ operationalData: { cycles, point_events_manual_v2: events } });
}

/** The six files, each as the bytes she would choose. */
export function twentyYearImportFiles(seed = 20): Array<{ name: string; bytes: Uint8Array }> {
  // Generated once and shared, so all six files describe the same days and differ only in what
  // their format carries.
  const days = twentyYears(seed);
  const text = (s: string) => new TextEncoder().encode(s);
  return [
    { name: "drip CSV", bytes: text(drip(days)) },
    { name: "Mensinator JSON", bytes: text(mensinator(days)) },
    { name: "Periodical gzip JSON", bytes: periodical(days) },
    { name: "Clue backup", bytes: text(clueBackup(days)) },
    { name: "Clue measurements", bytes: text(clueMeasurements(days)) },
    { name: "Flo JSON", bytes: text(flo(days)) },
  ];
}
