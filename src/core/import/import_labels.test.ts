/*
 * Checks the sentences the preview shows about an imported file. One test reads a real fixture
 * through readImportFile, so the reader and the labels are checked together; the others build a
 * small IncomingData by hand to reach singular forms and null results. The expected texts are
 * exact, so a change of wording or punctuation in the labels must be made here too.
 */
import { describe, expect, test } from "vitest";
import type { IncomingData } from "../transfer/incoming";
import { ignoredCyclesLabel, notImportedLabel, skippedLabel, sourceLabel } from "./import_labels";
import { readImportFile } from "./read_import_file";
import { FIXTURE_TODAY, fixture } from "./test_support";

/**
 * An import with nothing in it. The given fields are spread last, so they replace the defaults and
 * a test names only what it is about.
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
    const data = await readImportFile(fixture("drip.csv"), FIXTURE_TODAY);
    expect(sourceLabel(data)).toBe("From drip, 17 days");
    expect(notImportedLabel(data)).toBe(
      "Not imported: 4 temperature readings, 4 bleeding products, 2 cervix notes",
    );
    // With more than one row the line number belongs to the first of them, hence "the first on
    // line"; a single row says just "on line".
    expect(skippedLabel(data)).toBe(
      "Skipped 4 rows, the first on line 2: the date 2031-01-01 is in the future.",
    );
    expect(ignoredCyclesLabel(data)).toBeNull();
  });

  test.each([
    [{ what: "temperature readings", count: 1 }, "Not imported: 1 temperature reading"],
    [{ what: "cervix notes", count: 14 }, "Not imported: 14 cervix notes"],
  ])("one or many: %j", (item, label) => {
    // A count of 1 drops the final "s" of the stored plural; any other count prints the label as
    // it is.
    expect(notImportedLabel(incoming({ notImported: [item] }))).toBe(label);
  });

  test.each([
    [{ source: { kind: "import", app: "Flo" } } as const, "From Flo, 0 days"],
    [{ source: { kind: "backup" } } as const, null],
    [{ source: { kind: "export" } } as const, null],
  ])("source %j", (fields, label) => {
    // The day count is the number of logs, and the defaults have none, so the Flo row reads "0
    // days". The other two kinds give null.
    expect(sourceLabel(incoming(fields))).toBe(label);
  });

  test.each([
    [null, null],
    [
      { count: 1, firstLine: 9, reason: "the row has no date" },
      "Skipped 1 row, on line 9: the row has no date.",
    ],
  ])("skipped %j", (skipped, label) => {
    expect(skippedLabel(incoming({ skipped }))).toBe(label);
  });

  test.each([
    [0, null],
    [1, "1 cycle far outside the usual length is kept but left out of predictions."],
    [3, "3 cycles far outside the usual length are kept but left out of predictions."],
  ])("%i ignored cycles", (ignoredCycles, label) => {
    // The verb changes with the noun: "1 cycle ... is", "3 cycles ... are".
    expect(ignoredCyclesLabel(incoming({ ignoredCycles }))).toBe(label);
  });
});
