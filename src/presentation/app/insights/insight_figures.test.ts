/*
 * Pins how a state's history and logs become the insight figures: averages, most common entries,
 * fallbacks, the summary sentence and the rounding. It also covers two rules other code leans on:
 * figures are kept per state object and day, and the exclusion switch makes a new state that
 * shares its untouched parts with the old one. Most tests start from the sample state and replace
 * only the part in question. The clock is fixed because prediction, today's log and the kept
 * figures all depend on the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState, CycleRecord, DailyLog, DailyLogEntry } from "../../../data_model/app_state";
import { addDays, localDate } from "../../../core/utils/date_utils";
import { insightFigures, oneDecimal } from "./insight_figures";
import { withExclusion } from "../../../core/logic/record_changes";

// Sunday 15 March 2026, midday: the sample's next period is then Mar 18 - Mar 22.
const TODAY = localDate(2026, 2, 15);

beforeEach(() => {
  // Only Date is replaced; moving it later in a test is how a new day is made.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 15, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Rows are length, period length and an optional exclusion flag. Starts lie 30 days apart from 200
 * days ago whatever the length says, so the averages tested here come from the length fields and
 * not from gaps between starts.
 */
function cycles(...rows: Array<[number, number, boolean?]>): CycleRecord[] {
  return rows.map(
    ([length, periodLength, ignored], i) =>
      new CycleRecord({
        start: addDays(TODAY, -200 + i * 30),
        length,
        periodLength,
        ignoredForPrediction: ignored ?? false,
      }),
  );
}

/**
 * One saved log per argument on consecutive days, the first 10 days before today. An eleventh
 * would fall on today, which matters to figures that treat today's log apart.
 */
function logs(...fields: Array<Partial<ConstructorParameters<typeof DailyLog>[0]>>) {
  return fields.map(
    (f, i) => new DailyLogEntry({ date: addDays(TODAY, -10 + i), log: new DailyLog(f) }),
  );
}

// The sample's figures in a document of hers, so that a log saved keeps the rest.
const sample = () => new AppState({ ...AppState.sample(), sample: "none" });

