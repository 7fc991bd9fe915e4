/*
 * Runs JSON exports from Mensinator, Periodical, Clue and Flo through readImportFile from start to
 * finish and compares the history, logs and counts that come out. The input is a fixture file or,
 * for refused versions, a short inline text, and it is read anew in each test, so no state passes
 * between them. FIXTURE_TODAY is handed in as today, which keeps the entries refused as future
 * dates independent of the machine's clock. The expected numbers depend on the whole content of a
 * fixture, so changing one entry there can move the cycles, day counts and skip positions of
 * several tests at once.
 */
import { describe, expect, test } from "vitest";
import { readImportFile } from "./read_import_file";
import { FIXTURE_TODAY, cycles, fixture, gzip, logDays, logOn, ymd } from "./test_support";

describe("Mensinator JSON", () => {
  // The rows compared through cycles read: start, days to the next start, period length, and
  // whether predictions leave the cycle out. From 1 to 30 March is 29 days, hence the first row.
  test("a period is the days of one period id, in any order; a day without an id joins the day before", async () => {
    const data = await readImportFile(fixture("mensinator.json"), FIXTURE_TODAY);
    expect(data.source).toEqual({ kind: "import", app: "Mensinator" });
    // 28 and 29 April carry no id; 30 April and 1 May carry a new one: one period.
    expect(cycles(data)).toEqual([
      ["2023-03-01", 29, 5, false],
      ["2023-03-30", 29, 3, false],
    ]);
    // The latest period has no following start to measure to, so it makes no history row and shows
    // up only here.
    expect(ymd(data.lastPeriodStart)).toBe("2023-04-28");
    // The period length is the mean of the two finished cycles, (5 + 3) / 2 = 4; the period still
    // open at the end does not enter it.
    expect(data.usualLengths).toEqual({ cycleLength: 29, periodLength: 4 });
  });

  test.each([
    ["2023-03-01", { flow: "Medium" }],
    ["2023-03-02", { flow: "Heavy", symptoms: ["Headache"] }],
    ["2023-03-05", { flow: "Light" }],
    ["2023-03-18", { flow: "None", mood: "Tired", symptoms: ["No symptoms"] }],
    ["2023-04-28", { flow: "Medium" }],
  ])("every value a text: the log of %s", async (day, expected) => {
    // toMatchObject compares just the fields a row names, so a value the row leaves out can differ
    // without failing the test.
    const data = await readImportFile(fixture("mensinator.json"), FIXTURE_TODAY);
    expect(logOn(data, day)).toMatchObject(expected);
  });

  test("period days without a flow make no log but count as days; the rest is counted or skipped", async () => {
    const data = await readImportFile(fixture("mensinator.json"), FIXTURE_TODAY);
    expect(logDays(data)).toEqual([
      "2023-03-01",
      "2023-03-02",
      "2023-03-05",
      "2023-03-18",
      "2023-04-28",
    ]);
    // Period days of 5, 3 and 4 make 12, and 18 March, a log outside any period, is the 13th. A
    // day counts once, whether it has a log, a period mark or both.
    expect(data.days).toBe(13);
    expect(data.notImported).toEqual([
      { what: "ovulation days", count: 2 },
      { what: "own symptoms", count: 1 },
      { what: "marks of deleted symptoms", count: 1 },
    ]);
    // 31 April and an entry without a date: named by their place, not by the line.
    expect(data.skipped).toEqual({
      count: 2,
      firstLine: 16,
      reason: "the date 2023-04-31 does not exist",
      firstEntry: { date: null, list: "periods", number: 14 },
    });
  });
});

