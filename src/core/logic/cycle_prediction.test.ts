/*
 * Checks CyclePrediction and predictionFor against figures worked out by hand, under a faked
 * clock. The tests set the clock before they build a prediction, because a prediction takes its
 * day at construction and keeps it. Expected days are mostly written as offsets from today or from
 * the next period's start, so the same figures can be tried on many dates, including month ends
 * and clock changes. Months count from zero throughout: (2025, 5, 20) is 20 June.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppState } from "../../data_model/app_state";
import { dateOnly, sameDay } from "../utils/date_utils";
import { CyclePrediction, predictionFor } from "./cycle_prediction";
import {
  at,
  chain,
  makeState,
  offsetChangeDays,
  setClock,
  shift,
  fakeClock,
  zoneName,
} from "./test_fixtures";

beforeEach(fakeClock);
// Without this the faked time would stay in force after the test that set it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only the expected side is cut down to its day. A figure that carries a time of day, or lands an
 * hour off at a clock change, therefore fails even when its calendar day is right.
 */
function expectDay(actual: Date, expected: Date): void {
  expect(actual.toString()).toBe(dateOnly(expected).toString());
}

/** Dates the figures must survive: month and year ends, 29 February, and this zone's clock changes. */
const hardDays: Date[] = [
  at(2024, 1, 29),
  at(2024, 2, 1),
  at(2025, 2, 1),
  at(2025, 11, 31),
  at(2026, 0, 1),
  at(2026, 2, 8),
  at(2026, 2, 29),
  at(2025, 3, 6),
  at(2025, 8, 7),
  at(2025, 9, 5),
  ...offsetChangeDays(2025, 2026).flatMap((d) => [shift(d, -1), d, shift(d, 1), shift(d, 20)]),
];

test("this zone's clock changes were found unless it has none", () => {
  const changes = offsetChangeDays(2025, 2026);
  // Two changes a year over two years make four. The hard days come from the same helper, so if it
  // found nothing by mistake, the tests below would pass without ever crossing a clock change.
  if (zoneName() === "UTC") expect(changes).toEqual([]);
  else expect(changes.length).toBeGreaterThanOrEqual(4);
});

describe("the sample state", () => {
  test.each(
    hardDays.flatMap((d) =>
      [0, 12, 23].map((h) => at(d.getFullYear(), d.getMonth(), d.getDate(), h, 59)),
    ),
  )("on %s", (now) => {
    // The clock comes first because the sample's dates follow it: the offsets below are the same
    // for whichever day is set.
    setClock(now);
    const p = new CyclePrediction(AppState.sample());
    const T = dateOnly(now);
    // The recorded starts, days -113, -84 and -56, and the current start on day -26 lie 29, 28 and
    // 30 days apart, which averages 29. Periods of 5, 5 and 4 days average 4.67, rounded to 5.
    expect([p.effectiveCycleLength, p.effectivePeriodLength]).toEqual([29, 5]);
    expectDay(p.today, T);
    expectDay(p.currentCycleStart, shift(T, -26));
    // Day -26 plus 29 gives 3, and five days from there end on 7. Ovulation is 14 days before the
    // next start, 3 - 14 = -11, with the fertile window from five days before it to one day after.
    expectDay(p.nextPeriodStart, shift(T, 3));
    expectDay(p.nextPeriodEnd, shift(T, 7));
    expectDay(p.ovulationDay, shift(T, -11));
    expectDay(p.fertileStart, shift(T, -16));
    expectDay(p.fertileEnd, shift(T, -10));
    expect([p.cycleDay, p.daysUntilPeriod]).toEqual([27, 3]);

    // Start offset and number of days. The projection steps by 29 from day -26, so it puts a start
    // on -55 where the record says -56; both count, and days -56 to -51 all read as period days.
    const periods: Array<[number, number]> = [
      [-84, 5],
      [-55, 5],
      [-26, 5],
      [3, 5],
      [32, 5],
      [-113, 5],
      [-56, 4],
    ];
    // The three sample records; the others come from the projection only (-84 is both).
    const recorded: Array<[number, number]> = [
      [-113, 5],
      [-84, 5],
      [-56, 4],
    ];
    // The range runs past the outermost periods listed, so a stray one before day -113 or after
    // day 36 would be noticed.
    for (let offset = -130; offset <= 50; offset++) {
      const inPeriod = periods.some(([s, n]) => s <= offset && offset < s + n);
      expect(p.isPeriodDay(shift(T, offset)), `day ${offset}`).toBe(inPeriod);
      expect(p.isRecordedPeriodDay(shift(T, offset)), `day ${offset}`).toBe(
        recorded.some(([s, n]) => s <= offset && offset < s + n),
      );
      // The fertile window is not repeated as periods are: the next cycle's would be days 13 to
      // 19, and those are expected to be false.
      expect(p.isFertileDay(shift(T, offset)), `day ${offset}`).toBe(
        -16 <= offset && offset <= -10,
      );
      // Only the next period counts as predicted. The one starting on day 32 is a period day in
      // the first check of this loop but not here.
      expect(p.isPredictedPeriodDay(shift(T, offset)), `day ${offset}`).toBe(
        3 <= offset && offset <= 7,
      );
      expect(p.isOvulationDay(shift(T, offset)), `day ${offset}`).toBe(offset === -11);
    }

    expect([p.statusTitle, p.phase, p.confidence, p.ringCenterTop, p.ringCenterBottom]).toEqual([
      "Period expected in 3 days",
      "Pre-period phase",
      "Medium confidence",
      "3 days",
      "until period",
    ]);
  });
});

