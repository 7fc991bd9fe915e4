/** The preview's lines about an imported file. */
import type { IncomingData } from "./incoming";

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The labels of "Not imported" are plural nouns ("temperature readings"). */
function singular(what: string): string {
  return what.endsWith("s") ? what.slice(0, -1) : what;
}

/** "From drip, 312 days" (days with a period day or a log), or null for Orvella's own files. */
export function sourceLabel(data: IncomingData): string | null {
  if (data.source.kind !== "import") return null;
  return `From ${data.source.app}, ${plural(data.days ?? data.logs.length, "day", "days")}`;
}

/** What each tracker's own period rule does that Orvella's does not. */
const PERIOD_RULES = {
  drip: "spotting counts",
  Mensinator: "only its period days count",
  Periodical: "only its period days count, and each start you marked stays",
  Clue: null,
  Flo: null,
} as const;

/** "Periods as drip showed them: spotting counts.", when her tracker's rule gave other starts than Orvella's. */
export function periodRuleLabel(data: IncomingData): string | null {
  if (data.source.kind !== "import" || data.periodsAsShown !== true) return null;
  const rule = PERIOD_RULES[data.source.app];
  return rule === null ? null : `Periods as ${data.source.app} showed them: ${rule}.`;
}

/** "A gap of 126 days is left out of predictions.", or null when no gap is too long to keep. */
export function longGapLabel(data: IncomingData): string | null {
  const gaps = data.longGaps ?? [];
  if (gaps.length === 0) return null;
  if (gaps.length === 1) return `A gap of ${gaps[0]} days is left out of predictions.`;
  const list = `${gaps.slice(0, -1).join(", ")} and ${gaps[gaps.length - 1]}`;
  return `Gaps of ${list} days are left out of predictions.`;
}

/** "Not imported: 120 temperature readings, 14 cervix notes", or null when everything came over. */
export function notImportedLabel(data: IncomingData): string | null {
  if (data.notImported.length === 0) return null;
  const parts = data.notImported.map(({ what, count }) =>
    count === 1 ? `1 ${singular(what)}` : `${count} ${what}`,
  );
  return `Not imported: ${parts.join(", ")}`;
}

/**
 * "Skipped 3 rows, the first on line 14: the date 2023-02-30 does not exist."
 * A JSON file, often written on one line, names the entry instead: "Skipped
 * 2 entries, the first dated 2023-03-19: ..." or "..., the first entry 4 of
 * periods: ...".
 */
export function skippedLabel(data: IncomingData): string | null {
  const s = data.skipped;
  if (s === null) return null;
  const e = s.firstEntry;
  if (e === undefined) {
    const head = `Skipped ${plural(s.count, "row", "rows")}`;
    const where = s.count === 1 ? `on line ${s.firstLine}` : `the first on line ${s.firstLine}`;
    return `${head}, ${where}: ${s.reason}.`;
  }
  const place =
    e.date !== null
      ? `dated ${e.date}`
      : `entry ${e.number}` + (e.list === null ? "" : ` of ${e.list}`);
  const head = `Skipped ${plural(s.count, "entry", "entries")}`;
  return `${head}, ${s.count === 1 ? "" : "the first "}${place}: ${s.reason}.`;
}

/** How many cycles were kept out of the predictions, or null when none were. */
export function ignoredCyclesLabel(data: IncomingData): string | null {
  if (data.ignoredCycles === 0) return null;
  const n = plural(data.ignoredCycles, "cycle", "cycles");
  return `${n} far outside the usual length ${data.ignoredCycles === 1 ? "is" : "are"} kept but left out of predictions.`;
}
