/*
 * Checks that reminders tied to a cycle or a pill pack, the days a pill was taken and the pause in
 * predictions survive being written to the document and read again. One test looks at the written
 * text of the sample state, one sends a filled state through text and back, and the others feed
 * hand-made JSON with unknown or unreadable values to `readDocument`.
 */
import { expect, test } from "vitest";
import { localDate } from "../core/utils/date_utils";
import { AppState, CycleRecord, readDocument, ReminderItem } from "./app_state";

/**
 * The title "Pill" matches none of the title rules, so the "medication" picture expected later can
 * only come from the kind.
 */
const pill = new ReminderItem({
  title: "Pill",
  message: "Time for your pill.",
  time: { hour: 21, minute: 0 },
  enabled: true,
  kind: "pill",
  pack: "24+4",
  packStart: localDate(2027, 0, 2),
});

test("a daily reminder and a document with no new kind are written exactly as before", () => {
  const s = AppState.sample();
  const text = s.toJsonText();
  // Searching with the quotes matches a key, not the same word inside a title or message.
  for (const key of ["kind", "daysBefore", "pack", "packStart", "pillsTaken", "predictionPause"]) {
    expect(text).not.toContain(`"${key}"`);
  }
  expect(text).not.toContain("pausedStretch");
  expect(JSON.parse(text)).toEqual(s.toJson());
});

test("the new kinds, the taken days and the pause read back as written", () => {
  // 5 differs from the constructor's default of 2, so a value lost on the way would show.
  const before = new ReminderItem({
    title: "Before my period",
    message: "Soon.",
    time: { hour: 8, minute: 30 },
    enabled: true,
    kind: "beforePeriod",
    daysBefore: 5,
  });
  const s = AppState.sample()
    .copyWith({
      reminders: [before, pill],
      predictionPause: { since: localDate(2026, 11, 1), until: null },
      history: [
        new CycleRecord({
          start: localDate(2026, 5, 1),
          length: 60,
          periodLength: 5,
          ignoredForPrediction: true,
          pausedStretch: true,
        }),
      ],
    })
    .withPillTaken(localDate(2027, 0, 3), true)
    .withPillTaken(localDate(2027, 0, 3), true);
  const back = readDocument(s.toJsonText())!;
  // Equal texts cover the fields not named below, but a field the writer dropped would be absent
  // from both, hence the separate checks.
  expect(back.toJsonText()).toBe(s.toJsonText());
  expect(back.reminders.map((r) => [r.kind, r.icon])).toEqual([
    ["beforePeriod", "water_drop"],
    ["pill", "medication"],
  ]);
  expect(back.reminders[0]!.daysBefore).toBe(5);
  expect(back.reminders[1]!.pack).toBe("24+4");
  // The same day was marked twice and must be held once.
  expect(back.pillsTaken).toHaveLength(1);
  expect(back.pillTakenOn(localDate(2027, 0, 3))).toBe(true);
  expect(back.predictionsPaused).toBe(true);
  expect(back.history[0]!.pausedStretch).toBe(true);
});

test.each([
  ["an unknown kind reads as daily", { kind: "weekly" }, "daily", 2, "21+7"],
  [
    "days before beyond 7 are bounded",
    { kind: "beforePeriod", daysBefore: 40 },
    "beforePeriod",
    7,
    "21+7",
  ],
  ["an unknown pack reads as the usual one", { kind: "pill", pack: "3+1" }, "pill", 2, "21+7"],
])("%s", (_name, extra, kind, daysBefore, pack) => {
  // In the document the hour and minute lie beside the title, not inside a `time` object.
  const doc = {
    reminders: [{ title: "X", message: "m", hour: 8, minute: 0, enabled: true, ...extra }],
  };
  const r = readDocument(JSON.stringify(doc))!.reminders[0]!;
  expect([r.kind, r.daysBefore, r.pack]).toEqual([kind, daysBefore, pack]);
});

test("a pause or a taken list that cannot be read counts as none, not as an unreadable document", () => {
  const doc = {
    predictionPause: { since: 5 },
    pillsTaken: [3, "not a date", "2027-01-03T00:00:00.000"],
  };
  const s = readDocument(JSON.stringify(doc))!;
  expect(s.predictionsPaused).toBe(false);
  // Of the three entries the number and the bad text are dropped, and the one real date stays.
  expect(s.pillsTaken).toHaveLength(1);
});
