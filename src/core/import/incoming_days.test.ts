/*
 * Checks how incomingFromDays turns a book of single days into logs, periods, cycles and usual
 * lengths. Most tests draw the days as a strip of letters, which read() writes into a fresh
 * DayBook under a chosen period rule before converting it. The results are then compared as cycle
 * and period lengths, so an expected value can be counted off the strip. A cycle runs from one
 * period start to the next, which is why the strips end with a bleeding day that closes the last
 * cycle.
 */
import { describe, expect, test } from "vitest";
import { dayKeyOf } from "./calendar_day";
import { DayBook } from "./day_book";
import type { PeriodRule } from "./day_book";
import { incomingFromDays } from "./incoming_days";
import type { Flow } from "./log_choices";
import { Pacer } from "./pacer";
import { FIXTURE_TODAY, cycles, logOn, ymd } from "./test_support";
import { addDays, localDate } from "../utils/date_utils";
import { mostCommon } from "../utils/text_utils";

/** A day's flow as one letter: S spotting, L light, M medium, H heavy, x excluded bleeding. */
const FLOW: Record<string, Flow> = { S: "Spotting", L: "Light", M: "Medium", H: "Heavy" };

/**
 * Reads days written as a strip of letters from `first`: "MHL.S" is medium,
 * heavy, light, a dry day, spotting. Spaces are ignored.
 */
async function read(first: Date, strip: string, rule: PeriodRule = "bleeding") {
  const book = new DayBook(dayKeyOf(FIXTURE_TODAY));
  book.rule = rule;
  let day = first;
  // Each character left after the spaces are removed takes one calendar day, so the strip's length
  // is the time it spans. A dot writes nothing to the book but still moves the day on.
  for (const c of strip.replace(/ /g, "")) {
    const key = dayKeyOf(day);
    if (c === "x") book.apply(key, { flow: "Light", excludedBleeding: true });
    else if (c === "P") book.markPeriodDay(key);
    else if (c !== ".") book.apply(key, { flow: FLOW[c]! });
    day = addDays(day, 1);
  }
  return incomingFromDays("drip", book, () => 1, new Pacer());
}

const dots = (n: number) => ".".repeat(n);

