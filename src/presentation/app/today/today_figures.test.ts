/*
 * Checks what confirming a period start does to the state, then the card and header texts and the
 * date ranges of the pickers. The clock is frozen for each test, and days are written as offsets
 * from today, so the same figures hold whenever the suite runs. Small helpers build records and
 * confirm a start through a real CyclePrediction, so the learned cycle length is tested along with
 * the record change.
 */
import { confirmPeriodStart } from "../../../core/logic/record_changes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { addDays, today } from "../../../core/utils/date_utils";
import { AppState, CycleRecord, DailyLog } from "../../../data_model/app_state";
import {
  confidenceWord,
  cycleStartRange,
  greetingTitle,
  nearestAllowed,
  periodStartRange,
  symptomsCaption,
  symptomsValue,
} from "./today_figures";

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 9 March 2026 at 14:30. The hour matters as well as the day:
  // the greeting tests below expect "Good afternoon".
  vi.setSystemTime(new Date(2026, 2, 9, 14, 30));
});
// Real timers return after each test, so the frozen clock does not leak into other tests.
afterEach(() => vi.useRealTimers());

/**
 * A negative offset is a start before today; the length is free and need not match the gap to the
 * next record.
 */
const record = (offset: number, length: number, ignored = false) =>
  new CycleRecord({
    start: addDays(today(), offset),
    length,
    periodLength: 5,
    ignoredForPrediction: ignored,
  });

/**
 * The prediction is built from the same state that is changed, so both see the same history and
 * last start.
 */
function confirm(state: AppState, offset: number): AppState {
  return confirmPeriodStart(state, new CyclePrediction(state), addDays(today(), offset));
}

/**
 * Day and month are enough to compare the order of starts here, since the dates lie within a few
 * months.
 */
const starts = (s: AppState) => s.history.map((r) => [r.start.getDate(), r.start.getMonth()]);

describe("confirmPeriodStart", () => {
  it("in her state holding the sample's figures, today: a record of 26 after the three records", () => {
    // Spreading the sample into a new AppState keeps its figures but marks them as her own, so the
    // test covers ordinary data with known numbers.
    const before = new AppState({ ...AppState.sample(), sample: "none" });
    const after = confirm(before, 0);
    expect(after.history).toHaveLength(4);
    expect(after.history.slice(0, 3)).toEqual(before.history);
    const added = after.history[3]!;
    expect(added.start).toEqual(today());
    expect([added.length, added.periodLength, added.ignoredForPrediction]).toEqual([26, 5, false]);
    expect(after.cycleLength).toBe(26);
    expect(after.lastPeriodStart).toEqual(today());
    // Everything else is carried over as the very same value.
    expect(after.logs).toBe(before.logs);
    // toBe compares identity: an equal copy of the logs or reminders would fail.
    expect(after.reminders).toBe(before.reminders);
    expect(after.periodLength).toBe(before.periodLength);
  });

  // The last start lies 60 days back so each chosen day is within the last 90.
  it.each([
    ["30 days after", 30, 30],
    ["15 days after (lower bound)", 15, 21],
    ["60 days after (upper bound)", 60, 45],
  ])("a start %s the last one gives %d", (name, gap, expected) => {
    // An empty history leaves the gap as the source of the length. It is held between 21 and 45:
    // 15 days becomes 21, 60 becomes 45, and 30 stays.
    const state = AppState.sample().copyWith({
      lastPeriodStart: addDays(today(), -60),
      history: [],
    });
    // The gap counts from the last start, the offset from today: a gap of 15 is confirmed at 15 -
    // 60 = -45.
    const after = confirm(state, gap - 60);
    expect(after.cycleLength).toBe(expected);
    expect(after.history.map((r) => r.length)).toEqual([expected]);
  });

  it.each([
    ["the same day", 0, [29, 28, 30], 29],
    ["an earlier day", -3, [29, 28, 30], 29],
    ["the same day, learned length above 45", 0, [50, 52, 54], 45],
  ])("%s falls back to the learned length, bounded", (name, shift, lengths, expected) => {
    // The records start 200, 140 and 80 days back, all before the last start. A gap of 0 or -3
    // gives no usable length, so the history supplies it: 29 from 29, 28 and 30, while lengths of
    // 50 and more end at the upper bound of 45.
    const state = AppState.sample().copyWith({
      lastPeriodStart: addDays(today(), -20),
      history: lengths.map((l, i) => record(-200 + i * 60, l)),
    });
    const after = confirm(state, -20 + shift);
    expect(after.cycleLength).toBe(expected);
    // The last start moves to the confirmed day even when that is earlier, here from -20 to -23.
    expect(after.lastPeriodStart).toEqual(addDays(today(), -20 + shift));
  });

  it("replaces a record of the same day, also an ignored one, and keeps the order", () => {
    const state = AppState.sample().copyWith({
      lastPeriodStart: addDays(today(), -10),
      history: [record(-80, 28), record(-50, 30, true), record(-10, 40)],
    });
    // Day -50 already has a record, so it is replaced in place and no fourth one appears.
    const after = confirm(state, -50);
    expect(starts(after)).toEqual(starts(state));
    expect(after.history[1]!.ignoredForPrediction).toBe(false);
    // Before the last start, so the gap falls back to the usual 28: two
    // counted records are too few to learn from.
    expect(after.history[1]!.length).toBe(28);
    // The neighbours must be the same objects, not rebuilt copies.
    expect(after.history[0]).toBe(state.history[0]);
    expect(after.history[2]).toBe(state.history[2]);
  });

  it("puts an earlier start before later records", () => {
    const state = AppState.sample().copyWith({
      lastPeriodStart: addDays(today(), -5),
      history: [record(-60, 28), record(-30, 30)],
    });
    // Day -45 falls between -60 and -30, so the new record lands in the middle, again with the
    // usual 28.
    const after = confirm(state, -45);
    expect(after.history.map((r) => r.length)).toEqual([28, 28, 30]);
    expect(after.history[1]!.start).toEqual(addDays(today(), -45));
  });
});

