/** The preview's lines about an imported file. */
import type { IncomingData } from "./incoming";
import { msg, t, tm } from "../i18n/messages";
import type { Message } from "../i18n/messages";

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

/**
 * The kinds of data the importers leave behind, by the label they give them,
 * each with its count as one message. A label not listed (a category named by
 * the file itself) is shown as the file named it.
 */
const NOT_IMPORTED_LABELS: Readonly<Record<string, Message>> = {
  "bleeding products": msg(
    "{count, plural, one {{count} bleeding product} other {{count} bleeding products}}",
  ),
  "cervix notes": msg("{count, plural, one {{count} cervix note} other {{count} cervix notes}}"),
  "contraception notes": msg(
    "{count, plural, one {{count} contraception note} other {{count} contraception notes}}",
  ),
  "contraceptive pill notes": msg(
    "{count, plural, one {{count} contraceptive pill note} other {{count} contraceptive pill notes}}",
  ),
  "desire levels": msg("{count, plural, one {{count} desire level} other {{count} desire levels}}"),
  "digestion notes": msg(
    "{count, plural, one {{count} digestion note} other {{count} digestion notes}}",
  ),
  "discharge notes": msg(
    "{count, plural, one {{count} discharge note} other {{count} discharge notes}}",
  ),
  "energy notes": msg("{count, plural, one {{count} energy note} other {{count} energy notes}}"),
  "extra discharges": msg(
    "{count, plural, one {{count} extra discharge} other {{count} extra discharges}}",
  ),
  "extra moods": msg("{count, plural, one {{count} extra mood} other {{count} extra moods}}"),
  "feelings notes": msg(
    "{count, plural, one {{count} feelings note} other {{count} feelings notes}}",
  ),
  "marks of deleted symptoms": msg(
    "{count, plural, one {{count} marks of deleted symptom} other {{count} marks of deleted symptoms}}",
  ),
  "mucus feelings": msg(
    "{count, plural, one {{count} mucus feeling} other {{count} mucus feelings}}",
  ),
  "other moods": msg("{count, plural, one {{count} other mood} other {{count} other moods}}"),
  "other pains": msg("{count, plural, one {{count} other pain} other {{count} other pains}}"),
  "other symptoms": msg(
    "{count, plural, one {{count} other symptom} other {{count} other symptoms}}",
  ),
  "ovulation days": msg(
    "{count, plural, one {{count} ovulation day} other {{count} ovulation days}}",
  ),
  "ovulation notes": msg(
    "{count, plural, one {{count} ovulation note} other {{count} ovulation notes}}",
  ),
  "ovulation pains": msg(
    "{count, plural, one {{count} ovulation pain} other {{count} ovulation pains}}",
  ),
  "own symptoms": msg("{count, plural, one {{count} own symptom} other {{count} own symptoms}}"),
  "pain notes": msg("{count, plural, one {{count} pain note} other {{count} pain notes}}"),
  "sex life notes": msg(
    "{count, plural, one {{count} sex life note} other {{count} sex life notes}}",
  ),
  "sex notes": msg("{count, plural, one {{count} sex note} other {{count} sex notes}}"),
  "skin notes": msg("{count, plural, one {{count} skin note} other {{count} skin notes}}"),
  "sleep notes": msg("{count, plural, one {{count} sleep note} other {{count} sleep notes}}"),
  "solo sex notes": msg(
    "{count, plural, one {{count} solo sex note} other {{count} solo sex notes}}",
  ),
  "temperature fluctuations": msg(
    "{count, plural, one {{count} temperature fluctuation} other {{count} temperature fluctuations}}",
  ),
  "temperature readings": msg(
    "{count, plural, one {{count} temperature reading} other {{count} temperature readings}}",
  ),
  "thrush notes": msg("{count, plural, one {{count} thrush note} other {{count} thrush notes}}"),
};

/** One kind of data left behind, with its count: "120 temperature readings". */
function notImportedPart(what: string, count: number): string {
  const label = Object.prototype.hasOwnProperty.call(NOT_IMPORTED_LABELS, what)
    ? NOT_IMPORTED_LABELS[what]
    : undefined;
  if (label) return tm(label, { count });
  return count === 1
    ? t("1 {what}", { what: singular(what) })
    : t("{count} {what}", { count, what });
}

/** "Not imported: 120 temperature readings, 14 cervix notes", or null when everything came over. */
export function notImportedLabel(data: IncomingData): string | null {
  if (data.notImported.length === 0) return null;
  const parts = data.notImported.map(({ what, count }) => notImportedPart(what, count));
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
