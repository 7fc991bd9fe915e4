/**
 * Each tracker's file, written the way its own exporter writes it, holding the
 * cases where its period rule is not Orvella's: the period starts after an
 * import are the ones that tracker showed her, in every time zone.
 */
import { describe, expect, test } from "vitest";
import { longGapLabel, periodRuleLabel, skippedLabel, sourceLabel } from "./import_labels";
import { readImportFile } from "./read_import_file";
import { FIXTURE_TODAY, bytesOf, cycles, fixture, gzip, logDays, logOn, ymd } from "./test_support";

/**
 * The Periodical fixtures are stored as plain JSON and compressed here, so the reader gets them
 * gzipped. `FIXTURE_TODAY` fixes which days are still to come, whatever day the suite runs.
 */
async function read(name: string) {
  const bytes = fixture(name);
  return readImportFile(name.startsWith("periodical") ? await gzip(bytes) : bytes, FIXTURE_TODAY);
}

/**
 * The history holds a row for each cycle closed by a following start. The latest start has no such
 * row and is added from `lastPeriodStart`, so four starts come from three rows.
 */
function starts(data: Awaited<ReturnType<typeof read>>): string[] {
  return [...data.history.map((r) => ymd(r.start)!), ymd(data.lastPeriodStart)!];
}

// The columns are the fixture, the app's name, the expected starts, and whether `periodsAsShown`
// is set, which is true here for the three trackers whose rule the preview explains.
describe("period starts as the tracker showed them", () => {
  test.each([
    // Spotting as a first day starts the period; a dry day inside one does not split it.
    ["drip_as_shown.csv", "drip", ["2024-02-01", "2024-02-29", "2024-03-29", "2024-04-27"], true],
    // A light flow mark on 12 February is no period day; period 3 lost two days inside and stays one.
    [
      "mensinator_as_shown.json",
      "Mensinator",
      ["2024-01-05", "2024-02-02", "2024-03-01", "2024-03-29"],
      true,
    ],
    // "Intense bleeding" on 24 February is no period day; the start marked on 8 March after one
    // dry day stays a start.
    [
      "periodical_as_shown.json",
      "Periodical",
      [
        "2024-01-10",
        "2024-02-06",
        "2024-03-04",
        "2024-03-08",
        "2024-03-31",
        "2024-04-28",
        "2024-05-26",
        "2024-06-28",
      ],
      true,
    ],
    // Newest first, a gap of 126 days, period days without an intensity.
    ["flo_as_shown.json", "Flo", ["2023-09-01", "2023-09-29", "2024-02-02", "2024-03-01"], false],
    // Spotting two days before a period starts nothing in Clue.
    ["clue_measurements_spellings.json", "Clue", ["2024-04-02", "2024-04-30", "2024-05-28"], false],
  ] as const)("%s (%s)", async (name, app, expected, differs) => {
    const data = await read(name);
    expect(data.source).toEqual({ kind: "import", app });
    expect(starts(data)).toEqual(expected);
    expect(data.periodsAsShown).toBe(differs);
    // Starts must be local midnight. A date read as UTC would show another hour, or even the day
    // before, in a zone away from UTC.
    for (const r of data.history) {
      expect([r.start.getHours(), r.start.getMinutes()]).toEqual([0, 0]);
    }
  });
});

