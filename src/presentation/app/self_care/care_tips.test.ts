/*
 * Checks which tips a phase and a day's log give, in what order, and which greeting goes with a
 * pain level. Table rows build a log, run it through `_tipsFor` and compare the titles with a
 * phase's list, preceded by the support tips expected. The other tests cover the wording, the
 * fresh list and the greeting.
 */
import { describe, expect, it } from "vitest";
import { _tipsFor, careGreetingTitle } from "./care_tips";
import { DailyLog } from "../../../data_model/app_state";

const PERIOD = ["Rest", "Hydration", "Warm compress", "Gentle stretching"];
const FERTILE = ["Track discharge", "Notice energy", "Private notes"];
const OTHER = ["Prepare supplies", "Sleep well", "Reduce stress", "Balanced meals"];

describe("_tipsFor", () => {
  // Support tips come before the phase's own, in the order pain, headache, mood. Pain 6 brings the
  // first and 5.9 does not, so the limit itself counts.
  it.each<[string, number, boolean, string, string[]]>([
    // phase, pain, headache, mood, titles
    ["Period phase", 6, false, "Calm", ["Pain support", ...PERIOD]],
    ["Period phase", 5.9, false, "Calm", PERIOD],
    ["Period phase", 0, true, "Calm", ["Headache care", ...PERIOD]],
    [
      "Fertile window",
      7,
      true,
      "Anxious",
      ["Pain support", "Headache care", "Mood support", ...FERTILE],
    ],
    ["Fertile window", 0, false, "Calm", FERTILE],
    [
      "Fertile window",
      10,
      true,
      "Sensitive",
      ["Pain support", "Headache care", "Mood support", ...FERTILE],
    ],
    ["Follicular phase", 0, false, "Irritated", ["Mood support", ...OTHER]],
    ["Pre-period phase", 0, false, "Tired", OTHER],
    ["Follicular phase", 0, false, "Happy", OTHER],
    [
      "Period phase",
      9,
      true,
      "Irritated",
      ["Pain support", "Headache care", "Mood support", ...PERIOD],
    ],
    // The phase is matched as exact text.
    ["period phase", 0, false, "Calm", OTHER],
    ["Fertile Window", 0, false, "Calm", OTHER],
    // Only these three moods call for support, matched exactly.
    ["Pre-period phase", 0, false, "anxious", OTHER],
  ])("%s, pain %s, headache %s, mood %s", (phase, painLevel, headache, mood, titles) => {
    // Cramps are in the log of every row, which shows that a symptom other than Headache adds no
    // tip.
    const log = new DailyLog({
      painLevel,
      mood,
      symptoms: new Set(headache ? ["Cramps", "Headache"] : ["Cramps"]),
    });
    const tips = _tipsFor(phase, log);
    expect(tips.map((t) => t.title)).toEqual(titles);
    // Three is the fertile list alone; seven is all three support tips plus the four of a period
    // day.
    expect(tips.length).toBeGreaterThanOrEqual(3);
    expect(tips.length).toBeLessThanOrEqual(7);
  });

  it("gives the texts and a new list on every call", () => {
    const log = new DailyLog({ painLevel: 6 });
    const a = _tipsFor("Fertile window", log);
    expect(a[0]!.text).toBe(
      "Use warmth, rest, and gentle movement. If pain feels severe or unusual, consider medical support.",
    );
    // Pain 6 puts its tip at index 0, so the phase's own tips start at 1.
    expect(a[1]).toMatchObject({
      title: "Track discharge",
      text: "Changes can be a useful cycle clue.",
    });
    // `toBe` compares identity: a caller may change its list without touching the next call's.
    expect(_tipsFor("Fertile window", log)).not.toBe(a);
  });
});

it.each([
  [6, "Gentle care today"],
  [10, "Gentle care today"],
  [5.9, "Take it easy today"],
  [0, "Take it easy today"],
])("greeting at pain %s", (painLevel, title) => {
  expect(careGreetingTitle(new DailyLog({ painLevel }))).toBe(title);
});
