/*
 * Checks the greeting and the two summaries of daily logs. The greeting is read from a faked
 * clock, which is handed back after each test, while the summaries take their input as arguments.
 * Ties matter most here: both summaries must name the value met first.
 */
import fc from "fast-check";
import { afterEach, expect, test, vi } from "vitest";
import { DailyLog } from "../../data_model/app_state";
import { at, offsetChangeDays } from "../logic/test_fixtures";
import { mostCommon, mostCommonSymptoms, timeGreeting } from "./text_utils";

afterEach(() => {
  vi.useRealTimers();
});

// The days this zone's clock changes are included, where an hour is skipped or repeated.
const greetingDays = [at(2026, 0, 15), ...offsetChangeDays(2026, 2026)];

// The rows sit on both sides of noon and five o'clock, so an hour compared with <= in place of <
// would fail. Half past midnight counts as morning.
test.each([
  [11, 59, "Good morning"],
  [12, 0, "Good afternoon"],
  [16, 59, "Good afternoon"],
  [17, 0, "Good evening"],
  [0, 30, "Good morning"],
  [23, 59, "Good evening"],
])("timeGreeting at %d:%d is %s", (hour, minute, greeting) => {
  vi.useFakeTimers({ toFake: ["Date"] });
  for (const day of greetingDays) {
    vi.setSystemTime(at(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute));
    expect(timeGreeting()).toBe(greeting);
  }
});

test.each<[string[], string]>([
  [["Calm", "Tired", "Calm"], "Calm"],
  [["Calm", "Tired"], "Calm"],
  [["Tired", "Calm", "Calm", "Tired"], "Tired"],
  [["", "  ", "Tired", "\t"], "Tired"],
  [[" Calm", "Calm", "Tired", "Calm "], " Calm"],
  [[" Calm", "Calm", "Calm"], "Calm"],
  [[], "Not enough data"],
  [["", " ", "\n"], "Not enough data"],
])("mostCommon(%j) is %j", (values, expected) => {
  expect(mostCommon(values)).toBe(expected);
});

// A generator can be walked only once, so a second pass over the input would find nothing and give
// "Not enough data".
test("mostCommon reads any sequence of texts, once", () => {
  function* moods() {
    yield "Happy";
    yield "Tired";
    yield "Tired";
  }
  expect(mostCommon(moods())).toBe("Tired");
  expect(mostCommon(new Set(["Calm", "Tired"]))).toBe("Calm");
});

test("mostCommon gives the first-met value of highest count", () => {
  fc.assert(
    fc.property(
      fc.array(fc.constantFrom("A", "B", "C", " A", "", " "), { maxLength: 30 }),
      (values) => {
        // A slow but plain second way to the answer: count each kept value exactly as written,
        // then take the first one with the top count. With nothing kept, find gives undefined and
        // the fallback text is expected.
        const kept = values.filter((v) => v.trim() !== "");
        const count = (v: string) => kept.filter((k) => k === v).length;
        const best = Math.max(0, ...kept.map(count));
        const expected = kept.find((v) => count(v) === best) ?? "Not enough data";
        expect(mostCommon(values)).toBe(expected);
      },
    ),
  );
});

const logs = (...sets: string[][]) => sets.map((s) => new DailyLog({ symptoms: new Set(s) }));

// Fatigue and Cramps tie at two each, and Fatigue wins because the first log lists it first.
// Bloating beats Headache by three to two although it is met later.
test.each<[string[][], string]>([
  [[["No symptoms"], []], "No repeated symptoms yet"],
  [[], "No repeated symptoms yet"],
  [[["Cramps"]], "Cramps"],
  [[["Cramps"], ["No symptoms", "Cramps"]], "Cramps"],
  [[["Cramps", "Fatigue"], ["Cramps"]], "Cramps and related symptoms"],
  [
    [
      ["Fatigue", "Cramps"],
      ["Cramps", "Fatigue"],
    ],
    "Fatigue and related symptoms",
  ],
  [
    [["Headache"], ["Bloating", "Headache"], ["Bloating"], ["Bloating"]],
    "Bloating and related symptoms",
  ],
])("mostCommonSymptoms(%j) is %j", (sets, expected) => {
  expect(mostCommonSymptoms(logs(...sets))).toBe(expected);
});
