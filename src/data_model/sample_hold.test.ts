/*
 * Follows how long the built-in sample records stay in a state and what the `sample` mark says
 * about them: "all" while they stand, "start" when only the sample's period start is left, "none"
 * once nothing of it is. The first group reads documents with different marks and lists; the
 * second applies one action to a state and checks the result both directly and after a save and a
 * read. Dates are counted in days from today, and sample cycles are recognised by their start.
 */
import { describe, expect, it } from "vitest";
import { addDays, dateOnly, now } from "../core/utils/date_utils";
import { CyclePrediction } from "../core/logic/cycle_prediction";
import { confirmPeriodStart } from "../core/logic/record_changes";
import { replaceWithIncoming } from "../core/transfer/merge";
import type { IncomingData } from "../core/import/incoming";
import { AppState, CycleRecord, DailyLog, DailyLogEntry, ReminderItem } from "./app_state";
import type { SampleHold } from "./app_state";

const today = () => dateOnly(now());
/**
 * A negative `n` is a day in the past: `day(-5)` is five days ago.
 */
const day = (n: number) => addDays(today(), n);
const cycle = (n: number, length = 31) =>
  new CycleRecord({ start: day(n), length, periodLength: 6, ignoredForPrediction: false });
/**
 * Starts are compared as milliseconds, since a Set would tell two Date objects of the same day
 * apart.
 */
const sampleDays = (s: AppState) => new Set(s.history.map((r) => r.start.getTime()));

/** A document as the phone writes it, with some keys replaced. */
function doc(changes: Record<string, unknown>): Record<string, unknown> {
  // The later spread wins, so `sample: undefined` replaces the sample's own "all" with no mark.
  return { ...(AppState.sample().toJson() as Record<string, unknown>), ...changes };
}

describe("reading whose records a document holds", () => {
  const sample = AppState.sample();
  // An empty list is ambiguous without a mark: it is filled with the sample's 3 cycles and 2 logs
  // when the mark is missing, unknown or "all", and stays empty for "none" and "start". Where a
  // row leaves `logs` alone, the 2 logs read are those `doc` copied from the sample.
  it.each<[string, Record<string, unknown>, SampleHold, number, number]>([
    // name, document, hold read, cycles read, logs read
    [
      "no mark, empty lists: an older build's document, read as before",
      doc({ sample: undefined, history: [], logs: [] }),
      "none",
      3,
      2,
    ],
    [
      "marked hers, empty lists: read back empty",
      doc({ sample: "none", history: [], logs: [] }),
      "none",
      0,
      0,
    ],
    [
      "marked as the sample's start only, empty lists: empty",
      doc({ sample: "start", history: [], logs: [] }),
      "start",
      0,
      0,
    ],
    [
      "marked as the whole sample, empty lists: the sample's",
      doc({ sample: "all", history: [], logs: [] }),
      "all",
      3,
      2,
    ],
    [
      "a mark this build does not know: as no mark",
      doc({ sample: "later", history: [], logs: [] }),
      "none",
      3,
      2,
    ],
    [
      "a mark of the wrong type: as no mark, not unreadable",
      doc({ sample: 3, history: [] }),
      "none",
      3,
      2,
    ],
    [
      "marked hers, her own lists: hers",
      doc({ sample: "none", history: [cycle(-40).toJson()] }),
      "none",
      1,
      2,
    ],
  ])("%s", (_, value, hold, cycles, logs) => {
    const read = AppState.fromJson(value);
    expect(read.sample).toBe(hold);
    expect(read.history).toHaveLength(cycles);
    expect(read.logs).toHaveLength(logs);
    // Sample's cycles where they are read as before, and only there.
    const fromSample = read.history.filter((r) => sampleDays(sample).has(r.start.getTime()));
    // In this table a count of 3 occurs only where the sample's cycles are expected; her single
    // cycle of 40 days ago must not be counted among them.
    expect(fromSample).toHaveLength(cycles === 3 ? 3 : 0);
  });

  it("keeps a document of hers with no cycles and no logs so through a save and a read", () => {
    // Giving a start of her own is what empties the lists here; nothing was ever logged.
    const hers = AppState.sample().copyWith({ lastPeriodStart: day(-3) });
    expect([hers.sample, hers.history.length, hers.logs.length]).toEqual(["none", 0, 0]);
    const text = hers.toJsonText();
    // The mark has to be written with the empty lists, because without it the next read would take
    // them for an older document and put the sample back.
    expect(JSON.parse(text)).toMatchObject({ sample: "none", history: [], logs: [] });
    const again = AppState.fromJson(JSON.parse(text));
    expect(again.toJsonText()).toBe(text);
  });

  it("writes the sample with its mark, so it reads back as the sample", () => {
    const text = AppState.sample().toJsonText();
    expect(JSON.parse(text)).toMatchObject({ sample: "all" });
    expect(AppState.fromJson(JSON.parse(text)).showsSample).toBe(true);
  });
});