describe("grouping bleeding days into periods", () => {
  const jan = localDate(2023, 0, 1);
  // Expected pairs are period length, then cycle length. "MM..L" with 23 dots and "M" has starts
  // on days 0, 4 and 28, which gives a period of 2 in a cycle of 4 and a period of 1 in a cycle of
  // 24. The last start has no pair, since no later start ends its cycle.
  test.each([
    ["one day without bleeding stays inside the period", "MM.L" + dots(24) + "M", [[4, 28]]],
    [
      "two dry days split it",
      "MM..L" + dots(23) + "M",
      [
        [2, 4],
        [1, 24],
      ],
    ],
    [
      "spotting does not fill a gap of two",
      "MMSSL" + dots(23) + "M",
      [
        [2, 4],
        [1, 24],
      ],
    ],
    ["spotting before a period starts nothing", "SS" + "MHL" + dots(24) + "SM", [[3, 28]]],
    ["spotting after a period does not lengthen it", "MHL" + "SSS" + dots(22) + "M", [[3, 28]]],
    ["spotting alone makes no period", "SSS" + dots(25) + "S", []],
    [
      "bleeding the file excludes is logged but makes no period",
      "MM" + dots(12) + "x" + dots(13) + "M",
      [[2, 28]],
    ],
    ["a marked period day without a flow counts", "PPM" + dots(25) + "P", [[3, 28]]],
  ] as const)("%s", async (name, strip, expected) => {
    const data = await read(jan, strip);
    expect(cycles(data).map(([, length, periodLength]) => [periodLength, length])).toEqual(
      expected,
    );
  });

  // drip's rule: spotting is bleeding too, excluded bleeding never is.
  test.each([
    ["spotting before a period starts it", "SS" + "MHL" + dots(23) + "M", [[5, 28]]],
    ["spotting after a period lengthens it", "MHL" + "SSS" + dots(22) + "M", [[6, 28]]],
    ["spotting fills a gap of two", "MMSSL" + dots(23) + "M", [[5, 28]]],
    ["spotting alone makes a period", "SSS" + dots(25) + "S", [[3, 28]]],
    [
      "one dry day between spotting and bleeding does not split",
      "S.MM" + dots(24) + "M",
      [[4, 28]],
    ],
    ["excluded bleeding starts nothing", "x" + "MM" + dots(25) + "M", [[2, 27]]],
  ] as const)("drip: %s", async (name, strip, expected) => {
    // The same strips group differently under this rule: "MMSSL" is one period of 5 days here,
    // where the default rule splits it into 2 and 1.
    const data = await read(jan, strip, "anyBleeding");
    expect(cycles(data).map(([, length, periodLength]) => [periodLength, length])).toEqual(
      expected,
    );
  });

  // The flag compares starts, not rules. Without spotting both rules start on the same day, so it
  // stays false; in "SMM" the drip rule starts on 1 January and Orvella's on the 2nd, so it is
  // true.
  test.each([
    ["bleeding", "SMM" + dots(25) + "M", false],
    ["anyBleeding", "MM" + dots(26) + "M", false],
    ["anyBleeding", "SMM" + dots(25) + "M", true],
  ] as const)(
    "under %s, %s: the starts differ from Orvella's own (%s)",
    async (rule, strip, differ) => {
      expect((await read(jan, strip, rule)).periodsAsShown).toBe(differ);
    },
  );

  test("spotting days are still logged as spotting", async () => {
    const data = await read(jan, "SMH");
    expect(logOn(data, "2023-01-01")).toMatchObject({ flow: "Spotting" });
    expect(ymd(data.lastPeriodStart)).toBe("2023-01-02");
  });

  // A blank mood means the file said nothing. If the bleeding day were given a default mood
  // instead, that default would be counted beside the real "Sad" when the most common mood is
  // worked out.
  test("what a day does not say: mood and activity blank, the rest as the Log starts", async () => {
    const book = new DayBook(dayKeyOf(FIXTURE_TODAY));
    book.apply(20230101, { flow: "Medium" });
    book.apply(20230102, { mood: "Sad" });
    const data = await incomingFromDays("drip", book, () => 1, new Pacer());
    const [bled, sad] = data.logs.map((e) => e.log);
    expect([bled!.flow, bled!.mood, bled!.activity, sad!.mood, sad!.activity]).toEqual([
      "Medium",
      "",
      "",
      "Sad",
      "",
    ]);
    expect([sad!.flow, [...sad!.symptoms], sad!.discharge, sad!.painLevel]).toEqual([
      "None",
      ["No symptoms"],
      "None",
      2,
    ]);
    // Insights' most common mood then comes from the one day that has a mood.
    expect(mostCommon(data.logs.map((e) => e.log.mood))).toBe("Sad");
  });

  test("nothing bled: no period start, no cycles", async () => {
    const data = await read(jan, "S.S");
    expect(data.lastPeriodStart).toBeNull();
    expect(data.history).toEqual([]);
    expect(data.usualLengths).toBeNull();
  });
});

describe("cycle lengths in calendar days, across year ends, leap days and clock changes", () => {
  // The spring and autumn clock changes of both hemispheres, and a leap day.
  test.each([
    ["a year end", localDate(2022, 11, 20), 28],
    ["29 February", localDate(2024, 1, 10), 30],
    ["March (northern spring change)", localDate(2023, 2, 10), 29],
    ["October (northern autumn, southern spring change)", localDate(2023, 8, 20), 31],
    ["April (southern autumn change)", localDate(2023, 3, 1), 27],
  ])("a cycle over %s", async (name, start, length) => {
    // The two periods last 3 and 4 days so that the records cannot be mistaken for each other. The
    // dots fill each cycle up to its length: for 28 days, 25 and then 24.
    const data = await read(start, "MMM" + dots(length - 3) + "MMMM" + dots(length - 4) + "M");
    expect(cycles(data)).toEqual([
      [ymd(start), length, 3, false],
      [ymd(addDays(start, length)), length, 4, false],
    ]);
    expect(ymd(data.lastPeriodStart)).toBe(ymd(addDays(start, 2 * length)));
    // Stepping by 24 hours over a clock change would leave a start at 23:00 or 01:00, so local
    // midnight shows that whole calendar days were counted.
    for (const r of data.history)
      expect([r.start.getHours(), r.start.getMinutes()]).toEqual([0, 0]);
  });
});