type Row = [day: number, phase: string, title: string, top: string, bottom: string];

/**
 * Spells out ranges of cycle days, both ends included, into one row per day. The ring's top text
 * is derived from the title: the fourth word of "Period expected in 3 days" gives "3 days", and
 * titles without a countdown give "Day" and the cycle day.
 */
function expandRows(
  ranges: ReadonlyArray<[from: number, to: number, phase: string, title: string, bottom: string]>,
): Row[] {
  const rows: Row[] = [];
  for (const [from, to, phase, title, bottom] of ranges) {
    for (let day = from; day <= to; day++) {
      // The day before the period the ring says "1 day": one day is no plural.
      const top = title.startsWith("Period expected")
        ? title === "Period expected tomorrow"
          ? "1 day"
          : `${title.split(" ")[3]} days`
        : `Day ${day}`;
      rows.push([day, phase, title.replace("#", String(day)), top, bottom]);
    }
  }
  return rows;
}

/**
 * The next start is day 29, so the window runs from 29 - 19 = 10 to 29 - 13 = 16. The countdown
 * replaces the cycle day from three days before the start, day 26; on day 25, four days before,
 * the title is still "Cycle Day 25".
 */
const cycle28: Row[] = expandRows([
  [1, 5, "Period phase", "Period Day #", "period phase"],
  [6, 9, "Follicular phase", "Cycle Day #", "follicular phase"],
  [10, 16, "Fertile window", "Cycle Day #", "fertile window"],
  [17, 25, "Pre-period phase", "Cycle Day #", "pre-period phase"],
  [26, 26, "Pre-period phase", "Period expected in 3 days", "until period"],
  [27, 27, "Pre-period phase", "Period expected in 2 days", "until period"],
  [28, 28, "Pre-period phase", "Period expected tomorrow", "until period"],
]);

/**
 * The next start is day 22, which puts the window on days 3 to 9. The period wins on days 3 to 5,
 * so the window shows from day 6 and no follicular day is left.
 */
const cycle21: Row[] = expandRows([
  [1, 5, "Period phase", "Period Day #", "period phase"],
  [6, 9, "Fertile window", "Cycle Day #", "fertile window"],
  [10, 18, "Pre-period phase", "Cycle Day #", "pre-period phase"],
  [19, 19, "Pre-period phase", "Period expected in 3 days", "until period"],
  [20, 20, "Pre-period phase", "Period expected in 2 days", "until period"],
  [21, 21, "Pre-period phase", "Period expected tomorrow", "until period"],
]);

// Each cycle is also laid across the first clock change of this zone, if it has one.
const cycleStarts = [
  at(2025, 11, 20),
  at(2024, 1, 10),
  ...offsetChangeDays(2025, 2025).map((d) => shift(d, -12)),
];

