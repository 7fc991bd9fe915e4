/*
 * Runs merging, replacing and the preview on small states whose dates are whole-day offsets from
 * `d(0)`, and compares the results as plain tuples and strings. One table of cases drives several
 * tests: each row gives a phone, a file, the merged lists and the preview counts, so merge and
 * preview are held to the same answers. The later tests cover a phone with doubled logs, an empty
 * file, and the two paths of Replace: a whole state taken over, or single lists and lengths laid
 * over the phone's. Where a list must be left untouched, the tests compare by identity instead of
 * by content.
 */
import { describe, expect, it } from "vitest";
import type { CycleRecord, DailyLogEntry } from "../../data_model/app_state";
import { AppState, ReminderItem } from "../../data_model/app_state";
import type { IncomingData } from "../import/incoming";
import { incomingFromState } from "./read_orvella_file";
import { canReplace, mergeIncoming, replaceWithIncoming } from "./merge";
import { differingLogs, differingPeriodStarts, restorePreview } from "./preview";
import { cycle, d, entry, stateWith } from "./test_states";

/**
 * Turns records into tuples of start day, length, period length and exclusion flag, in list order,
 * so a comparison also checks the sorting. Rounding keeps the day whole when a clock change makes
 * a span an hour short or long: 43.96 days still reads as 44.
 */
const days = (records: ReadonlyArray<CycleRecord>) =>
  records.map((r) => [
    r.start.getTime() === d(0).getTime()
      ? 0
      : Math.round((r.start.getTime() - d(0).getTime()) / 864e5),
    r.length,
    r.periodLength,
    r.ignoredForPrediction,
  ]);
/**
 * Gives each log as "day:mood" in list order. The mood tells whose log survived, which is why the
 * cases give the phone's and the file's entries different moods on a day where they conflict.
 */
const logDays = (logs: ReadonlyArray<DailyLogEntry>) =>
  logs.map((e) => `${Math.round((e.date.getTime() - d(0).getTime()) / 864e5)}:${e.log.mood}`);

/** Another tracker's file: no settings of its own. */
function imported(
  lastPeriodStart: number | null,
  history: CycleRecord[],
  logs: DailyLogEntry[],
): IncomingData {
  // `fullState: null` sends Replace down its field-by-field path and makes `canReplace` depend on
  // the history. With `usualLengths: null`, a record that merge makes from the file's last start
  // takes the phone's period length.
  return {
    source: { kind: "import", app: "drip" },
    lastPeriodStart: lastPeriodStart === null ? null : d(lastPeriodStart),
    history,
    logs,
    usualLengths: null,
    fullState: null,
    notImported: [],
    skipped: null,
    ignoredCycles: 0,
  };
}

/**
 * The period length of 6 differs from the 5 that `cycle` gives by default, so a 6 in a merged
 * history marks a record merge made from a last period start. That last start is day 100 unless a
 * case says otherwise.
 */
const phone = (history: CycleRecord[], logs: DailyLogEntry[], lps = 100) =>
  stateWith(lps, history, logs, {
    name: "Ada",
    cycleLength: 30,
    periodLength: 6,
    themeMode: "dark",
    privacyLockEnabled: true,
    reminders: [
      new ReminderItem({
        title: "Pill",
        message: "Take it",
        time: { hour: 9, minute: 0 },
        enabled: true,
      }),
    ],
  });

interface Case {
  readonly what: string;
  readonly phone: AppState;
  readonly file: IncomingData;
  /**
   * In the order `days` gives: start day, length, period length, exclusion flag.
   */
  readonly history: Array<[number, number, number, boolean]>;
  readonly logs: string[];
  /**
   * A day offset, passed through `d` before it is compared.
   */
  readonly lastPeriodStart: number;
  /**
   * Partial because it is matched with `toMatchObject`: a count that a case leaves out is not
   * checked.
   */
  readonly preview: Partial<ReturnType<typeof restorePreview>>;
}

/**
 * In the first case the file's last start, day 16, is older than the phone's day 100 and has no
 * record, so merge makes one. The next start after it is day 44, hence length 44 - 16 = 28, with
 * the phone's period length 6. The case that adds nothing must stay last, as a test below picks it
 * by position.
 */
