// AppState.logFor answers from an index kept per logs list; it must give
// exactly what a backward scan of the list gives, duplicates included.
import fc from "fast-check";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { DailyLog, DailyLogEntry } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";
import { addDays, dateOnly, now, sameDay } from "../utils/date_utils";
import { at, fakeClock, makeState, setClock } from "./test_fixtures";
import { calendarDay, momentOn } from "../utils/test_dates";

// Random lists of entries are built around a faked today, and each logFor answer is held against
// scan, which reads the list afresh every time. The clock must be faked before build sets it,
// because scan falls back to todayLog by asking now(). One property asks about single states, the
// next about states that share or extend an already indexed list, and the last test fixes the rule
// for duplicates by hand.
beforeEach(fakeClock);
afterEach(() => {
  vi.useRealTimers();
});

/** The log shown for a day, by walking the list from its end; null for the default log. */
function scan(state: AppState, date: Date): DailyLog | null {
  const d = dateOnly(date);
  // Walking from the end makes list position decide between entries of one day, not their times.
  for (let i = state.logs.length - 1; i >= 0; i--) {
    const entry = state.logs[i]!;
    if (sameDay(entry.date, d)) return entry.log;
  }
  // Reached only when no entry matches, so an entry for today hides todayLog.
  if (sameDay(d, now())) return state.todayLog;
  return null;
}

function expectSameAnswer(state: AppState, date: Date): void {
  const expected = scan(state, date);
  const actual = state.logFor(date);
  // A found log must be the very same object, not an equal copy; the default has no object to
  // match, so its contents are compared.
  if (expected) expect(actual).toBe(expected);
  else expect(actual.toJson()).toEqual(new DailyLog().toJson());
}

const moment = momentOn(calendarDay(1990, 2060));

// Entries crowd a few weeks around today, unsorted and with times of day, so
// that several entries often share a day.
const scenario = fc.record({
  now: moment,
  entries: fc.array(
    fc.record({
      offset: fc.integer({ min: -10, max: 10 }),
      minute: fc.integer({ min: 0, max: 1439 }),
    }),
    { maxLength: 25 },
  ),
  queryMinute: fc.integer({ min: 0, max: 1439 }),
});

interface Scenario {
  now: Date;
  entries: ReadonlyArray<{ offset: number; minute: number }>;
}

function build(s: Scenario): AppState {
  setClock(s.now);
  const today = dateOnly(s.now);
  const logs = s.entries.map(({ offset, minute }, i) => {
    const d = addDays(today, offset);
    // The whole time goes in as minutes past hour 0: minute 90 is 01:30.
    return new DailyLogEntry({
      date: at(d.getFullYear(), d.getMonth(), d.getDate(), 0, minute),
      log: new DailyLog({ notes: `entry ${i}` }),
    });
  });
  return makeState({ logs, todayLog: new DailyLog({ notes: "today" }) });
}

test("logFor equals the backward scan for every day and time", () => {
  fc.assert(
    fc.property(scenario, (s) => {
      const state = build(s);
      const today = dateOnly(s.now);
      // Entries lie within ten days of today, so the outer two days on each side have none and
      // must give the default log.
      for (let n = -12; n <= 12; n++) {
        const d = addDays(today, n);
        expectSameAnswer(state, d);
        expectSameAnswer(state, at(d.getFullYear(), d.getMonth(), d.getDate(), 0, s.queryMinute));
      }
    }),
    { numRuns: 150 },
  );
});

test("states that share a list, and states made from it, still answer like the scan", () => {
  fc.assert(
    fc.property(scenario, fc.integer({ min: -10, max: 10 }), (s, saveOffset) => {
      const state = build(s);
      const today = dateOnly(s.now);
      state.logFor(today); // the list's index now exists
      // Same list but another todayLog: an index that stored today's fallback along with the
      // entries would give this state the wrong log.
      const sharing = state.copyWith({ todayLog: new DailyLog({ notes: "other today" }) });
      expect(sharing.logs).toBe(state.logs);
      const saved = state.saveLogFor(addDays(today, saveOffset), new DailyLog({ notes: "saved" }));
      // The original is asked again after the save, so a save that altered its list or left a
      // stale index would show.
      for (const st of [state, sharing, saved]) {
        for (let n = -11; n <= 11; n++) expectSameAnswer(st, addDays(today, n));
      }
      // Comparing with the scan alone would also pass if the save had been lost, so the saved note
      // is checked directly.
      expect(saved.logFor(addDays(today, saveOffset)).notes).toBe("saved");
    }),
    { numRuns: 100 },
  );
});

test("the later of two entries for a day wins, whatever their times", () => {
  setClock(at(2025, 2, 10, 12));
  const first = new DailyLog({ mood: "Happy" });
  const second = new DailyLog({ mood: "Tired" });
  const state = makeState({
    logs: [
      new DailyLogEntry({ date: at(2025, 2, 5, 23, 0), log: first }),
      new DailyLogEntry({ date: at(2025, 2, 5, 1, 0), log: second }),
    ],
  });
  // The 01:00 entry wins over the 23:00 one because it stands later in the list.
  expect(state.logFor(at(2025, 2, 5, 12))).toBe(second);
  expect(state.logFor(at(2025, 2, 10))).toBe(state.todayLog);
  expect(state.logFor(at(2025, 2, 9)).toJson()).toEqual(new DailyLog().toJson());
});