describe.each([
  [28, cycle28],
  [21, cycle21],
])("a %i-day cycle with 5-day periods, day by day", (length, rows) => {
  // The fixed starts carry the cycle over a year end and over 29 February.
  test.each(cycleStarts)("starting %s", (start) => {
    // With an empty history there is nothing to learn from, so the lengths given here are used as
    // they are.
    const state = makeState({
      lastPeriodStart: start,
      cycleLength: length,
      periodLength: 5,
      history: [],
    });
    const seen: Row[] = [];
    for (let day = 1; day <= length + 1; day++) {
      // The day number may run past the month's end: 20 December plus 28 is written as 48 and
      // means 17 January. A new prediction is needed for each day, since an existing one would
      // stay on its own.
      setClock(at(start.getFullYear(), start.getMonth(), start.getDate() + day - 1, 9, 15));
      const p = new CyclePrediction(state);
      seen.push([p.cycleDay, p.phase, p.statusTitle, p.ringCenterTop, p.ringCenterBottom]);
    }
    // The day after the last one is day 1 of the next cycle.
    expect(seen).toEqual([...rows, rows[0]]);
    if (length === 21) expect(seen.map((r) => r[1])).not.toContain("Follicular phase");
  });
});

// Lengths are learned from at least three counted records; with fewer, the usual lengths of the
// state apply. Ignored records are dropped first, then the last six of the rest are averaged, and
// the mean is rounded with halves going up.
describe("learned lengths", () => {
  const start = at(2025, 0, 6);
  // Order matters in the row about the window of six: dropping the ignored record first leaves 22
  // and five 30s, 172 / 6 = 28.67, so 29. Taking the last six first would lose the 22 and give 30.
  // In the row without bounds, 178 / 3 = 59.33 gives 59 and 41 / 3 = 13.67 gives 14.
  test.each<
    [
      string,
      ReadonlyArray<{ length: number; periodLength?: number; ignored?: boolean }>,
      number,
      number,
    ]
  >([
    ["no records: the usual lengths", [], 33, 7],
    [
      "two records: the usual lengths",
      [
        { length: 25, periodLength: 3 },
        { length: 26, periodLength: 3 },
      ],
      33,
      7,
    ],
    [
      "three records 29, 28, 30 with periods 5, 5, 4",
      [
        { length: 29, periodLength: 5 },
        { length: 28, periodLength: 5 },
        { length: 30, periodLength: 4 },
      ],
      29,
      5,
    ],
    [
      "halves round up: 28, 29, 28, 29 and 4, 5, 4, 5",
      [
        { length: 28, periodLength: 4 },
        { length: 29, periodLength: 5 },
        { length: 28, periodLength: 4 },
        { length: 29, periodLength: 5 },
      ],
      29,
      5,
    ],
    [
      "eight records: only the last six",
      [40, 40, 28, 28, 28, 28, 28, 28].map((length, i) => ({
        length,
        periodLength: i < 2 ? 9 : 4,
      })),
      28,
      4,
    ],
    [
      "four records, two ignored: the usual lengths",
      [
        { length: 25 },
        { length: 25, ignored: true },
        { length: 25 },
        { length: 25, ignored: true },
      ],
      33,
      7,
    ],
    [
      "ignored records leave the window of six",
      [22, 30, 30, 30, 30, 30, 30].map((length, i) => ({
        length,
        ignored: i === 3,
        periodLength: 6,
      })),
      29,
      6,
    ],
    [
      "no bounds on the mean",
      [
        { length: 60, periodLength: 14 },
        { length: 60, periodLength: 14 },
        { length: 58, periodLength: 13 },
      ],
      59,
      14,
    ],
  ])("%s", (name, shapes, cycleLength, periodLength) => {
    setClock(at(2025, 5, 1, 8));
    // No row that learns its lengths expects 33 or 7, so a fall back to the usual lengths cannot
    // be mistaken for a learned mean.
    const p = new CyclePrediction(
      makeState({ history: chain(start, shapes), cycleLength: 33, periodLength: 7 }),
    );
    expect([p.effectiveCycleLength, p.effectivePeriodLength]).toEqual([cycleLength, periodLength]);
  });
});

