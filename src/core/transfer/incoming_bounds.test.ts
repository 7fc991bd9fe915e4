/*
 * Pins down how incoming data is trimmed to the document's bounds, from the single checks up to
 * the sentence that reports what was left out. Dates, logs and cycles are first tested on both
 * sides of each limit. Then whole lists go through `keepWithinBounds`, which drops entries and
 * counts the reasons in a `Tally`, and through `boundImport`, which does the same for a complete
 * import. Several tests compare by identity, because data that needs no change has to come back as
 * the same object.
 */
import { describe, expect, it } from "vitest";
import { CycleRecord, DailyLog, DailyLogEntry } from "../../data_model/app_state";
import { NOTE_LENGTH_MAX, LABEL_LENGTH_MAX, SYMPTOMS_MAX } from "../../data_model/bounds";
import { Pacer } from "../import/pacer";
import { localDate } from "../utils/date_utils";
import type { IncomingData } from "../import/incoming";
import {
  NOTHING_LEFT_OUT,
  Tally,
  boundImport,
  boundedCycle,
  dateProblem,
  keepWithinBounds,
  leftOutLabel,
  logTooLong,
} from "./incoming_bounds";
import { cycle, d, entry } from "./test_states";

describe("the document's bounds", () => {
  // The rows stand in pairs on either side of a limit: 31 December 1899 is early and 1 January
  // 1900 is fine, 31 December 2200 is fine and 1 January 2201 is late. Months count from 0, so 11
  // is December.
  it.each<[string, Date | null, ReturnType<typeof dateProblem>]>([
    ["the last day of 1899", localDate(1899, 11, 31), "early"],
    ["the first day of 1900", localDate(1900, 0, 1), null],
    ["a day of 2026", localDate(2026, 5, 15), null],
    ["the last day of 2200", localDate(2200, 11, 31), null],
    ["the first day of 2201", localDate(2201, 0, 1), "late"],
    ["a day in 9999", localDate(9999, 11, 30), "late"],
    [
      "a day in the year 1",
      (() => {
        const date = new Date(2000, 0, 1);
        // The Date constructor reads the years 0 to 99 as 1900 to 1999, so the year 1 can only be
        // set afterwards. Passed directly it would become 1901, which is within bounds.
        date.setFullYear(1, 0, 1);
        return date;
      })(),
      "early",
    ],
    ["no date", null, "undated"],
    ["an invalid date", new Date(Number.NaN), "undated"],
  ])("%s: %s", (_, date, problem) => {
    expect(dateProblem(date)).toBe(problem);
  });

  // The names have to differ, because a Set would fold equal ones together and never reach the
  // limit.
  const symptoms = (n: number) => new Set(Array.from({ length: n }, (_, i) => `s${i}`));
  it.each<[string, ConstructorParameters<typeof DailyLog>[0], boolean]>([
    ["a note at the longest", { notes: "x".repeat(NOTE_LENGTH_MAX) }, false],
    ["a note one character longer", { notes: "x".repeat(NOTE_LENGTH_MAX + 1) }, true],
    ["a mood at the longest", { mood: "m".repeat(LABEL_LENGTH_MAX) }, false],
    ["a mood one character longer", { mood: "m".repeat(LABEL_LENGTH_MAX + 1) }, true],
    ["a flow too long", { flow: "f".repeat(LABEL_LENGTH_MAX + 1) }, true],
    ["a symptom too long", { symptoms: new Set(["s".repeat(LABEL_LENGTH_MAX + 1)]) }, true],
    ["the most symptoms", { symptoms: symptoms(SYMPTOMS_MAX) }, false],
    ["one symptom more", { symptoms: symptoms(SYMPTOMS_MAX + 1) }, true],
  ])("%s: too long %s", (_, fields, long) => {
    expect(logTooLong(new DailyLog(fields))).toBe(long);
  });

  // A cycle's numbers are moved to the nearest allowed value and the record is kept: lengths run
  // from 1 to 60 and period days from 1 to 14, so 61 and 15 become 60 and 14, and -3 becomes 1.
  it.each<[number, number, number, number]>([
    [28, 5, 28, 5],
    [0, 0, 1, 1],
    [61, 15, 60, 14],
    [-3, 99, 1, 14],
  ])(
    "a cycle of %i days with %i period days is kept as %i and %i",
    (l, p, length, periodLength) => {
      const r = new CycleRecord({
        start: d(0),
        length: l,
        periodLength: p,
        ignoredForPrediction: true,
      });
      const bounded = boundedCycle(r);
      expect([bounded.length, bounded.periodLength, bounded.ignoredForPrediction]).toEqual([
        length,
        periodLength,
        true,
      ]);
      // A record already within bounds is handed back itself, not as a copy.
      if (l === length && p === periodLength) expect(bounded).toBe(r);
    },
  );
});

