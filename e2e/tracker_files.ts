/**
 * One small export of each tracker Orvella imports from, all telling the same
 * history, dated from the day the test runs: four periods 28 days apart (the
 * last one 14 days ago, four days each: medium, heavy, medium, light) and a
 * sad mood on two days after it. Written from the formats' descriptions.
 */
import { gzipSync } from "node:zlib";
import { addDays, today } from "../src/core/utils/date_utils";

/** Days before today that periods start on, oldest first. */
export const PERIOD_STARTS = [98, 70, 42, 14];
/** Flow of each period day on drip's scale: 0 spotting, 1 light, 2 medium, 3 heavy. */
const FLOWS = [2, 3, 2, 1];
/** Days before today with the mood "sad"; the first also has a note. */
export const SAD_DAYS = [5, 4];
export const NOTE = "warm tea helped";
/** Days with something the Log can show: each period day and each sad day. */
export const LOG_DAYS = PERIOD_STARTS.length * FLOWS.length + SAD_DAYS.length;

const pad = (n: number) => String(n).padStart(2, "0");

interface Day {
  readonly iso: string;
  readonly compact: string;
}

function dayOf(offset: number): Day {
  const d = addDays(today(), -offset);
  const iso = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return { iso, compact: iso.replace(/-/g, "") };
}

/** Each period day: the day, its index in the period, and its flow on drip's scale. */
function periodDays(): Array<{ day: Day; at: number; flow: number; start: number }> {
  return PERIOD_STARTS.flatMap((start) =>
    FLOWS.map((flow, at) => ({ day: dayOf(start - at), at, flow, start })),
  );
}

/** drip: newest day first, a temperature to leave behind and a date that does not exist. */
function drip(): string {
  const rows = [
    `${dayOf(3).iso},,36.55,,`,
    ...SAD_DAYS.map((n, i) => `${dayOf(n).iso},,,true,${i === 0 ? NOTE : ""}`),
    "2023-02-30,1,,,",
    ...periodDays()
      .reverse()
      .map(({ day, flow }) => `${day.iso},${flow},,,`),
  ];
  return `date,bleeding.value,temperature.value,mood.sad,note.value\n${rows.join("\n")}\n`;
}

/** Mensinator: every value a text, each period under an id of its own, given out of order. */
function mensinator(): string {
  const flowId = ["", "3", "2", "1"];
  let id = 0;
  const next = () => String(++id);
  return JSON.stringify({
    periods: periodDays().map(({ day, start }) => ({
      id: next(),
      date: day.iso,
      period_id: String(PERIOD_STARTS.length - PERIOD_STARTS.indexOf(start)),
    })),
    symptoms: [
      { id: "1", symptom_name: "Heavy_Flow", active: "1", color: "Red" },
      { id: "2", symptom_name: "Medium_Flow", active: "1", color: "Red" },
      { id: "3", symptom_name: "Light_Flow", active: "1", color: "Red" },
      { id: "4", symptom_name: "Sad", active: "1", color: "Blue" },
    ],
    symptom_date: [
      ...periodDays().map(({ day, flow }) => ({
        id: next(),
        symptom_date: day.iso,
        symptom_id: flowId[flow],
      })),
      ...SAD_DAYS.map((n) => ({ id: next(), symptom_date: dayOf(n).iso, symptom_id: "4" })),
    ],
    ovulations: [],
    app_settings: [],
  });
}

/** Periodical: gzip-compressed, intensity 1 to 4, symptom 22 is sad. */
function periodical(): Buffer {
  const doc = [
    { version: 6 },
    {
      data: periodDays().map(({ day, at, flow }) => ({
        eventtype: at === 0 ? "1" : "2",
        eventdate: day.compact,
        eventcvx: "",
        eventtemp: "",
        intensity: String(flow),
      })),
    },
    { options: [{ name: "period_length", value: "4" }] },
    { notes: [{ eventdate: dayOf(SAD_DAYS[0]!).compact, content: NOTE }] },
    { symptoms: SAD_DAYS.map((n) => ({ eventdate: dayOf(n).compact, symptom: "22" })) },
  ];
  return gzipSync(JSON.stringify(doc));
}

