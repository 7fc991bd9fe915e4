/*
 * Pins the exact sentences the restore preview shows for a file: its source, the notes about its
 * contents, and what Replace would do with it. Orvella's own files are built from a state through
 * `incomingFromState`, while `fromDrip` builds another app's file whose fields each test can
 * override.
 */
import { describe, expect, it } from "vitest";
import type { IncomingData } from "../../../core/import/incoming";
import { incomingFromState } from "../../../core/transfer/read_orvella_file";
import { cycle, entry, stateWith } from "../../../core/transfer/test_states";
import { tm } from "../../../core/i18n/messages";
import { REPLACE_TEXT, importNotes, replaceText, sourceText } from "./transfer_texts";

/**
 * The plain case of another app's file: two past cycles, three daily logs, no usual lengths and
 * nothing to remark on. `changes` is spread last, so a test names only the fields that matter to
 * it.
 */
function fromDrip(changes: Partial<IncomingData> = {}): IncomingData {
  return {
    source: { kind: "import", app: "drip" },
    lastPeriodStart: null,
    history: [cycle(4, 28), cycle(32, 29)],
    logs: [entry(4), entry(5), entry(6)],
    usualLengths: null,
    fullState: null,
    notImported: [],
    skipped: null,
    ignoredCycles: 0,
    ...changes,
  };
}

describe("the preview's words for a file", () => {
  it("names Orvella's own files, and another app's with its days", () => {
    // One state is read as both kinds, so only the source kind can account for the different
    // names.
    const own = stateWith(60, [cycle(4)], [entry(59)]);
    expect(sourceText(incomingFromState(own, "backup"))).toBe("An encrypted Orvella backup");
    expect(sourceText(incomingFromState(own, "export"))).toBe("A plain Orvella export");
    // The three days are the three logs `fromDrip` puts in by default.
    expect(sourceText(fromDrip())).toBe("From drip, 3 days");
    expect(importNotes(incomingFromState(own, "export"))).toEqual([]);
  });

  it("says whose period rule, what was left behind, what was skipped and what predictions leave out, in that order", () => {
    const file = fromDrip({
      periodsAsShown: true,
      notImported: [
        { what: "temperature readings", count: 120 },
        { what: "cervix notes", count: 14 },
      ],
      skipped: { count: 3, firstLine: 14, reason: "the date 2023-02-30 does not exist" },
      longGaps: [126],
      ignoredCycles: 1,
    });
    // `toEqual` checks the order too. Five lines come from six labels: `leftOutLabel` has nothing
    // to say here and its null is dropped.
    expect(importNotes(file)).toEqual([
      "Periods as drip showed them: spotting counts.",
      "Not imported: 120 temperature readings, 14 cervix notes",
      "Skipped 3 rows, the first on line 14: the date 2023-02-30 does not exist.",
      "A gap of 126 days is left out of predictions.",
      "1 cycle far outside the usual length is kept but left out of predictions.",
    ]);
  });

  // Each row holds the words for the title, the file and the full expected text. The last row
  // keeps its daily logs but has an empty history, so it is the number of periods, not missing
  // logs, that rules Replace out.
  it.each([
    [
      "Orvella's own file",
      incomingFromState(stateWith(60, [cycle(4)], [entry(59)]), "backup"),
      tm(REPLACE_TEXT),
    ],
    [
      "another app's file",
      fromDrip(),
      "Replace makes this phone's cycles and daily logs the file's; your name, settings and reminders stay. You can undo either choice afterwards.",
    ],
    [
      "another app's file with her usual lengths",
      fromDrip({ usualLengths: { cycleLength: 29, periodLength: 5 } }),
      "Replace makes this phone's cycles and daily logs the file's, and sets your usual cycle to 29 days and your period to 5 days; your name, settings and reminders stay. You can undo either choice afterwards.",
    ],
    [
      "another app's file without daily logs",
      fromDrip({ logs: [] }),
      "Replace makes this phone's cycles and daily logs the file's; your name, settings and reminders stay. The file has no daily logs, so the phone's stay. You can undo either choice afterwards.",
    ],
    [
      "another app's file with one period",
      fromDrip({ history: [] }),
      "Replace needs a file with at least two periods, so this one can only be merged. You can undo a merge afterwards.",
    ],
  ])("says what Replace does with %s", (_what, file, text) => {
    expect(replaceText(file)).toBe(text);
  });
});
