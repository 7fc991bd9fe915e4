import { describe, expect, test } from "vitest";
import { readImportFile } from "./read_import_file";
import { FIXTURE_TODAY, bytesOf, cycles, fixture, logDays, logOn, ymd } from "./test_support";

describe("drip CSV", () => {
  test("bleeding days become periods by drip's rule: spotting counts, one dry day does not split, excluded bleeding never counts", async () => {
    const data = await readImportFile(fixture("drip.csv"), FIXTURE_TODAY);
    expect(data.source).toEqual({ kind: "import", app: "drip" });
    // 29 Jan has no bleeding but sits between bleeding days: one period.
    // 20 Feb is spotting, 21 Feb dry, 22 Feb bleeding: drip starts the period on 20 Feb.
    // 8 Feb is bleeding drip excludes.
    expect(cycles(data)).toEqual([
      ["2022-12-28", 28, 4, false],
      ["2023-01-25", 26, 6, false],
    ]);
    expect(ymd(data.lastPeriodStart)).toBe("2023-02-20");
    expect(data.periodsAsShown).toBe(true);
    expect(data.usualLengths).toEqual({ cycleLength: 27, periodLength: 5 });
    expect(data.ignoredCycles).toBe(0);
    expect(data.fullState).toBeNull();
  });

  test("one log per day with something the Log can show, oldest first", async () => {
    const data = await readImportFile(fixture("drip.csv"), FIXTURE_TODAY);
    const days = logDays(data);
    expect(days).toEqual([...days].sort());
    expect(new Set(days).size).toBe(days.length);
    // 29 Jan holds only a temperature.
    expect(days).not.toContain("2023-01-29");
    expect(days).toHaveLength(17);
  });

  test.each([
    ["2022-12-29", { flow: "Heavy", symptoms: ["Cramps"] }],
    ["2023-02-20", { flow: "Spotting", discharge: "Creamy" }],
    [
      "2023-02-08",
      { flow: "Light", symptoms: ["Headache"], notes: "Pain: migraine-ish, left side" },
    ],
    // Quoted across two lines, doubled quotes, and lower-cased as drip writes it.
    ["2023-02-22", { flow: "Medium", notes: 'first day.\nfelt "wiped out", went to bed early' }],
    [
      "2023-02-14",
      { mood: "Happy", hadSex: true, protectedSex: true, notes: "valentine's dinner" },
    ],
    ["2023-02-23", { flow: "Heavy", mood: "Tired", notes: "heavy day" }],
    // A dry day inside a period with only a pad and a mood.
    ["2023-02-24", { flow: "None", mood: "Happy" }],
    // Two rows for 26 Jan: their values join; of Tired, Sad and Happy the Log offers Happy first.
    ["2023-01-26", { flow: "Heavy", mood: "Happy", symptoms: ["Cramps"] }],
    // The broken bleeding value is skipped, the rest of the row kept.
    ["2023-02-01", { flow: "None", mood: "Sad" }],
  ])("the log of %s", async (day, expected) => {
    const data = await readImportFile(fixture("drip.csv"), FIXTURE_TODAY);
    expect(logOn(data, day)).toMatchObject(expected);
  });

  test("what is not carried over, and the rows skipped with the first one's line", async () => {
    const data = await readImportFile(fixture("drip.csv"), FIXTURE_TODAY);
    expect(data.notImported).toEqual([
      { what: "temperature readings", count: 4 },
      { what: "bleeding products", count: 4 },
      { what: "cervix notes", count: 2 },
      // Tired, Happy and Sad on 26 January: the Log keeps one.
      { what: "extra moods", count: 2 },
    ]);
    // A future day, a day that does not exist, bleeding "7", a row of two cells.
    expect(data.skipped).toEqual({
      count: 4,
      firstLine: 2,
      reason: "the date 2031-01-01 is in the future",
    });
  });

  test.each([
    ["2023-02-30,1", "the date 2023-02-30 does not exist"],
    ["2023/02/03,1", '"2023/02/03" is not a date'],
    [",1", "the row has no date"],
    ["2023-02-03,1,2", "the row has 3 cells where the header has 2"],
    ["2023-02-03,4", 'bleeding.value is "4", not one of 0, 1, 2, 3'],
    ['2023-02-03,"1', "a quoted cell is never closed"],
  ])("a broken row %j is skipped: %s", async (row, reason) => {
    const text = `date,bleeding.value\n2023-01-02,1\n${row}\n`;
    const data = await readImportFile(bytesOf(text), FIXTURE_TODAY);
    expect(data.skipped).toEqual({ count: 1, firstLine: 3, reason });
    expect(logDays(data)).toContain("2023-01-02");
  });

  test("columns are matched by name in any order, with Windows line ends and a byte-order mark", async () => {
    const text = "\ufeffmood.sad,date,bleeding.value\r\ntrue,2023-03-02,3\r\n,2023-03-01,2\r\n";
    const data = await readImportFile(bytesOf(text), FIXTURE_TODAY);
    expect(logOn(data, "2023-03-02")).toMatchObject({ flow: "Heavy", mood: "Sad" });
    expect(ymd(data.lastPeriodStart)).toBe("2023-03-01");
    expect(data.skipped).toBeNull();
  });

  test("a true/false column with another value skips that value only", async () => {
    const text = "date,pain.cramps,mood.happy\n2023-03-02,yes,TRUE\n";
    const data = await readImportFile(bytesOf(text), FIXTURE_TODAY);
    expect(logOn(data, "2023-03-02")).toMatchObject({ mood: "Happy", symptoms: ["No symptoms"] });
    expect(data.skipped).toEqual({
      count: 1,
      firstLine: 2,
      reason: 'pain.cramps is "yes", not true or false',
    });
  });

  test("the day's own note comes first, notes about a category after it", async () => {
    const text = "date,bleeding.note,pain.note,note.value\n2023-03-02,cup,left knee,long walk\n";
    const data = await readImportFile(bytesOf(text), FIXTURE_TODAY);
    expect(logOn(data, "2023-03-02")?.notes).toBe("long walk\nBleeding: cup\nPain: left knee");
  });
});