describe("figures", () => {
  const noHistory = { history: [], cycleLength: 28, periodLength: 5 };

  // Whole 28-day cycles are added to the last start while it stays on or before today: -70 + 56 =
  // -14, hence cycle day 15 and the next start in 14 days. A start exactly 28 days ago moves to
  // today. A start still ahead is not moved and is itself the next start, with cycle day 1 - 5 =
  // -4.
  test.each([
    // [days from today to lastPeriodStart, currentCycleStart, nextPeriodStart, cycleDay, daysUntilPeriod]
    [-70, -14, 14, 15, 14],
    [-28, 0, 28, 1, 28],
    [-27, -27, 1, 28, 1],
    [-29, -1, 27, 2, 27],
    [0, 0, 28, 1, 28],
    [5, 5, 5, -4, 5],
    [-10957, -9, 19, 10, 19], // 30 years back: 10957 = 391·28 + 9
  ])("lastPeriodStart %i days from today", (lps, cur, next, cycleDay, until) => {
    for (const T of hardDays) {
      // An evening hour, together with the clock changes among the hard days, would expose day
      // counts taken from elapsed hours instead of calendar days.
      setClock(at(T.getFullYear(), T.getMonth(), T.getDate(), 18, 40));
      const p = new CyclePrediction(makeState({ ...noHistory, lastPeriodStart: shift(T, lps) }));
      expectDay(p.currentCycleStart, shift(T, cur));
      expectDay(p.nextPeriodStart, shift(T, next));
      expect([p.cycleDay, p.daysUntilPeriod]).toEqual([cycleDay, until]);
    }
  });

  test("a prediction made as of a given day equals the one made on that day's clock", () => {
    const state = makeState({ ...noHistory, lastPeriodStart: at(2025, 11, 20) });
    for (const T of hardDays) {
      setClock(at(T.getFullYear(), T.getMonth(), T.getDate(), 6, 15));
      const byClock = new CyclePrediction(state);
      // The clock is moved years away so that only the day passed in can give the right result. It
      // also shows that byClock, whose figures are read after the move, still holds its own day.
      setClock(at(2030, 0, 1, 12));
      const asOf = new CyclePrediction(state, at(T.getFullYear(), T.getMonth(), T.getDate(), 21));
      expectDay(asOf.today, T);
      expectDay(asOf.nextPeriodStart, byClock.nextPeriodStart);
      expect([asOf.cycleDay, asOf.statusTitle]).toEqual([byClock.cycleDay, byClock.statusTitle]);
    }
  });

  // 2 March plus 28 days is 30 March, today. The projected period begins at once, so the status is
  // its first day and not a countdown that has reached zero.
  test("one cycle after the last start, today is the first day of the projected period", () => {
    setClock(at(2026, 2, 30, 7));
    const p = new CyclePrediction(makeState({ ...noHistory, lastPeriodStart: at(2026, 2, 2) }));
    expect(p.isPeriodDay(p.today)).toBe(true);
    expect([p.statusTitle, p.ringCenterTop, p.ringCenterBottom]).toEqual([
      "Period Day 1",
      "Day 1",
      "period phase",
    ]);
  });

  // The start is five days ahead, so today is 1 - 5 = -4. Five days is too far off for the
  // countdown, and the window before 15 January, 27 December to 2 January, has passed, which
  // leaves the pre-period phase.
  test("a start ahead of today gives negative cycle days in plain digits", () => {
    setClock(at(2026, 0, 10, 7));
    const p = new CyclePrediction(makeState({ ...noHistory, lastPeriodStart: at(2026, 0, 15) }));
    expect([p.statusTitle, p.ringCenterTop, p.phase]).toEqual([
      "Cycle Day -4",
      "Day -4",
      "Pre-period phase",
    ]);
  });

  test.each([
    ["a year end", at(2025, 11, 2), at(2025, 11, 30), at(2026, 0, 3)],
    ["29 February", at(2024, 1, 1), at(2024, 1, 29), at(2024, 2, 4)],
    ["1 March of a common year", at(2023, 1, 1), at(2023, 2, 1), at(2023, 2, 5)],
  ])("a period across %s", (name, lps, next, end) => {
    // Ten days into the cycle, the period under test is still the next one and not the current
    // one.
    setClock(at(lps.getFullYear(), lps.getMonth(), lps.getDate() + 10, 12));
    const p = new CyclePrediction(makeState({ ...noHistory, lastPeriodStart: lps }));
    expectDay(p.nextPeriodStart, next);
    expectDay(p.nextPeriodEnd, end);
    expect(p.isPeriodDay(shift(next, -1))).toBe(false);
    for (let d = next; d <= end; d = shift(d, 1)) expect(p.isPredictedPeriodDay(d)).toBe(true);
    expect(p.isPredictedPeriodDay(shift(end, 1))).toBe(false);
    expect(p.isPeriodDay(shift(end, 1))).toBe(false);
  });

  // 20 June plus 28 days is 18 July. The figures are counted back from that start, so a change of
  // cycle length moves the window and ovulation along with it.
  test("with L = 28 and P = 5 the window and ovulation sit before the next start N", () => {
    setClock(at(2025, 6, 4, 12));
    const p = new CyclePrediction(makeState({ ...noHistory, lastPeriodStart: at(2025, 5, 20) }));
    const N = p.nextPeriodStart;
    expectDay(N, at(2025, 6, 18));
    expectDay(p.nextPeriodEnd, shift(N, 4));
    expectDay(p.ovulationDay, shift(N, -14));
    expectDay(p.fertileStart, shift(N, -19));
    expectDay(p.fertileEnd, shift(N, -13));
  });

  // The next start is 29 May, three days off, which alone would give a countdown. The record
  // covers 25 to 27 May and takes precedence. The number in "Period Day 26" is still the cycle day
  // counted from 1 May, not the second day of the recorded period.
  test("a recorded period within three days of the next one reads as a period day", () => {
    setClock(at(2025, 4, 26, 21));
    const p = new CyclePrediction(
      makeState({
        ...noHistory,
        lastPeriodStart: at(2025, 4, 1),
        history: chain(at(2025, 4, 25), [{ length: 28, periodLength: 3, ignored: true }]),
      }),
    );
    expect(p.daysUntilPeriod).toBe(3);
    expect([p.statusTitle, p.phase, p.ringCenterTop, p.ringCenterBottom]).toEqual([
      "Period Day 26",
      "Period phase",
      "Day 26",
      "period phase",
    ]);
  });

  // Six days from 3 January are offsets 0 to 5. Steps of 28 days back from 20 August would reach 8
  // January, offset 5, and make offset 6 a period day too; it is expected to be false, so the
  // projection must not reach back that far.
  test("an ignored record still marks its own period days", () => {
    setClock(at(2025, 8, 1, 12));
    const history = chain(at(2025, 0, 3), [{ length: 40, periodLength: 6, ignored: true }]);
    const p = new CyclePrediction(
      makeState({ ...noHistory, lastPeriodStart: at(2025, 7, 20), history }),
    );
    expect(p.predictionHistory).toEqual([]);
    const days = [-1, 0, 5, 6].map((n) => p.isPeriodDay(shift(at(2025, 0, 3), n)));
    expect(days).toEqual([false, true, true, false]);
    const recorded = [-1, 0, 5, 6].map((n) => p.isRecordedPeriodDay(shift(at(2025, 0, 3), n)));
    expect(recorded).toEqual([false, true, true, false]);
  });

  test("day tests ignore the time of day", () => {
    setClock(at(2025, 2, 10, 12));
    const p = new CyclePrediction(AppState.sample());
    for (let n = -40; n < 40; n++) {
      const d = shift(p.today, n);
      const late = at(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59);
      expect(p.isPeriodDay(late)).toBe(p.isPeriodDay(d));
      expect(p.isRecordedPeriodDay(late)).toBe(p.isRecordedPeriodDay(d));
      expect(p.isPredictedPeriodDay(late)).toBe(p.isPredictedPeriodDay(d));
      expect(p.isFertileDay(late)).toBe(p.isFertileDay(d));
      expect(p.isOvulationDay(late)).toBe(p.isOvulationDay(d));
    }
  });

  test("a prediction keeps its day when the clock passes midnight", () => {
    setClock(at(2025, 2, 10, 23, 59));
    const p = new CyclePrediction(AppState.sample());
    const before = [p.cycleDay, p.statusTitle, p.phase, p.ringCenterTop];
    setClock(at(2025, 2, 11, 0, 1));
    expect(sameDay(p.today, at(2025, 2, 10))).toBe(true);
    expect([p.cycleDay, p.statusTitle, p.phase, p.ringCenterTop]).toEqual(before);
    // The state itself has not changed, so a new prediction on the next day moves from cycle day
    // 27 to 28.
    expect(new CyclePrediction(p.state).cycleDay).toBe(28);
  });

  test("predictionHistory is a new list of the counted records in stored order", () => {
    setClock(at(2025, 8, 1, 12));
    const history = chain(at(2025, 0, 3), [
      { length: 30 },
      { length: 31, ignored: true },
      { length: 29 },
    ]);
    const p = new CyclePrediction(makeState({ history }));
    const first = p.predictionHistory;
    expect(first).toEqual([history[0], history[2]]);
    // The list is new but its records are the very objects of the state, not copies.
    expect(first[0]).toBe(history[0]);
    expect(p.predictionHistory).not.toBe(first);
    // Shortening a returned list must not shorten the one handed out next.
    first.pop();
    expect(p.predictionHistory).toHaveLength(2);
  });
});