describe("insight figures", () => {
  it.each([
    {
      name: "the sample state",
      state: sample,
      want: { averageCycle: 29, averagePeriod: 5, included: 3, pain: "2.5" },
    },
    {
      name: "28 and 29 average to 29 (28.5 rounds up)",
      // The period rounds the same way: (5 + 6) / 2 = 5.5 becomes 6.
      state: () => sample().copyWith({ history: cycles([28, 5], [29, 6]) }),
      want: { averageCycle: 29, averagePeriod: 6, included: 2 },
    },
    {
      name: "every record excluded falls back on the usual lengths",
      // The usual lengths are set to 31 and 6, unlike any record, so the result can only have come
      // from them.
      state: () =>
        sample().copyWith({
          cycleLength: 31,
          periodLength: 6,
          history: cycles([25, 3, true], [26, 4, true]),
        }),
      want: { averageCycle: 31, averagePeriod: 6, included: 0 },
    },
    {
      name: "no records falls back on the usual lengths",
      state: () => sample().copyWith({ history: [] }),
      want: { averageCycle: 28, averagePeriod: 5, included: 0 },
    },
    {
      name: "excluded records count for nothing, with no window of six",
      // Seven records count: (6 × 21 + 35) / 7 = 23 days and (6 × 2 + 9) / 7 = 3. With the
      // excluded one they would be 191 / 8, rounded to 24, and 30 / 8, rounded to 4. The count of
      // 7 is what shows that no record is cut off after six.
      state: () =>
        sample().copyWith({
          history: cycles(
            [21, 2],
            [21, 2],
            [21, 2],
            [21, 2],
            [21, 2],
            [21, 2],
            [30, 9, true],
            [35, 9],
          ),
        }),
      want: { averageCycle: 23, averagePeriod: 3, included: 7 },
    },
  ])("$name", ({ state, want }) => {
    expect(insightFigures(state())).toMatchObject(want);
  });

  it("without saved logs uses today's pain and the texts for nothing counted", () => {
    // With no saved logs, pain comes from today's unsaved log, while mood, flow and symptoms do
    // not use it and show their own texts.
    const f = insightFigures(sample().copyWith({ logs: [] }));
    expect(f).toMatchObject({
      pain: "2.0",
      mood: "Not enough data",
      flow: "Not enough data",
      symptoms: "No repeated symptoms yet",
    });
    // The fallback words would not make a sentence: it asks for logs instead.
    expect(f.summary).toBe(
      "Log a few days to see your patterns. Your cycle settings are 29 days with a 5-day period. " +
        "If a pattern feels unusual for you, consider speaking with a qualified healthcare professional.",
    );
  });

  it("counts only saved logs: an unsaved today's log is not among them", () => {
    // The two logs disagree on purpose: averaging in the unsaved 9 would give 6.0 instead of 3.0.
    const state = sample().copyWith({
      todayLog: new DailyLog({ mood: "Happy", painLevel: 9 }),
      logs: logs({ mood: "Sad", painLevel: 3 }),
    });
    expect(insightFigures(state)).toMatchObject({ mood: "Sad", pain: "3.0" });
  });

  it("reads each state's own logs: a log saved after a build changes the next one only", () => {
    const before = sample().copyWith({ logs: logs({ mood: "Sad", painLevel: 2 }) });
    expect(insightFigures(before)).toMatchObject({ mood: "Sad", pain: "2.0" });
    const after = before
      .saveLogFor(addDays(TODAY, -3), new DailyLog({ mood: "Happy", painLevel: 6 }))
      .saveLogFor(addDays(TODAY, -2), new DailyLog({ mood: "Happy", painLevel: 7 }));
    // Happy now leads two to one, and pain is (2 + 6 + 7) / 3 = 5.0.
    expect(insightFigures(after)).toMatchObject({ mood: "Happy", pain: "5.0" });
    // Asked again after the saves, the older state still answers with its own single log.
    expect(insightFigures(before)).toMatchObject({ mood: "Sad", pain: "2.0" });
  });

  it("takes the common flow over every saved log, None included", () => {
    // None is counted like any other value and wins two to one; skipping it would give Light.
    const state = sample().copyWith({
      logs: logs({ flow: "None" }, { flow: "None" }, { flow: "Light" }),
    });
    expect(insightFigures(state).flow).toBe("None");
  });

  it("names regularity from the state alone and the confidence from the prediction", () => {
    // Six equal cycles, so the irregular copy differs from the steady one only in its isRegular
    // flag. The flag changes the regularity word and also lowers the confidence by a step.
    const steadyHistory = sample().copyWith({ history: cycles(...Array(6).fill([28, 5])) });
    const irregular = AppState.fromJson({ ...steadyHistory.toJson(), isRegular: false });
    expect(insightFigures(steadyHistory)).toMatchObject({
      regularity: "Steady",
      confidence: "High confidence",
    });
    expect(insightFigures(irregular)).toMatchObject({
      regularity: "Variable",
      confidence: "Medium confidence",
    });
    // A single record lowers the confidence but leaves the regularity word alone, so the two can
    // point different ways.
    const few = sample().copyWith({ history: cycles([28, 5]) });
    expect(insightFigures(few)).toMatchObject({
      regularity: "Steady",
      confidence: "Low confidence",
    });
  });

  it("writes the sample's rows and summary", () => {
    const f = insightFigures(sample());
    // On 15 March this fertile window is already past: the figure stays with the current cycle and
    // does not move on to the next one.
    expect(f).toMatchObject({
      mood: "Tired",
      symptoms: "Cramps and related symptoms",
      flow: "None",
      discharge: "None",
      fertileWindow: "Feb 27 - Mar 5",
      nextPeriod: "Mar 18 - Mar 22",
    });
    expect(f.summary).toBe(
      "Your saved logs suggest Tired mood is common and Cramps and related symptoms are worth watching. " +
        "Your cycle settings are 29 days with a 5-day period. " +
        "If a pattern feels unusual for you, consider speaking with a qualified healthcare professional.",
    );
  });

  it("takes the discharge from today's saved log, else today's unsaved log", () => {
    // Today has no saved log at first, so the unsaved one is read; once a log is saved for today,
    // its value is the one shown.
    const unsaved = sample().copyWith({ todayLog: new DailyLog({ discharge: "Creamy" }) });
    expect(insightFigures(unsaved).discharge).toBe("Creamy");
    const saved = unsaved.saveLogFor(TODAY, new DailyLog({ discharge: "Sticky" }));
    expect(insightFigures(saved).discharge).toBe("Sticky");
  });
});

