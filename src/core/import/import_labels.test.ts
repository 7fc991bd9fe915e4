/*
 * Checks the exact wording of the preview's sentences against the IncomingData they are built
 * from. One test sends a whole drip file through the reader first, so it also covers how the
 * reader fills those fields. The tables after it bypass the reader and hand a label function a
 * made-up result that differs from an empty import only in the fields under test.
 */
import { describe, expect, test } from "vitest";
import type { IncomingData } from "./incoming";
import {
  ignoredCyclesLabel,
  longGapLabel,
  notImportedLabel,
  periodRuleLabel,
  skippedLabel,
  sourceLabel,
} from "./import_labels";
import { readImportFile } from "./read_import_file";
import { FIXTURE_TODAY, fixture } from "./test_support";

/**
 * The given fields are spread last, so they win over the empty defaults. days, periodsAsShown and
 * longGaps have no default here, which lets a row omit them and reach the label functions' own
 * fallbacks.
 */
function incoming(fields: Partial<IncomingData>): IncomingData {
  return {
    source: { kind: "import", app: "drip" },
    lastPeriodStart: null,
    history: [],
    logs: [],
    usualLengths: null,
    fullState: null,
    notImported: [],
    skipped: null,
    ignoredCycles: 0,
    ...fields,
  };
}

describe("the preview's lines about an imported file", () => {
  test("read from a real file", async () => {
    // Today is passed in as a fixed day, so the row dated 2031-01-01 stays in the future however
    // late the test runs.
    const data = await readImportFile(fixture("drip.csv"), FIXTURE_TODAY);
    expect(sourceLabel(data)).toBe("From drip, 17 days");
    expect(notImportedLabel(data)).toBe(
      "Not imported: 4 temperature readings, 4 bleeding products, 2 cervix notes, 2 extra moods",
    );
    expect(skippedLabel(data)).toBe(
      "Skipped 4 rows, the first on line 2: the date 2031-01-01 is in the future.",
    );
    expect(periodRuleLabel(data)).toBe("Periods as drip showed them: spotting counts.");
    expect(longGapLabel(data)).toBeNull();
    expect(ignoredCyclesLabel(data)).toBeNull();
  });

  test.each([
    [{ what: "temperature readings", count: 1 }, "Not imported: 1 temperature reading"],
    [{ what: "cervix notes", count: 14 }, "Not imported: 14 cervix notes"],
  ])("one or many: %j", (item, label) => {
    expect(notImportedLabel(incoming({ notImported: [item] }))).toBe(label);
  });

  // Without days the label counts the logs, which are empty by default, hence 0 days. With days
  // set to 13 the empty logs no longer matter.
  test.each([
    [{ source: { kind: "import", app: "Flo" } } as const, "From Flo, 0 days"],
    // Period days without a flow are days the file brought, though they make no log.
    [{ source: { kind: "import", app: "Flo" }, days: 13 } as const, "From Flo, 13 days"],
    [{ source: { kind: "backup" } } as const, null],
    [{ source: { kind: "export" } } as const, null],
  ])("source %j", (fields, label) => {
    expect(sourceLabel(incoming(fields))).toBe(label);
  });

  // Once firstEntry is present the line number is not shown, so firstLine: 1 leaves no trace in
  // those labels. A date wins over the place in a list: the row for entry 7 of symptoms names only
  // 2023-03-19. The reasons carry no full stop because the label adds it.
  test.each([
    [null, null],
    [
      { count: 1, firstLine: 9, reason: "the row has no date" },
      "Skipped 1 row, on line 9: the row has no date.",
    ],
    [
      {
        count: 2,
        firstLine: 1,
        reason: "symptom 99 is not one Periodical has",
        firstEntry: { date: "2023-03-19", list: "symptoms", number: 7 },
      },
      "Skipped 2 entries, the first dated 2023-03-19: symptom 99 is not one Periodical has.",
    ],
    [
      {
        count: 1,
        firstLine: 1,
        reason: "the entry has no date",
        firstEntry: { date: null, list: "periods", number: 15 },
      },
      "Skipped 1 entry, entry 15 of periods: the entry has no date.",
    ],
    [
      {
        count: 3,
        firstLine: 1,
        reason: "the date 2024-12-01 is in the future",
        firstEntry: { date: null, list: null, number: 16 },
      },
      "Skipped 3 entries, the first entry 16: the date 2024-12-01 is in the future.",
    ],
  ])("skipped %j", (skipped, label) => {
    expect(skippedLabel(incoming({ skipped }))).toBe(label);
  });

  test.each([
    [0, null],
    [1, "1 cycle far outside the usual length is kept but left out of predictions."],
    [3, "3 cycles far outside the usual length are kept but left out of predictions."],
  ])("%i ignored cycles", (ignoredCycles, label) => {
    expect(ignoredCyclesLabel(incoming({ ignoredCycles }))).toBe(label);
  });

  // Only the last gap is joined with "and": for 61, 70 and 126 the first two become "61, 70" and
  // 126 follows.
  test.each([
    [[], null],
    [[126], "A gap of 126 days is left out of predictions."],
    [[70, 126], "Gaps of 70 and 126 days are left out of predictions."],
    [[61, 70, 126], "Gaps of 61, 70 and 126 days are left out of predictions."],
  ])("long gaps %j", (longGaps, label) => {
    expect(longGapLabel(incoming({ longGaps }))).toBe(label);
  });

  // Clue's rule is null, so it gives no line even when the starts differ. drip has a rule, but
  // stays silent when they do not.
  test.each([
    ["drip", true, "Periods as drip showed them: spotting counts."],
    ["Mensinator", true, "Periods as Mensinator showed them: only its period days count."],
    [
      "Periodical",
      true,
      "Periods as Periodical showed them: only its period days count, and each start you marked stays.",
    ],
    ["drip", false, null],
    ["Clue", true, null],
  ] as const)(
    "the period rule of %s, when it gave other starts (%s)",
    (app, periodsAsShown, label) => {
      expect(periodRuleLabel(incoming({ source: { kind: "import", app }, periodsAsShown }))).toBe(
        label,
      );
    },
  );
});