const cases: Case[] = [
  {
    what: "disjoint: everything of both, oldest first",
    phone: phone([cycle(44, 28), cycle(72, 28)], [entry(98, { mood: "P98" })]),
    file: imported(16, [cycle(-12, 28)], [entry(10, { mood: "F10" }), entry(11, { mood: "F11" })]),
    history: [
      [-12, 28, 5, false],
      [16, 28, 6, false],
      [44, 28, 5, false],
      [72, 28, 5, false],
    ],
    logs: ["10:F10", "11:F11", "98:P98"],
    lastPeriodStart: 100,
    preview: {
      periodStarts: 2,
      newPeriodStarts: 2,
      dailyLogs: 2,
      newLogs: 2,
      sameDayConflicts: 0,
      firstDay: d(-12),
      lastDay: d(16),
    },
  },
  {
    what: "overlapping days: the phone's log stays where the two differ, equal ones are no conflict",
    phone: phone([cycle(72)], [entry(90, { mood: "Same" }), entry(91, { mood: "Phone" })]),
    file: imported(
      100,
      [cycle(72)],
      [entry(89, { mood: "New" }), entry(90, { mood: "Same" }), entry(91, { mood: "File" })],
    ),
    history: [[72, 28, 5, false]],
    logs: ["89:New", "90:Same", "91:Phone"],
    lastPeriodStart: 100,
    preview: {
      periodStarts: 2,
      newPeriodStarts: 0,
      differingCycles: 0,
      dailyLogs: 3,
      newLogs: 1,
      sameDayConflicts: 1,
    },
  },
  {
    what: "cycles on the same start date: the phone's record stays, exclusion flag included",
    phone: phone([cycle(44, 29, 5, true), cycle(72, 28)], []),
    file: imported(
      100,
      [cycle(44, 31, 7, false), cycle(72, 28, 5, true), cycle(16, 28, 5, true)],
      [],
    ),
    history: [
      [16, 28, 5, true],
      [44, 29, 5, true],
      [72, 28, 5, false],
    ],
    logs: [],
    lastPeriodStart: 100,
    preview: { periodStarts: 4, newPeriodStarts: 1, differingCycles: 2 },
  },
  {
    what: "a newer last period start in the file: the phone's becomes a cycle as long as the days between",
    phone: phone([cycle(44, 28), cycle(72, 28)], [], 100),
    file: imported(131, [], []),
    history: [
      [44, 28, 5, false],
      [72, 28, 5, false],
      [100, 31, 6, false],
    ],
    logs: [],
    lastPeriodStart: 131,
    preview: { periodStarts: 1, newPeriodStarts: 1, firstDay: d(131), lastDay: d(131) },
  },
  {
    what: "an older last period start in the file that no record stands for becomes one",
    phone: phone([cycle(72, 28)], [], 100),
    file: imported(44, [], []),
    history: [
      [44, 28, 6, false],
      [72, 28, 5, false],
    ],
    logs: [],
    lastPeriodStart: 100,
    preview: { periodStarts: 1, newPeriodStarts: 1 },
  },
  {
    what: "a file's cycle on the day of the phone's last period start adds nothing: she is in that cycle",
    phone: phone([cycle(72, 28)], [], 100),
    file: imported(72, [cycle(44, 28), cycle(100, 30)], []),
    history: [
      [44, 28, 5, false],
      [72, 28, 5, false],
    ],
    logs: [],
    lastPeriodStart: 100,
    preview: { periodStarts: 3, newPeriodStarts: 1, differingCycles: 0 },
  },
  {
    what: "a file with nothing the phone lacks changes nothing",
    phone: phone([cycle(72, 28)], [entry(90, { mood: "Same" })]),
    file: imported(100, [cycle(72, 28)], [entry(90, { mood: "Same" })]),
    history: [[72, 28, 5, false]],
    logs: ["90:Same"],
    lastPeriodStart: 100,
    preview: { newPeriodStarts: 0, differingCycles: 0, newLogs: 0, sameDayConflicts: 0 },
  },
];