describe("cycles far outside the usual range", () => {
  const start = localDate(2020, 0, 6);
  /** Periods of 3 medium days, the given cycle lengths apart. */
  const strip = (lengths: number[]) => lengths.map((n) => "MMM" + dots(n - 3)).join("") + "MMM";

  // The last column holds the positions of the ignored cycles. In the second row the sorted
  // lengths 12, 16, 28, 28, 28, 57 have a median of 28, so 12 and 16 fall below 16.8 and 57 lies
  // above 44.8.
  test.each([
    ["regular cycles are all counted", [28, 29, 27, 28], []],
    // With a median of 28: below 16.8 or above 44.8 days.
    ["a bleed mid-cycle and a month not logged", [28, 12, 16, 28, 57, 28], [1, 2, 4]],
    ["45 days against a median of 28", [28, 28, 45, 28], [2]],
    ["44 days against a median of 28", [28, 28, 44, 28], []],
    // Too few cycles for a median: 28 stands in.
    ["two cycles, one of 50 days", [29, 50], [1]],
  ])("%s", async (name, lengths, ignored) => {
    const data = await read(start, strip(lengths));
    expect(data.history.map((r) => r.ignoredForPrediction)).toEqual(
      lengths.map((_, i) => ignored.includes(i)),
    );
    expect(data.ignoredCycles).toBe(ignored.length);
    // Even the 57-day cycle is no long gap: it still fits a record, so it keeps its own length and
    // is only ignored.
    expect(data.longGaps).toEqual([]);
  });

  test.each([
    // The median of the cycles that fit a record is 40: the gap's record stands for it.
    ["one gap among regular cycles", [40, 40, 61, 40], [[61], 40]],
    ["two gaps, the usual length from too few cycles", [126, 28, 70], [[126, 70], 28]],
  ] as const)("a gap longer than a record holds: %s", async (name, lengths, [gaps, usual]) => {
    const data = await read(start, strip([...lengths]));
    expect(data.longGaps).toEqual(gaps);
    const long = data.history.filter((_, i) => lengths[i]! > 60);
    expect(long.map((r) => [r.length, r.ignoredForPrediction])).toEqual(
      gaps.map(() => [usual, true]),
    );
    // Said once, as a gap, not again among the cycles far outside the usual length.
    expect(data.ignoredCycles).toBe(0);
    // Each start is kept.
    expect(data.history.map((r) => ymd(r.start))).toEqual(
      lengths.map((_, i) =>
        ymd(
          addDays(
            start,
            lengths.slice(0, i).reduce((a, b) => a + b, 0),
          ),
        ),
      ),
    );
  });

  // The last six, 28, 30, 31, 30, 31 and 33, add up to 183, and 183 / 6 is 30.5. All eight would
  // average about 28.9 and round to 29, so 31 also shows that the two oldest are left out.
  test("the usual lengths come from the counted cycles, as the prediction learns them", async () => {
    // Eight cycles; the last six counted ones average 30.5 days, rounded up.
    const data = await read(start, strip([20, 28, 28, 30, 31, 30, 31, 33]));
    expect(data.usualLengths).toEqual({ cycleLength: 31, periodLength: 3 });
    // 90 days is too long for a record and is not counted, which leaves one cycle, too few for
    // usual lengths.
    const one = await read(start, strip([28, 90]));
    expect(one.usualLengths).toBeNull();
  });

  test("lengths are kept within what the document holds", async () => {
    // Twenty bleeding days and 40 dry ones make exactly 60 days, the longest cycle that is not yet
    // a gap. The period is cut from 20 days to 14, while the cycle keeps its length.
    const data = await read(start, "M".repeat(20) + dots(40) + "M");
    expect(cycles(data)).toEqual([[ymd(start), 60, 14, true]]);
  });
});