describe("card and header texts", () => {
  it.each([
    [["Cramps", "Fatigue", "Headache", "Bloating"], "Cramps, Fatigue", "+2 more"],
    [["Cramps", "Fatigue", "Headache"], "Cramps, Fatigue", "+1 more"],
    [["Headache", "Cramps"], "Headache, Cramps", "Daily log"],
    [["Cramps"], "Cramps", "Daily log"],
    [[], "", "Daily log"],
  ])("symptoms %j show %j and %j", (list, value, caption) => {
    // A Set keeps insertion order, so the list decides which two names are shown. The caption
    // counts the rest: four symptoms give 4 - 2 = 2 more.
    const log = new DailyLog({ symptoms: new Set(list) });
    expect([symptomsValue(log), symptomsCaption(log)]).toEqual([value, caption]);
  });

  it("the default log shows No symptoms and Daily log", () => {
    // An empty set shows an empty text, as the last case above proves, so "No symptoms" has to
    // come from the default log's own set.
    const log = new DailyLog();
    expect([symptomsValue(log), symptomsCaption(log)]).toEqual(["No symptoms", "Daily log"]);
  });

  it.each([
    ["", "Good afternoon, there"],
    ["   ", "Good afternoon, there"],
    ["  Ada ", "Good afternoon, Ada"],
  ])("name %j greets %j", (name, title) => {
    expect(greetingTitle(name)).toBe(title);
  });

  it.each([
    ["high", "High"],
    ["medium", "Medium"],
    ["low", "Low"],
  ] as const)("%s confidence gives the badge %s", (level, word) => {
    expect(confidenceWord(level)).toBe(word);
  });
});

describe("picker ranges", () => {
  it("a period start may be any of the last 90 days up to today", () => {
    // new Date() reads the frozen clock at 14:30, yet both ends are plain days: 9 December 2025 to
    // 9 March 2026.
    const range = periodStartRange(new Date());
    expect(range).toEqual({ first: addDays(today(), -90), last: today() });
  });

  it("the last period start may be 730 days back to 90 ahead; outside days move to the nearer end", () => {
    const range = cycleStartRange(new Date());
    expect(range).toEqual({ first: addDays(today(), -730), last: addDays(today(), 90) });
    // 900 days back is beyond 730 and moves to the first day, 120 ahead is beyond 90 and moves to
    // the last, and a day inside comes back unchanged.
    expect(nearestAllowed(addDays(today(), -900), range)).toEqual(range.first);
    expect(nearestAllowed(addDays(today(), 120), range)).toEqual(range.last);
    expect(nearestAllowed(addDays(today(), -26), range)).toEqual(addDays(today(), -26));
  });
});