describe("Periodical backup", () => {
  // Each listed period here comes out 4 days long, which gives the usual length of 4 as well.
  test("read from its gzip file; a lone first day takes the file's period length", async () => {
    const data = await readImportFile(await gzip(fixture("periodical.json")), FIXTURE_TODAY);
    expect(data.source).toEqual({ kind: "import", app: "Periodical" });
    expect(cycles(data)).toEqual([
      ["2023-06-01", 29, 4, false],
      ["2023-06-30", 29, 4, false],
    ]);
    expect(ymd(data.lastPeriodStart)).toBe("2023-07-29");
    expect(data.usualLengths).toEqual({ cycleLength: 29, periodLength: 4 });
  });

  test.each([
    // Intensity 3 and symptoms 2, 17, 14 and 22: of Irritated and Sad the Log offers Sad first.
    [
      "2023-06-01",
      {
        flow: "Heavy",
        mood: "Sad",
        symptoms: ["Cramps", "Headache"],
        notes: "Started at work. Need to buy pads!",
      },
    ],
    // The top of the four steps is Heavy.
    ["2023-06-02", { flow: "Heavy" }],
    ["2023-06-04", { flow: "Light" }],
    ["2023-06-15", { symptoms: ["Fatigue"], notes: "Ziemlich müde heute" }],
    ["2023-06-16", { hadSex: true }],
    ["2023-06-28", { flow: "Spotting" }],
  ])("the log of %s", async (day, expected) => {
    const data = await readImportFile(await gzip(fixture("periodical.json")), FIXTURE_TODAY);
    expect(logOn(data, day)).toMatchObject(expected);
  });

  // toEqual also fixes the order of the notImported list. In skipped, only the first broken entry
  // is described, while count covers all four.
  test("placeholders are passed over; broken events are skipped and counted", async () => {
    const data = await readImportFile(await gzip(fixture("periodical.json")), FIXTURE_TODAY);
    expect(data.notImported).toEqual([
      { what: "temperature readings", count: 2 },
      { what: "cervix notes", count: 1 },
      { what: "ovulation pains", count: 1 },
      // Irritated and Sad on 1 June: the Log keeps one mood a day.
      { what: "extra moods", count: 1 },
    ]);
    // Intensity 9, 29 February 2023, a first day in 2030 and symptom 24.
    expect(data.skipped).toEqual({
      count: 4,
      firstLine: 12,
      reason: 'intensity is "9", not 1 to 4',
      firstEntry: { date: "2023-07-30", list: "data", number: 8 },
    });
  });

  // The version comes once as a number and once as a text, and both must be recognised. The second
  // row has no data list at all, so the refusal may not depend on finding one.
  test.each([
    [
      '[{"version": 5}, {"data": []}]',
      "This Periodical backup is version 5; Orvella reads version 6 only.",
    ],
    ['[{"version": "7"}]', "This Periodical backup is version 7; Orvella reads version 6 only."],
  ])("another version is refused, also inside gzip: %s", async (json, message) => {
    const bytes = new TextEncoder().encode(json);
    await expect(readImportFile(bytes, FIXTURE_TODAY)).rejects.toThrow(message);
    await expect(readImportFile(await gzip(bytes), FIXTURE_TODAY)).rejects.toThrow(message);
  });
});

describe("Clue", () => {
  test("the backup's days are its first 10 characters, in any time zone", async () => {
    const data = await readImportFile(fixture("clue_backup.cluedata"), FIXTURE_TODAY);
    expect(data.source).toEqual({ kind: "import", app: "Clue" });
    expect(cycles(data)).toEqual([
      ["2023-08-01", 28, 3, false],
      ["2023-08-29", 30, 2, false],
    ]);
    expect(ymd(data.lastPeriodStart)).toBe("2023-09-28");
    // The cycle mean is (28 + 30) / 2 = 29. The period mean is (3 + 2) / 2 = 2.5, which
    // roundHalfUp takes to 3.
    expect(data.usualLengths).toEqual({ cycleLength: 29, periodLength: 3 });
    // 23:30 at UTC-5 is the next day in UTC; the file means 4 August.
    expect(logOn(data, "2023-08-04")).toMatchObject({ flow: "Spotting" });
    expect(logOn(data, "2023-08-05")).toBeUndefined();
  });

  // Were spotting counted as bleeding, 27 August would lie within PERIOD_GAP_DAYS + 1 days of the
  // 29th and pull that period's start back; the cycles test above expects the start to stay on the
  // 29th.
  test.each([
    ["2023-08-01", { flow: "Medium", symptoms: ["Cramps", "Headache"] }],
    ["2023-08-02", { flow: "Heavy", mood: "Sensitive" }],
    ["2023-08-03", { flow: "Light", mood: "Tired" }],
    ["2023-08-15", { discharge: "Egg-white", hadSex: true, protectedSex: true }],
    // Spotting two days before the period starts nothing.
    ["2023-08-27", { flow: "Spotting" }],
    ["2023-08-29", { flow: "Medium", symptoms: ["Bloating"] }],
  ])("backup: the log of %s", async (day, expected) => {
    const data = await readImportFile(fixture("clue_backup.cluedata"), FIXTURE_TODAY);
    expect(logOn(data, day)).toMatchObject(expected);
  });

  test("backup: unknown keys and options are counted, broken days skipped", async () => {
    const data = await readImportFile(fixture("clue_backup.cluedata"), FIXTURE_TODAY);
    // A day gets a log entry only when its draft has hasLog set, and 16 August must not.
    expect(logDays(data)).not.toContain("2023-08-16");
    expect(data.notImported).toEqual([
      { what: "ovulation pains", count: 1 },
      { what: "hair notes", count: 1 },
      { what: "temperature readings", count: 1 },
      { what: "digestion notes", count: 1 },
      { what: "extra moods", count: 1 },
    ]);
    // The date is null because an impossible date gives no day key, so the list name and place
    // identify the entry. The place counts from 1: index 10 is reported as 11.
    expect(data.skipped).toEqual({
      count: 2,
      firstLine: 13,
      reason: "the date 2023-13-01 does not exist",
      firstEntry: { date: null, list: "data", number: 11 },
    });
  });

  test("measurements.json: one entry per value", async () => {
    const data = await readImportFile(fixture("clue_measurements.json"), FIXTURE_TODAY);
    expect(data.source).toEqual({ kind: "import", app: "Clue" });
    expect(cycles(data)).toEqual([["2023-10-01", 28, 3, false]]);
    expect(ymd(data.lastPeriodStart)).toBe("2023-10-29");
    // One cycle is not enough to say what is usual for her.
    expect(data.usualLengths).toBeNull();
    expect(logOn(data, "2023-10-01")).toMatchObject({
      flow: "Heavy",
      symptoms: ["Cramps", "Breast tenderness"],
    });
    expect(logOn(data, "2023-10-02")).toMatchObject({ flow: "Heavy", mood: "Happy" });
    expect(logOn(data, "2023-10-05")).toMatchObject({ flow: "Spotting" });
    expect(logOn(data, "2023-10-13")).toMatchObject({ discharge: "Creamy", hadSex: true });
    expect(logDays(data)).toHaveLength(7);
    expect(data.notImported).toEqual([
      { what: "temperature readings", count: 2 },
      { what: "test results", count: 1 },
      { what: "energy notes", count: 1 },
      { what: "mind notes", count: 1 },
      { what: "extra moods", count: 1 },
    ]);
    // The entries sit directly in the top-level array, so the path holds an index but no key, and
    // list stays null.
    expect(data.skipped).toEqual({
      count: 1,
      firstLine: 17,
      reason: "the date 2024-12-01 is in the future",
      firstEntry: { date: null, list: null, number: 16 },
    });
  });
});