/** Another tracker's file: only cycles, logs and perhaps a start. */
function trackerFile(
  start: Date | null,
  history: CycleRecord[],
  logs: DailyLogEntry[],
): IncomingData {
  // A null `lastPeriodStart` means the file gives no start, and a null `fullState` means it
  // carries no whole state to take over.
  return {
    source: { kind: "import", app: "Clue" },
    lastPeriodStart: start,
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
 * Differs from the default log in mood and notes, so it cannot be mistaken for an empty day.
 */
const herLog = new DailyLog({ mood: "Happy", notes: "mine" });
const sampleState = AppState.sample();
/**
 * Her first log has already removed the made-up records here, which leaves the mark at "start" and
 * her one log four days back.
 */
const startOnly = sampleState.saveLogFor(day(-4), herLog);

describe("the sample's end", () => {
  // `logDays` lists the expected logs as days from today, in the order the state must hold them,
  // oldest first. `madeUpLeft` says whether cycles of the sample may still be found. The rows
  // share their starting states, so each action has to return a new state and leave the given one
  // as it was.
  it.each<{
    name: string;
    from: AppState;
    act: (s: AppState) => AppState;
    hold: SampleHold;
    cycles: number;
    logDays: number[];
    madeUpLeft: boolean;
  }>([
    {
      name: "her first log, for today: the made-up records go, the sample's start stays",
      from: sampleState,
      // `now()` carries a time of day, yet the log must land on day 0.
      act: (s) => s.saveLogFor(now(), herLog),
      hold: "start",
      cycles: 0,
      logDays: [0],
      madeUpLeft: false,
    },
    {
      name: "her first log, for a past day",
      from: sampleState,
      act: (s) => s.saveLogFor(day(-9), herLog),
      hold: "start",
      cycles: 0,
      logDays: [-9],
      madeUpLeft: false,
    },
    {
      name: "Update Cycle Dates (a start of hers): nothing of the sample stands",
      from: sampleState,
      act: (s) => s.copyWith({ lastPeriodStart: day(-10), cycleLength: 30, periodLength: 4 }),
      hold: "none",
      cycles: 0,
      logDays: [],
      madeUpLeft: false,
    },
    {
      name: "Mark period started: her start, no cycle counted from the made-up one",
      from: sampleState,
      // Confirming a start could close a cycle running from the previous one, but the previous
      // start belongs to the sample, so the history must stay empty.
      act: (s) => confirmPeriodStart(s, new CyclePrediction(s), day(-1)),
      hold: "none",
      cycles: 0,
      logDays: [],
      madeUpLeft: false,
    },
    {
      name: "her start after her first log: her log stays",
      from: startOnly,
      act: (s) => s.copyWith({ lastPeriodStart: day(-2) }),
      hold: "none",
      cycles: 0,
      logDays: [-4],
      madeUpLeft: false,
    },
    {
      name: "a second log while the sample's start stands: both of hers",
      from: startOnly,
      act: (s) => s.saveLogFor(day(-1), herLog),
      hold: "start",
      cycles: 0,
      logDays: [-4, -1],
      madeUpLeft: false,
    },
    {
      name: "her name ends nothing",
      from: sampleState,
      // The two log days expected here are the sample's own, yesterday and the day before.
      act: (s) => s.copyWith({ name: "Ada" }),
      hold: "all",
      cycles: 3,
      logDays: [-2, -1],
      madeUpLeft: true,
    },
    {
      name: "the look, the lock and the reminders end nothing",
      from: sampleState,
      act: (s) =>
        s.copyWith({
          themeMode: "dark",
          privacyLockEnabled: true,
          remindersEnabled: false,
          reminders: [
            new ReminderItem({
              title: "Pill",
              message: "Take it",
              time: { hour: 9, minute: 0 },
              enabled: true,
              icon: "edit_note",
            }),
          ],
        }),
      hold: "all",
      cycles: 3,
      logDays: [-2, -1],
      madeUpLeft: true,
    },
    {
      name: "Replace with another tracker's file over the sample: only the file's records",
      from: sampleState,
      // The file's records join up: the cycle from day -66 lasts 31 days and ends at -35, and the
      // one from -35 lasts 30 and ends at -5, the file's start.
      act: (s) =>
        replaceWithIncoming(
          s,
          trackerFile(
            day(-5),
            [cycle(-66), cycle(-35, 30)],
            [new DailyLogEntry({ date: day(-30), log: herLog })],
          ),
        ),
      hold: "none",
      cycles: 2,
      logDays: [-30],
      madeUpLeft: false,
    },
    {
      name: "Replace after her first log: the file's records, and her own log beside them",
      from: startOnly,
      // Replacing drops sample records but keeps what she logged herself, so her day -4 follows
      // the file's day -30.
      act: (s) =>
        replaceWithIncoming(
          s,
          trackerFile(day(-5), [cycle(-66)], [new DailyLogEntry({ date: day(-30), log: herLog })]),
        ),
      hold: "none",
      cycles: 1,
      logDays: [-30, -4],
      madeUpLeft: false,
    },
    {
      name: "Replace over the sample with a file of one period: her start, and no cycles at all",
      from: sampleState,
      // Empty lists from the file must stay empty, and must not bring the sample's cycles back on
      // the next read.
      act: (s) => replaceWithIncoming(s, trackerFile(day(-3), [], [])),
      hold: "none",
      cycles: 0,
      logDays: [],
      madeUpLeft: false,
    },
    {
      name: "Replace with a file of cycles and no start: the sample's start still stands",
      from: sampleState,
      // With no start in the file the sample's is still the one in use, so the mark goes to
      // "start" rather than "none", although the only cycle is now the file's.
      act: (s) => replaceWithIncoming(s, trackerFile(null, [cycle(-66)], [])),
      hold: "start",
      cycles: 1,
      logDays: [],
      madeUpLeft: false,
    },
  ])("$name", ({ from, act, hold, cycles, logDays, madeUpLeft }) => {
    const next = act(from);
    const madeUpDays = sampleDays(sampleState);
    // The same checks run on the new state and on its copy read from text, so a mark that was
    // right in memory but written wrongly would fail on the second pass.
    for (const s of [next, AppState.fromJson(JSON.parse(next.toJsonText()))]) {
      expect(s.sample).toBe(hold);
      expect(s.showsSample).toBe(hold !== "none");
      expect(s.history).toHaveLength(cycles);
      // 864e5 is the milliseconds in a day. Local days around a clock change last 23 or 25 hours,
      // so nine days can measure 215 hours, or 8.96 days, and rounding brings that back to 9.
      expect(s.logs.map((e) => Math.round((e.date.getTime() - today().getTime()) / 864e5))).toEqual(
        logDays,
      );
      expect(s.history.some((r) => madeUpDays.has(r.start.getTime()))).toBe(madeUpLeft);
      // With the sample gone and no log of hers for today, today must read as the default log.
      // Rows where the sample still stands, or where she logged today, are left out.
      if (!madeUpLeft && !logDays.includes(0)) expect(s.todayLog).toEqual(new DailyLog());
    }
  });
});
