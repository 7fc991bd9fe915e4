/** The preview's lines about an imported file. */
import type { IncomingData } from "../transfer/incoming";

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The labels of "Not imported" are plural nouns ("temperature readings"). */
function singular(what: string): string {
  return what.endsWith("s") ? what.slice(0, -1) : what;
}

/** "From drip, 312 days", or null for Orvella's own files. */
export function sourceLabel(data: IncomingData): string | null {
  if (data.source.kind !== "import") return null;
  return `From ${data.source.app}, ${plural(data.logs.length, "day", "days")}`;
}

/** "Not imported: 120 temperature readings, 14 cervix notes", or null when everything came over. */
export function notImportedLabel(data: IncomingData): string | null {
  if (data.notImported.length === 0) return null;
  const parts = data.notImported.map(({ what, count }) =>
    count === 1 ? `1 ${singular(what)}` : `${count} ${what}`,
  );
  return `Not imported: ${parts.join(", ")}`;
}

/** "Skipped 3 rows; the first, on line 14: the date 2023-02-30 does not exist." */
export function skippedLabel(data: IncomingData): string | null {
  const s = data.skipped;
  if (s === null) return null;
  const head = `Skipped ${plural(s.count, "row", "rows")}`;
  const where = s.count === 1 ? `on line ${s.firstLine}` : `the first on line ${s.firstLine}`;
  return `${head}, ${where}: ${s.reason}.`;
}

/** How many cycles were kept out of the predictions, or null when none were. */
export function ignoredCyclesLabel(data: IncomingData): string | null {
  if (data.ignoredCycles === 0) return null;
  const n = plural(data.ignoredCycles, "cycle", "cycles");
  return `${n} far outside the usual length ${data.ignoredCycles === 1 ? "is" : "are"} kept but left out of predictions.`;
}