describe("Flo", () => {
  test("cycles in any order; the pregnancy's long gap is said and kept out of predictions", async () => {
    const data = await readImportFile(fixture("flo.json"), FIXTURE_TODAY);
    expect(data.source).toEqual({ kind: "import", app: "Flo" });
    expect(cycles(data)).toEqual([
      ["2022-11-15", 28, 5, false],
      ["2022-12-13", 28, 5, false],
      // 283 days, more than a record holds: her usual 28, left out.
      ["2023-01-10", 28, 4, true],
    ]);
    // Just two gaps, 28 and 28, fit a record. A median needs three, so the 28 that stands in for
    // the 283 days is USUAL_RANGE.fallbackMedian.
    expect(data.longGaps).toEqual([283]);
    // A gap too long for a record is reported in longGaps alone; ignoredCycles counts the cycles
    // that fit a record but are left out.
    expect(data.ignoredCycles).toBe(0);
    expect(ymd(data.lastPeriodStart)).toBe("2023-10-20");
    expect(data.usualLengths).toEqual({ cycleLength: 28, periodLength: 5 });
  });

  test.each([
    ["2022-11-15", { flow: "Medium" }],
    ["2022-11-16", { flow: "Heavy" }],
    ["2022-11-18", { flow: "Light" }],
    ["2022-11-28", { discharge: "Egg-white" }],
    // Under operationalData, with "date".
    ["2022-12-13", { flow: "Heavy", symptoms: ["Cramps"] }],
    ["2022-12-20", { mood: "Happy" }],
    // At the top level, with "local_date".
    ["2022-12-14", { flow: "Heavy", mood: "Sad", symptoms: ["Headache"] }],
    ["2022-12-24", { hadSex: true, protectedSex: true }],
  ])("the log of %s", async (day, expected) => {
    const data = await readImportFile(fixture("flo.json"), FIXTURE_TODAY);
    expect(logOn(data, day)).toMatchObject(expected);
  });

  test("events from both places are counted; broken ones skipped", async () => {
    const data = await readImportFile(fixture("flo.json"), FIXTURE_TODAY);
    expect(logDays(data)).toHaveLength(11);
    expect(data.notImported).toEqual([
      { what: "ovulation notes", count: 1 },
      { what: "ovulation tests", count: 1 },
      { what: "physical activity notes", count: 1 },
    ]);
    // Only the stray intensity is dropped, not the cycle holding it: 20 October still comes out as
    // the last period start in the first Flo test.
    expect(data.skipped).toEqual({
      count: 2,
      firstLine: 22,
      reason: "an intensity is given for a day outside its 5-day period",
      firstEntry: { date: "2023-10-20", list: "cycles", number: 4 },
    });
  });
});