describe("drip", () => {
  test("cycles of 28, 29 and 29 days, and the preview says why", async () => {
    const data = await read("drip_as_shown.csv");
    // A row is the start, the days to the next start, the period's days and a flag that is false
    // for these ordinary cycles. 2024 is a leap year, so 1 to 29 February is 28 days and 29
    // February to 29 March is 29. The start on 27 April has no row, as nothing follows it.
    expect(cycles(data)).toEqual([
      ["2024-02-01", 28, 4, false],
      ["2024-02-29", 29, 5, false],
      ["2024-03-29", 29, 4, false],
    ]);
    expect(periodRuleLabel(data)).toBe("Periods as drip showed them: spotting counts.");
  });

  test("a day to come that carries only a note keeps it; other days to come are skipped", async () => {
    const data = await read("drip_as_shown.csv");
    // A day with just a note still gets a log, and its flow reads "None" rather than being absent.
    expect(logOn(data, "2024-07-02")).toMatchObject({ notes: "dentist at nine", flow: "None" });
    expect(logDays(data)).not.toContain("2024-07-03");
    // No newline after the last row; the day to come with bleeding is on line 2.
    expect(data.skipped).toEqual({
      count: 1,
      firstLine: 2,
      reason: "the date 2024-07-03 is in the future",
    });
  });

  test.each([
    // The pill alone, and a condom without her partner: contraception, not intimacy.
    ["2024-03-12", undefined],
    ["2024-03-14", undefined],
    // "none" is no contraceptive.
    ["2024-03-15", { hadSex: true, protectedSex: false }],
    ["2024-03-16", { hadSex: true, protectedSex: true }],
  ])("intimacy on %s", async (day, expected) => {
    const data = await read("drip_as_shown.csv");
    const log = logOn(data, day);
    // Undefined means the day has no log at all: a contraceptive on its own must not leave an
    // empty one behind.
    if (expected === undefined) expect(log).toBeUndefined();
    else expect(log).toMatchObject(expected);
  });

  test("of four moods one is kept and three are counted; lone contraception is counted", async () => {
    const data = await read("drip_as_shown.csv");
    expect(logOn(data, "2024-03-10")).toMatchObject({ mood: "Happy" });
    // The four moods of 10 March give one kept and three counted. `toEqual` also fixes the order
    // of the entries, so a change in the order they are reported fails here.
    expect(data.notImported).toEqual([
      { what: "extra moods", count: 3 },
      { what: "contraception notes", count: 2 },
      { what: "temperature readings", count: 1 },
    ]);
  });
});

describe("Mensinator", () => {
  test("flow marks on other days are the day's flow only; the skipped entry is named by its place", async () => {
    const data = await read("mensinator_as_shown.json");
    // Days missing inside a period neither split it nor add a start, which would show here as an
    // extra row or a shorter cycle.
    expect(cycles(data)).toEqual([
      ["2024-01-05", 28, 5, false],
      ["2024-02-02", 28, 5, false],
      ["2024-03-01", 28, 5, false],
    ]);
    expect(data.usualLengths).toEqual({ cycleLength: 28, periodLength: 5 });
    // The mark on 12 February reaches the day's log, yet the rows above have no start on that day:
    // flow and period days are kept apart.
    expect(logOn(data, "2024-02-12")).toMatchObject({ flow: "Light" });
    // Her own name with a trailing space is the Log's symptom.
    expect(logOn(data, "2024-01-05")).toMatchObject({ flow: "Heavy", symptoms: ["Cramps"] });
    expect(periodRuleLabel(data)).toBe(
      "Periods as Mensinator showed them: only its period days count.",
    );
    expect(data.notImported).toEqual([
      { what: "own symptoms", count: 1 },
      { what: "marks of deleted symptoms", count: 1 },
      { what: "ovulation days", count: 1 },
    ]);
    // One line: the entry, not the line, says where.
    expect(skippedLabel(data)).toBe(
      "Skipped 1 entry, entry 11 of symptom_date: the date 2024-02-30 does not exist.",
    );
  });
});