describe("keeping a file's entries within bounds", () => {
  const far = localDate(9999, 11, 30);
  const keep = async (lists: Parameters<typeof keepWithinBounds>[0]) => {
    // A new tally for each call, since it adds up whatever it is given and counts would otherwise
    // run on between lists.
    const tally = new Tally();
    const kept = await keepWithinBounds(lists, tally, new Pacer());
    return { kept, leftOut: tally.result };
  };

  it("gives back the very lists when nothing falls outside", async () => {
    const lists = {
      lastPeriodStart: d(60),
      history: [cycle(4), cycle(32)],
      logs: [entry(1), entry(2)],
    };
    const { kept, leftOut } = await keep(lists);
    // `toBe` and not `toEqual`: the arrays themselves must come back.
    expect(kept.history).toBe(lists.history);
    expect(kept.logs).toBe(lists.logs);
    expect(leftOut).toEqual(NOTHING_LEFT_OUT);
  });

  it("keeps one record a day, the first, and one log a day, the last, counting the rest", async () => {
    const history = [cycle(4, 28), cycle(4, 30), cycle(32), cycle(60)];
    const logs = [
      entry(2, { mood: "A" }),
      entry(1),
      entry(2, { mood: "B" }),
      entry(2, { mood: "C" }),
    ];
    const { kept, leftOut } = await keep({ lastPeriodStart: d(60), history, logs });
    expect(kept.history.map((r) => [r.start, r.length])).toEqual([
      [d(4), 28],
      [d(32), 28],
    ]);
    expect(kept.logs.map((e) => [e.date, e.log.mood])).toEqual([
      [d(1), "Calm"],
      [d(2), "C"],
    ]);
    // The four are the second record of day 4, the record of day 60, which the last start already
    // stands for, and two of the three logs of day 2.
    expect(leftOut).toEqual({ ...NOTHING_LEFT_OUT, repeated: 4 });
  });

  it("stands the newest record's start in for a last start it cannot keep, making up no day", async () => {
    const history = [cycle(4), new CycleRecord({ ...cycle(0), start: far }), cycle(32)];
    const logs = [
      entry(5),
      new DailyLogEntry({ date: localDate(1850, 0, 1), log: new DailyLog() }),
    ];
    const { kept, leftOut } = await keep({ lastPeriodStart: far, history, logs });
    // Day 32 moves from the history to the last start, so it is gone from the list but not counted
    // as left out. The two late ones are the last start itself and the record of 9999.
    expect(kept.lastPeriodStart).toEqual(d(32));
    expect(kept.history.map((r) => r.start)).toEqual([d(4)]);
    expect(kept.logs.map((e) => e.date)).toEqual([d(5)]);
    expect(leftOut).toEqual({ ...NOTHING_LEFT_OUT, late: 2, early: 1 });
  });

  it("leaves out another app's day with a note longer than a note can be, and says so", async () => {
    const incoming: IncomingData = {
      source: { kind: "import", app: "drip" },
      lastPeriodStart: d(60),
      history: [cycle(4), cycle(32)],
      logs: [entry(4, { notes: "n".repeat(NOTE_LENGTH_MAX + 1) }), entry(5, { notes: "fine" })],
      usualLengths: null,
      fullState: null,
      notImported: [],
      skipped: null,
      ignoredCycles: 0,
    };
    const bounded = await boundImport(incoming, new Pacer());
    expect(bounded.logs.map((e) => e.log.notes)).toEqual(["fine"]);
    expect(bounded.history).toBe(incoming.history);
    expect(leftOutLabel(bounded)).toBe("Left out 1 entry: 1 holds a text too long to keep.");
    // Bounding twice changes nothing: the second pass returns the same object, so the counts of
    // the first survive.
    expect(await boundImport(bounded, new Pacer())).toBe(bounded);
  });

  // The total is the sum of the counts, as in 35,004 + 2 = 35,006, and reasons with a count of
  // zero are not named. Each verb follows its own count: "1 repeats" but "35004 repeat".
  it.each<[Partial<Record<keyof typeof NOTHING_LEFT_OUT, number>>, string | null]>([
    [{}, null],
    [{ repeated: 1 }, "Left out 1 entry: 1 repeats a day already in the file."],
    [
      { repeated: 35_004, late: 2 },
      "Left out 35006 entries: 35004 repeat a day already in the file, 2 dated after 2200.",
    ],
    [
      { early: 1, tooLong: 2, undated: 3 },
      "Left out 6 entries: 1 dated before 1900, 2 hold a text too long to keep, 3 have no date Orvella can read.",
    ],
  ])("says %j as %s", (counts, text) => {
    const data = { leftOut: { ...NOTHING_LEFT_OUT, ...counts } } as IncomingData;
    expect(leftOutLabel(data)).toBe(text);
  });
});