const CLUE_FLOW = ["spotting", "light", "medium", "heavy"];

/** Clue's older backup: one object per day, dated as an instant at UTC midnight. */
function clueBackup(): string {
  const data: object[] = periodDays().map(({ day, flow }) => ({
    day: `${day.iso}T00:00:00Z`,
    period: CLUE_FLOW[flow],
  }));
  SAD_DAYS.forEach((n, i) =>
    data.push({
      day: `${dayOf(n).iso}T00:00:00Z`,
      emotion: ["sad"],
      ...(i === 0 ? { notes: NOTE } : {}),
    }),
  );
  data.push({ day: `${dayOf(3).iso}T00:00:00Z`, bbt: 36.55 });
  return JSON.stringify({ data, settings: {}, export_time: "2024-06-29T20:00:00Z", version: 3 });
}

/** Clue's personal-data export: one object per value. */
function clueMeasurements(): string {
  let id = 0;
  const m = (type: string, day: Day, value: unknown) => ({
    type,
    id: `m${++id}`,
    date: day.iso,
    value,
  });
  return JSON.stringify([
    ...periodDays().map(({ day, flow }) => m("period", day, { option: CLUE_FLOW[flow] })),
    ...SAD_DAYS.map((n) => m("feelings", dayOf(n), [{ option: "sad" }])),
    m("notes", dayOf(SAD_DAYS[0]!), NOTE),
    m("bbt", dayOf(3), { celsius: 36.55, excluded: false }),
  ]);
}

/** Flo: each period's first and last day with a per-day intensity of 1 to 3; moods as events. */
function flo(): string {
  const at = (day: Day) => `${day.iso} 00:00:00.0`;
  return JSON.stringify({
    operationalData: {
      cycles: PERIOD_STARTS.map((start) => ({
        period_start_date: at(dayOf(start)),
        period_end_date: at(dayOf(start - FLOWS.length + 1)),
        period_intensity: JSON.stringify(Object.fromEntries(FLOWS.map((f, i) => [String(i), f]))),
        pregnant: false,
      })),
    },
    pointEventsManualData: SAD_DAYS.map((n) => ({
      category: "Mood",
      subcategory: "Sad",
      local_date: dayOf(n).iso,
    })),
  });
}

export interface TrackerFile {
  readonly app: string;
  readonly name: string;
  readonly content: string | Buffer;
  /** The file has a place for the note of the first sad day. */
  readonly hasNote: boolean;
  /** What the preview says was left behind: the temperature of 3 days ago, where there is one. */
  readonly notImported: string | null;
}

const TEMPERATURE = "Not imported: 1 temperature reading";

/** The files, each under the name the tracker gives it. */
export function trackerFiles(): TrackerFile[] {
  const day = dayOf(0).iso;
  return [
    {
      app: "drip",
      name: `drip-data-${day}.csv`,
      content: drip(),
      hasNote: true,
      notImported: TEMPERATURE,
    },
    {
      app: "Mensinator",
      name: `mensinator_${dayOf(0).compact}_0001.json`,
      content: mensinator(),
      hasNote: false,
      notImported: null,
    },
    {
      app: "Periodical",
      name: "Periodical-backup.json.gz",
      content: periodical(),
      hasNote: true,
      notImported: null,
    },
    {
      app: "Clue",
      name: "ClueBackup-2024.cluedata",
      content: clueBackup(),
      hasNote: true,
      notImported: TEMPERATURE,
    },
    {
      app: "Clue",
      name: "measurements.json",
      content: clueMeasurements(),
      hasNote: true,
      notImported: TEMPERATURE,
    },
    { app: "Flo", name: "flo-data.json", content: flo(), hasNote: false, notImported: null },
  ];
}