describe("Periodical", () => {
  test("a first day alone stands for 4 days when she kept the usual length; days to come pass", async () => {
    const data = await read("periodical_as_shown.json");
    // The period of 4 to 6 March is followed by one dry day and a marked start on 8 March, giving
    // a cycle of 4 days with the flag set. Merging the two would leave a single cycle of 27 days
    // from 4 to 31 March.
    expect(cycles(data)).toEqual([
      ["2024-01-10", 27, 4, false],
      ["2024-02-06", 27, 4, false],
      ["2024-03-04", 4, 3, true],
      ["2024-03-08", 23, 2, false],
      ["2024-03-31", 28, 4, false],
      ["2024-04-28", 28, 4, false],
      ["2024-05-26", 33, 4, false],
    ]);
    // The one ignored cycle is the 4-day one; its start still stays in the history.
    expect(data.ignoredCycles).toBe(1);
    expect(data.skipped).toBeNull();
    expect(periodRuleLabel(data)).toBe(
      "Periods as Periodical showed them: only its period days count, and each start you marked stays.",
    );
  });

  // 24 February gets a heavy flow from a symptom, along with a note, though no period starts
  // there. The other rows take their flow from a symptom or an intensity.
  test.each([
    ["2024-02-24", { flow: "Heavy", notes: "Heavy all of a sudden, no cramps" }],
    ["2024-03-20", { flow: "Spotting" }],
    ["2024-02-07", { flow: "Heavy" }],
    ["2024-06-28", { flow: "Medium" }],
  ])("bleeding symptoms and intensities give the flow of %s", async (day, expected) => {
    const data = await read("periodical_as_shown.json");
    expect(logOn(data, day)).toMatchObject(expected);
  });

  test("a first day alone ends before the next first day", async () => {
    // Builds a row with the columns the test does not need left empty; type "1" marks a first day.
    const event = (type: string, date: string) => ({
      eventtype: type,
      eventdate: date,
      eventcvx: "",
      eventtemp: "",
      intensity: "",
    });
    // Three first days and a usual length of 5, with no other period days in between, so each
    // period's length has to come from the option.
    const doc = [
      { version: 6 },
      { data: [event("1", "20240301"), event("1", "20240303"), event("1", "20240331")] },
      { options: [{ name: "period_length", value: "5" }] },
    ];
    const data = await readImportFile(await gzip(bytesOf(JSON.stringify(doc))), FIXTURE_TODAY);
    // Five days from 1 March would run past the next first day on 3 March, so that period is cut
    // to 2. The one from 3 March has 28 days before the next start and gets its full 5. The start
    // on 31 March closes the second cycle and has no row of its own.
    expect(cycles(data)).toEqual([
      ["2024-03-01", 2, 2, true],
      ["2024-03-03", 28, 5, false],
    ]);
  });

  // The numbers are strings in the file, and the reason must quote them unchanged, minus sign
  // included.
  test.each([
    [
      "intensity",
      '{"eventtype": "1", "eventdate": "20240301", "intensity": "-1"}',
      'intensity is "-1", not 1 to 4',
    ],
    [
      "symptom",
      '{"eventdate": "20240301", "symptom": "-9"}',
      'symptom "-9" is not one Periodical has',
    ],
  ])("a numbered %s is read as written", async (section, row, reason) => {
    // Each row goes into the section its kind belongs to, so one test body serves both cases.
    const rows = section === "intensity" ? `{"data": [${row}]}` : `{"symptoms": [${row}]}`;
    const text = `[{"version": 6}, ${rows}]`;
    const data = await readImportFile(await gzip(bytesOf(text)), FIXTURE_TODAY);
    expect(data.skipped?.reason).toBe(reason);
    // Passes both when the day has no log and when its log has no flow; what matters is that the
    // refused number never becomes a flow.
    expect(logOn(data, "2024-03-01")?.flow ?? "None").toBe("None");
  });

  test("a second mood of a day is counted", async () => {
    const data = await read("periodical_as_shown.json");
    // One mood stays in the log, and the other is counted below instead of replacing it unnoticed.
    expect(logOn(data, "2024-03-21")).toMatchObject({ mood: "Sad" });
    expect(data.notImported).toEqual([{ what: "extra moods", count: 1 }]);
  });
});