describe("merging a file into the phone", () => {
  it.each(cases)("$what", (c) => {
    const merged = mergeIncoming(c.phone, c.file);
    expect(days(merged.history)).toEqual(c.history);
    expect(logDays(merged.logs)).toEqual(c.logs);
    expect(merged.lastPeriodStart).toEqual(d(c.lastPeriodStart));
    expect(restorePreview(c.phone, c.file)).toMatchObject(c.preview);
  });

  it.each(cases)("keeps the phone's settings, reminders and today's log: $what", (c) => {
    const merged = mergeIncoming(c.phone, c.file);
    for (const key of [
      "name",
      "cycleLength",
      "periodLength",
      "themeMode",
      "privacyLockEnabled",
      "reminders",
      "todayLog",
      "trackingGoals",
      "remindersEnabled",
      "lastBackup",
    ] as const) {
      // Identity, not equality: lists and objects such as `reminders` and `todayLog` must be
      // carried over as they are, not rebuilt.
      expect(merged[key]).toBe(c.phone[key]);
    }
  });

  it("leaves the very same lists when the file adds nothing", () => {
    const c = cases.at(-1)!;
    const merged = mergeIncoming(c.phone, c.file);
    // Merge passes no history to `copyWith` when the record count is unchanged, and hands back
    // `phone.logs` when no log is new, so both lists keep their identity.
    expect(merged.history).toBe(c.phone.history);
    expect(merged.logs).toBe(c.phone.logs);
  });

  it("counts what would differ as the merge then finds it", () => {
    for (const c of cases) {
      const p = restorePreview(c.phone, c.file);
      const merged = mergeIncoming(c.phone, c.file);
      // Holds because merge only adds logs and never swaps one. In the overlapping case 3 - 2 = 1
      // new log, while the conflict on day 91 counts only towards the differing logs, 1 + 1 = 2.
      expect(merged.logs.length - c.phone.logs.length).toBe(p.newLogs);
      expect(differingLogs(p)).toBe(p.newLogs + p.sameDayConflicts);
      expect(differingPeriodStarts(p)).toBe(p.newPeriodStarts + p.differingCycles);
    }
  });

  it("reads the phone's logs as the Log does when they are out of order or doubled", () => {
    // A hand-made document: day 91 twice (the later one counts) and out of order.
    const mine = phone(
      [],
      [entry(91, { mood: "Early" }), entry(90, { mood: "Same" }), entry(91, { mood: "File" })],
    );
    const file = imported(
      100,
      [],
      [entry(90, { mood: "Same" }), entry(91, { mood: "File" }), entry(92)],
    );
    // For the preview the later entry of day 91, "File", stands for that day and equals the
    // file's, so there is no conflict and only day 92 is new.
    expect(restorePreview(mine, file)).toMatchObject({ newLogs: 1, sameDayConflicts: 0 });
    // Merge does not collapse the phone's doubled day. Both entries stay, and the stable sort
    // keeps "Early" before "File", so the later one still counts after the merge.
    expect(logDays(mergeIncoming(mine, file).logs)).toEqual([
      "90:Same",
      "91:Early",
      "91:File",
      "92:Calm",
    ]);
  });

  it("an empty file has no date range", () => {
    const p = restorePreview(phone([], []), imported(null, [], []));
    expect(p).toMatchObject({ firstDay: null, lastDay: null, periodStarts: 0, dailyLogs: 0 });
  });
});

describe("replacing the phone's state", () => {
  it("with an Orvella file, makes the phone's state the file's, settings included", () => {
    const mine = phone([cycle(72)], [entry(90)]);
    const theirs = stateWith(20, [cycle(-8)], [entry(19, { mood: "Old" })], {
      name: "Bea",
      themeMode: "light",
    });
    // The file's state itself is returned, so nothing of the phone's is mixed in.
    expect(replaceWithIncoming(mine, incomingFromState(theirs, "backup"))).toBe(theirs);
  });

  it("with another tracker's file, replaces the history, logs and last start and keeps her settings", () => {
    const mine = phone([cycle(72)], [entry(90)]);
    const file = {
      ...imported(40, [cycle(12, 28)], [entry(39, { mood: "Imp" })]),
      usualLengths: { cycleLength: 50, periodLength: 4 },
    };
    const next = replaceWithIncoming(mine, file);
    // Unlike merge, Replace drops the phone's cycle on day 72 and makes no record for the last
    // start on day 40.
    expect(days(next.history)).toEqual([[12, 28, 5, false]]);
    expect(logDays(next.logs)).toEqual(["39:Imp"]);
    expect(next.lastPeriodStart).toEqual(d(40));
    // The file's cycle length of 50 is clamped to the upper bound, 45; its period length of 4 is
    // in range and passes unchanged.
    expect([next.cycleLength, next.periodLength]).toEqual([45, 4]);
    expect(next.name).toBe("Ada");
    expect(next.reminders).toBe(mine.reminders);
    expect(next.themeMode).toBe("dark");
    // Without usual lengths, and without any period start, hers stay.
    const bare = replaceWithIncoming(mine, imported(null, [], [entry(39)]));
    expect([bare.cycleLength, bare.periodLength, bare.lastPeriodStart]).toEqual([
      30,
      6,
      mine.lastPeriodStart,
    ]);
  });

  it("with another tracker's file that has no daily logs, keeps the phone's", () => {
    const mine = phone([cycle(72)], [entry(90)]);
    const next = replaceWithIncoming(mine, imported(60, [cycle(4, 28), cycle(32, 28)], []));
    expect(days(next.history)).toEqual([
      [4, 28, 5, false],
      [32, 28, 5, false],
    ]);
    // An empty log list in the file falls back to the phone's very list, while the history is
    // still replaced.
    expect(next.logs).toBe(mine.logs);
    // Saved and read back, the document holds her logs, not the sample's.
    expect(logDays(AppState.fromJson(JSON.parse(next.toJsonText())).logs)).toEqual(["90:Calm"]);
  });

  it.each([
    [
      "an Orvella backup",
      incomingFromState(stateWith(20, [cycle(-8)], [entry(19)]), "backup"),
      true,
    ],
    ["a tracker's file with an earlier cycle", imported(40, [cycle(12, 28)], []), true],
    ["a tracker's file with only one period", imported(40, [], [entry(39)]), false],
    ["a tracker's file without any period", imported(null, [], [entry(39)]), false],
  ])("is offered for %s: %s", (_what, file, offered) => {
    // Without a full state the history alone decides: a last period start on day 40 and a log are
    // not enough when there is no cycle record.
    expect(canReplace(file)).toBe(offered);
  });
});