describe("figures kept per state", () => {
  it("are worked out once per state and day, and again for a new state or on a new day", () => {
    const state = sample();
    const first = insightFigures(state);
    // toBe compares identity, so an equal but recalculated object would fail.
    expect(insightFigures(state)).toBe(first);
    const excluded = withExclusion(state, 0, true);
    // The exclusion yields a new state object, which gets figures of its own; the first record was
    // counted before, hence one fewer included.
    expect(insightFigures(excluded)).not.toBe(first);
    expect(insightFigures(excluded).included).toBe(first.included - 1);

    // Five past midnight on the next day, with the state itself unchanged: the date alone must
    // make the kept figures stale, or the cycle day would stand still.
    vi.setSystemTime(new Date(2026, 2, 16, 0, 5));
    const next = insightFigures(state);
    expect(next).not.toBe(first);
    expect(next.prediction.cycleDay).toBe(first.prediction.cycleDay + 1);
    // The new day's figures are kept in their turn.
    expect(insightFigures(state)).toBe(next);
  });
});

describe("rounding", () => {
  // 1.15 is the telling row: it is stored just below 1.15, so plain toFixed(1) would give 1.1.
  // Whole numbers keep their ".0".
  it.each([
    [2, "2.0"],
    [2.25, "2.3"],
    [2.5, "2.5"],
    [1.15, "1.2"],
    [2.24, "2.2"],
    [0, "0.0"],
    [10, "10.0"],
    [7 / 3, "2.3"],
    [0.05, "0.1"],
  ])("oneDecimal(%s) is %s", (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});

describe("exclusion switch", () => {
  it("replaces only the flipped record, in a new history list", () => {
    const state = sample().copyWith({ history: cycles([28, 5], [29, 5], [30, 4], [27, 5]) });
    const before = state.history;
    const next = withExclusion(state, 2, true);

    // A new list leaves the old state's history as it was, while the records not flipped are
    // carried over as the same objects.
    expect(next.history).not.toBe(before);
    expect(next.history).toHaveLength(4);
    expect(next.history[2]!.ignoredForPrediction).toBe(true);
    expect(next.history[2]!.start).toBe(before[2]!.start);
    for (const i of [0, 1, 3]) expect(next.history[i]).toBe(before[i]);
    // The old state is untouched and nothing else moved.
    expect(before[2]!.ignoredForPrediction).toBe(false);
    // Parts the switch does not concern are shared with the old state, not copied.
    expect(next.logs).toBe(state.logs);
    expect(next.todayLog).toBe(state.todayLog);
    expect(next.reminders).toBe(state.reminders);
    // Compares the whole saved form, so a change to any other field in it would show up here.
    expect(next.toJson()).toEqual({
      ...state.toJson(),
      history: state.history.map((r, i) => ({ ...r.toJson(), ignoredForPrediction: i === 2 })),
    });

    const back = withExclusion(next, 2, false);
    expect(back.history[2]!.ignoredForPrediction).toBe(false);
    // Without the 30-day record the average is (28 + 29 + 27) / 3 = 28; with it back, 114 / 4 =
    // 28.5 rounds up to 29.
    expect(insightFigures(next)).toMatchObject({ included: 3, averageCycle: 28 });
    expect(insightFigures(back)).toMatchObject({ included: 4, averageCycle: 29 });
  });
});