describe("Flo", () => {
  test("a gap of 126 days is said and left out, not stored as 60 days; every period day counts", async () => {
    const data = await read("flo_as_shown.json");
    // 29 September to 2 February is 126 days. The row carries 28, the same as the usual cycle
    // length, and its flag is set, so the gap does not stretch the averages.
    expect(cycles(data)).toEqual([
      ["2023-09-01", 28, 4, false],
      ["2023-09-29", 28, 5, true],
      ["2024-02-02", 28, 4, false],
    ]);
    expect(longGapLabel(data)).toBe("A gap of 126 days is left out of predictions.");
    // The long gap is told through its own label and is not counted among the ignored cycles,
    // unlike Periodical's 4-day cycle.
    expect(data.ignoredCycles).toBe(0);
    expect(data.usualLengths).toEqual({ cycleLength: 28, periodLength: 4 });
    // 17 period days, 13 of them without an intensity, and 3 days of events.
    expect(sourceLabel(data)).toBe("From Flo, 20 days");
  });

  test.each([
    ["2024-03-01", { flow: "Medium" }],
    ["2024-03-02", { flow: "Heavy" }],
    ["2024-03-03", { flow: "Light" }],
    ["2024-03-15", { discharge: "Creamy" }],
    ["2024-03-16", { symptoms: ["Mood swings"] }],
    ["2024-03-17", { mood: "Anxious" }],
  ])("events in an object and other spellings: the log of %s", async (day, expected) => {
    const data = await read("flo_as_shown.json");
    expect(logOn(data, day)).toMatchObject(expected);
  });

  test("an intensity of -1 is not set: no flow, nothing skipped", async () => {
    const data = await read("flo_as_shown.json");
    // 29 September is also a period start in the history, so a day without an intensity counts for
    // the period and still gets no log.
    for (const day of ["2023-09-29", "2023-09-30", "2024-03-04"]) {
      expect(logOn(data, day)).toBeUndefined();
    }
    expect(data.skipped).toBeNull();
    expect(data.notImported).toEqual([{ what: "other moods", count: 1 }]);
  });

  /** One period of four days with the given intensities. */
  const period = (levels: number[]) =>
    JSON.stringify({
      operationalData: {
        cycles: [
          {
            period_start_date: "2024-03-01 00:00:00.0",
            period_end_date: "2024-03-04 00:00:00.0",
            period_intensity: JSON.stringify(Object.fromEntries(levels.map((l, i) => [i, l]))),
          },
        ],
      },
    });

  // The scale is judged from the levels together, not one by one: 1 is Light in a period of 1 to
  // 3, but Medium once a 0 is present and takes Light. On a scale of 1 to 4 both 3 and 4 are
  // Heavy. A -1 leaves its day without a flow and does not shift the others.
  test.each([
    ["1 to 3", [1, 2, 3], ["Light", "Medium", "Heavy"]],
    ["0 to 3", [0, 1, 2, 3], ["Light", "Medium", "Heavy", "Heavy"]],
    ["1 to 4", [1, 2, 3, 4], ["Light", "Medium", "Heavy", "Heavy"]],
    ["1 to 3, one not set", [2, -1, 3], ["Medium", undefined, "Heavy"]],
  ])("intensities on a scale of %s", async (name, levels, flows) => {
    const data = await readImportFile(bytesOf(period(levels)), FIXTURE_TODAY);
    // Intensities are keyed by the day's place in the period, so index 0 is 1 March. The slice
    // compares just the days given a level, as the period runs four days even when three are
    // listed.
    const days = ["2024-03-01", "2024-03-02", "2024-03-03", "2024-03-04"];
    expect(days.slice(0, flows.length).map((d) => logOn(data, d)?.flow)).toEqual(flows);
    expect(data.skipped).toBeNull();
  });
});

describe("Clue", () => {
  // 28 April keeps its spotting in the log although the period starts on 30 April, so the flow of
  // a day alone does not move the start. `toMatchObject` lets a log hold more fields than those
  // named.
  test.each([
    ["2024-04-02", { flow: "Medium", symptoms: ["Cramps", "Breast tenderness"] }],
    ["2024-04-03", { flow: "Heavy", symptoms: ["Nausea"] }],
    ["2024-04-05", { flow: "Spotting" }],
    ["2024-04-10", { mood: "Irritated" }],
    ["2024-04-12", { hadSex: true, protectedSex: true }],
    ["2024-04-14", { hadSex: true, protectedSex: false }],
    ["2024-04-28", { flow: "Spotting" }],
  ])("the option names of real files: the log of %s", async (day, expected) => {
    const data = await read("clue_measurements_spellings.json");
    expect(logOn(data, day)).toMatchObject(expected);
  });

  test("an option with no Log counterpart is counted by its name's category", async () => {
    const data = await read("clue_measurements_spellings.json");
    // An option without a counterpart is valid data, so it is counted here and `skipped`, which is
    // for entries that could not be read, stays null.
    expect(data.notImported).toEqual([{ what: "feelings notes", count: 1 }]);
    expect(data.skipped).toBeNull();
  });
});
