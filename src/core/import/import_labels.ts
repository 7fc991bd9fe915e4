/** The preview's lines about an imported file. */
import type { IncomingData } from "./incoming";
import { msg, t, tm } from "../../core/i18n/messages";
import type { Message } from "../../core/i18n/messages";

/** The labels of "Not imported" are plural nouns ("temperature readings"). */
function singular(what: string): string {
  return what.endsWith("s") ? what.slice(0, -1) : what;
}

/** "From drip, 312 days" (days with a period day or a log), or null for Orvella's own files. */
export function sourceLabel(data: IncomingData): string | null {
  if (data.source.kind !== "import") return null;
  return t("From {app}, {days, plural, one {{days} day} other {{days} days}}", {
    app: data.source.app,
    days: data.days ?? data.logs.length,
  });
}

/** What each tracker's own period rule does that Orvella's does not. */
const PERIOD_RULES: Record<string, Message | null> = {
  drip: msg("Periods as {app} showed them: spotting counts."),
  Mensinator: msg("Periods as {app} showed them: only its period days count."),
  Periodical: msg(
    "Periods as {app} showed them: only its period days count, and each start you marked stays.",
  ),
  Clue: null,
  Flo: null,
};

/** "Periods as drip showed them: spotting counts.", when her tracker's rule gave other starts than Orvella's. */
export function periodRuleLabel(data: IncomingData): string | null {
  if (data.source.kind !== "import" || data.periodsAsShown !== true) return null;
  const rule = PERIOD_RULES[data.source.app];
  return rule === null || rule === undefined ? null : tm(rule, { app: data.source.app });
}

/** "A gap of 126 days is left out of predictions.", or null when no gap is too long to keep. */
export function longGapLabel(data: IncomingData): string | null {
  const gaps = data.longGaps ?? [];
  if (gaps.length === 0) return null;
  if (gaps.length === 1) {
    return t(
      "{days, plural, one {A gap of {days} day is left out of predictions.} other {A gap of {days} days is left out of predictions.}}",
      { days: gaps[0] },
    );
  }
  const list = t("{items} and {last}", {
    items: gaps.slice(0, -1).join(", "),
    last: gaps[gaps.length - 1],
  });
  return t("Gaps of {list} days are left out of predictions.", { list });
}

/** "Not imported: 120 temperature readings, 14 cervix notes", or null when everything came over. */
export function notImportedLabel(data: IncomingData): string | null {
  if (data.notImported.length === 0) return null;
  const parts = data.notImported.map(({ what, count }) =>
    count === 1 ? t("1 {what}", { what: singular(what) }) : t("{count} {what}", { count, what }),
  );
  return t("Not imported: {list}", { list: parts.join(", ") });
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
    return s.count === 1
      ? t("Skipped 1 row, on line {line}: {reason}.", { line: s.firstLine, reason: s.reason })
      : t("Skipped {count} rows, the first on line {line}: {reason}.", {
          count: s.count,
          line: s.firstLine,
          reason: s.reason,
        });
  }
  const values = { count: s.count, reason: s.reason };
  if (e.date !== null) {
    return s.count === 1
      ? t("Skipped 1 entry, dated {date}: {reason}.", { ...values, date: e.date })
      : t("Skipped {count} entries, the first dated {date}: {reason}.", {
          ...values,
          date: e.date,
        });
  }
  if (e.list === null) {
    return s.count === 1
      ? t("Skipped 1 entry, entry {number}: {reason}.", { ...values, number: e.number })
      : t("Skipped {count} entries, the first entry {number}: {reason}.", {
          ...values,
          number: e.number,
        });
  }
  return s.count === 1
    ? t("Skipped 1 entry, entry {number} of {list}: {reason}.", {
        ...values,
        number: e.number,
        list: e.list,
      })
    : t("Skipped {count} entries, the first entry {number} of {list}: {reason}.", {
        ...values,
        number: e.number,
        list: e.list,
      });
}

/** How many cycles were kept out of the predictions, or null when none were. */
export function ignoredCyclesLabel(data: IncomingData): string | null {
  if (data.ignoredCycles === 0) return null;
  return t(
    "{count, plural, one {{count} cycle far outside the usual length is kept but left out of predictions.} other {{count} cycles far outside the usual length are kept but left out of predictions.}}",
    { count: data.ignoredCycles },
  );
}