// High confidence takes six counted records, a regular cycle and a small variation, the longest
// length minus the shortest: 2 passes and 4 does not. Medium still holds at a variation of 7 and
// ends at 8, and two records are too few for it.
describe("confidence", () => {
  const six = [28, 29, 28, 30, 29, 28];
  // The second list holds positions, not lengths. In the outlier row, position 6 is the 45:
  // counted, it would raise the variation from 2 to 17.
  const shapes = (lengths: number[], ignored: number[] = []) =>
    lengths.map((length, i) => ({ length, ignored: ignored.includes(i) }));

  test.each<[string, ReturnType<typeof shapes>, boolean, string]>([
    ["six close records, regular", shapes(six), true, "High confidence"],
    ["six close records, not regular", shapes(six), false, "Medium confidence"],
    ["five close records", shapes(six.slice(1)), true, "Medium confidence"],
    ["two records", shapes([28, 28]), true, "Low confidence"],
    ["no records (variation 99)", [], true, "Low confidence"],
    ["four records with 25 and 33 (variation 8)", shapes([25, 28, 33, 29]), true, "Low confidence"],
    ["variation 7 is still medium", shapes([25, 28, 32, 29]), true, "Medium confidence"],
    ["variation 4 with six records", shapes([28, 29, 28, 32, 29, 28]), true, "Medium confidence"],
    ["an ignored outlier counts for nothing", shapes([...six, 45], [6]), true, "High confidence"],
    ["an ignored sixth record leaves five", shapes(six, [2]), true, "Medium confidence"],
    ["all ignored", shapes(six, [0, 1, 2, 3, 4, 5]), true, "Low confidence"],
  ])("%s", (name, records, isRegular, expected) => {
    setClock(at(2025, 10, 1, 12));
    const p = new CyclePrediction(
      makeState({ history: chain(at(2025, 0, 1), records), isRegular }),
    );
    expect(p.confidence).toBe(expected);
  });
});

describe("predictionFor", () => {
  test("one prediction per state and day: the same object for the same state, a new one for a new state or a new day", () => {
    setClock(at(2026, 2, 9, 23, 59));
    const state = makeState({ lastPeriodStart: at(2026, 1, 20), cycleLength: 28, history: [] });
    const first = predictionFor(state);
    expect(predictionFor(state)).toBe(first);
    expect(first.cycleDay).toBe(new CyclePrediction(state).cycleDay);

    const changed = state.copyWith({ cycleLength: 30 });
    const other = predictionFor(changed);
    expect(other).not.toBe(first);
    expect(other.effectiveCycleLength).toBe(30);
    // Asking for another state in between must not push out the first one's prediction, so keeping
    // only the latest would fail here.
    expect(predictionFor(state)).toBe(first);

    // Past midnight the kept figures are yesterday's: a new prediction reads the new day.
    setClock(at(2026, 2, 10, 0, 1));
    const next = predictionFor(state);
    expect(next).not.toBe(first);
    // From 20 February, 9 March is cycle day 18 and 10 March is day 19.
    expect(next.cycleDay).toBe(first.cycleDay + 1);
    expect(predictionFor(state)).toBe(next);
  });
});
