/*
 * Checks which local times a reminder comes at, by feeding made-up states and reminders to
 * `reminderInstants` and `nextReminderInstant` and comparing the results as wall-clock text. The
 * starting moment is passed to each call explicitly, and the system clock is also faked and
 * restored around each test. The cases go from the days picked in a cycle, through pill packs, to
 * daylight-saving days and the single next time shown on the card. Expected dates are written out
 * by hand in local time, so they hold in whatever zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NO_PAUSE, ReminderItem } from "../../data_model/app_state";
import type { PillPack, ReminderKind } from "../../data_model/app_state";
import { daysBetween, sameDay } from "../utils/date_utils";
import { isPillDay, nextReminderInstant, reminderInstants } from "./reminder_instants";
import {
  at,
  chain,
  fakeClock,
  makeState,
  offsetChangeDays,
  setClock,
  shift,
} from "./test_fixtures";

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running.
  fakeClock();
  setClock(at(2027, 0, 4, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

function reminder(
  kind: ReminderKind,
  extra: {
    daysBefore?: number;
    pack?: PillPack;
    /**
     * When left out this becomes null, and the pack is then counted from the first day of the
     * range asked for.
     */
    packStart?: Date;
    hour?: number;
    minute?: number;
  } = {},
): ReminderItem {
  return new ReminderItem({
    title: kind,
    message: "m",
    time: { hour: extra.hour ?? 8, minute: extra.minute ?? 30 },
    enabled: true,
    kind,
    daysBefore: extra.daysBefore ?? 2,
    pack: extra.pack ?? "21+7",
    packStart: extra.packStart ?? null,
  });
}

/** A state whose cycle is 28 days (fewer than three records, so her usual length counts). */
function cycleState(lastPeriodStart: Date, extra: Parameters<typeof makeState>[0] = {}) {
  // `extra` is spread last, so a case can add a pause or replace even the length and history set
  // here.
  return makeState({ lastPeriodStart, cycleLength: 28, history: [], ...extra });
}

/** The local wall times of instants, as "YYYY-MM-DD hh:mm". */
function wall(instants: ReadonlyArray<Date>): string[] {
  // Two-digit padding keeps the text the same width as the literals it is compared with;
  // `getMonth` counts from 0, hence the + 1 below.
  const p = (n: number) => String(n).padStart(2, "0");
  return instants.map(
    (d) =>
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`,
  );
}

describe("the days each kind picks", () => {
  // Start 2027-01-01 with a 28-day cycle: next starts Jan 29, Feb 26, Mar 26.
  const start = at(2027, 0, 1);
  const cases: Array<{
    name: string;
    item: ReminderItem;
    state: ReturnType<typeof cycleState>;
    from: Date;
    /**
     * The lists end where the 60-day reach does. From Jan 4 it runs to Mar 5, so the fertile
     * window counted back from Mar 26, on Mar 7, is already too late.
     */
    expected: string[];
  }> = [
    {
      name: "two days before each predicted start",
      item: reminder("beforePeriod"),
      state: cycleState(start),
      from: at(2027, 0, 4, 12),
      expected: ["2027-01-27 08:30", "2027-02-24 08:30"],
    },
    {
      name: "a start recorded later moves the day with it",
      item: reminder("beforePeriod", { daysBefore: 7 }),
      state: cycleState(at(2027, 0, 3)),
      from: at(2027, 0, 4, 12),
      expected: ["2027-01-24 08:30", "2027-02-21 08:30"],
    },
    {
      name: "today's time already past: the next cycle's",
      item: reminder("beforePeriod", { daysBefore: 1 }),
      state: cycleState(start),
      from: at(2027, 0, 28, 9),
      expected: ["2027-02-25 08:30", "2027-03-25 08:30"],
    },
    {
      name: "today's time still ahead: today",
      item: reminder("beforePeriod", { daysBefore: 1 }),
      state: cycleState(start),
      from: at(2027, 0, 28, 8, 29),
      expected: ["2027-01-28 08:30", "2027-02-25 08:30", "2027-03-25 08:30"],
    },
    {
      name: "the fertile window's first day, 19 days before each start",
      item: reminder("fertileWindow", { hour: 20, minute: 0 }),
      state: cycleState(start),
      from: at(2027, 0, 4, 12),
      expected: ["2027-01-10 20:00", "2027-02-07 20:00"],
    },
    {
      name: "paused: before my period waits",
      item: reminder("beforePeriod"),
      state: cycleState(start, { predictionPause: { since: at(2027, 0, 2), until: null } }),
      from: at(2027, 0, 4, 12),
      expected: [],
    },
    {
      name: "paused: the fertile window waits",
      item: reminder("fertileWindow"),
      state: cycleState(start, { predictionPause: { since: at(2027, 0, 2), until: null } }),
      from: at(2027, 0, 4, 12),
      expected: [],
    },
    {
      name: "a pause that ended counts for nothing",
      item: reminder("fertileWindow"),
      state: cycleState(start, {
        predictionPause: { since: at(2026, 5, 2), until: at(2027, 0, 2) },
      }),
      from: at(2027, 0, 4, 12),
      expected: ["2027-01-10 08:30", "2027-02-07 08:30"],
    },
  ];
  test.each(cases)("$name", ({ item, state, from, expected }) => {
    expect(wall(reminderInstants(item, state, from))).toEqual(expected);
  });
});

describe("a pill pack", () => {
  test("21 + 7 skips its break and comes back on the new pack's first day", () => {
    // Pack started Dec 20: pills to Jan 9, break Jan 10 to 16, new pack Jan 17.
    const item = reminder("pill", {
      pack: "21+7",
      packStart: at(2026, 11, 20),
      hour: 21,
      minute: 0,
    });
    // Jan 4 is day 15 of the pack counting from 0, and 21:00 is still ahead at noon, so six pill
    // days remain: offsets 15 to 20.
    const got = wall(reminderInstants(item, cycleState(at(2027, 0, 1)), at(2027, 0, 4, 12)));
    expect(got.slice(0, 6)).toEqual([
      "2027-01-04 21:00",
      "2027-01-05 21:00",
      "2027-01-06 21:00",
      "2027-01-07 21:00",
      "2027-01-08 21:00",
      "2027-01-09 21:00",
    ]);
    // Coming straight after Jan 9 in the list, this shows the whole break is empty. Jan 17 is
    // offset 28, and 28 % 28 = 0 opens the next pack.
    expect(got[6]).toBe("2027-01-17 21:00");
    expect(got).not.toContain("2027-01-10 21:00");
    expect(got).not.toContain("2027-01-16 21:00");
  });

  // The pill and break days are repeated here rather than read from `PACK_DAYS`, so a wrong entry
  // there fails the test.
  test.each<[PillPack, number, number]>([
    ["21+7", 21, 7],
    ["24+4", 24, 4],
    ["28", 28, 0],
    ["everyDay", 1, 0],
  ])("%s: %i pill days then %i off, pack after pack", (pack, pills, off) => {
    const first = at(2027, 0, 1);
    // 84 days cover three whole 28-day packs; for "everyDay" the cycle is 1 and each remainder is
    // 0, so every day counts.
    for (let i = 0; i < 3 * 28; i++) {
      const cycle = pills + off;
      expect(isPillDay(pack, first, shift(first, i))).toBe(i % cycle < pills);
    }
    // The day before the pack needs its own check: -1 % 28 is -1 in JavaScript, which is below
    // `pills` and would pass without the early return for negative offsets.
    expect(isPillDay(pack, first, shift(first, -1))).toBe(false);
  });

  test("a pill marked taken takes its day out; the days after stay", () => {
    const item = reminder("pill", { pack: "28", packStart: at(2027, 0, 1) });
    const state = cycleState(at(2027, 0, 1)).withPillTaken(at(2027, 0, 5), true);
    const got = wall(reminderInstants(item, state, at(2027, 0, 4, 12)));
    expect(got.slice(0, 2)).toEqual(["2027-01-06 08:30", "2027-01-07 08:30"]);
    // Jan 4 to Mar 5 is 61 days with both ends; Jan 4 drops out because 8:30 has passed by noon,
    // and Jan 5 because its pill is taken.
    expect(got).toHaveLength(59);
  });

  test("a pack that starts ahead brings nothing before its first day", () => {
    const item = reminder("pill", { pack: "everyDay", packStart: at(2027, 0, 10) });
    const got = reminderInstants(item, cycleState(at(2027, 0, 1)), at(2027, 0, 4, 12));
    expect(wall(got)[0]).toBe("2027-01-10 08:30");
  });
});

describe("her wall clock across this zone's daylight-saving nights", () => {
  // Worked out while the tests are being collected, before any `beforeEach` runs, because
  // `test.each` needs its list then.
  const changes = offsetChangeDays(2027, 2027);
  const item = (hour: number, minute: number) =>
    reminder("pill", { pack: "everyDay", packStart: at(2026, 0, 1), hour, minute });

  // A zone without clock changes gets an ordinary day instead, since an empty list would produce
  // no test.
  test.each(changes.length > 0 ? changes : [at(2027, 2, 14)])(
    "the days around %s keep 8:30 and one instant a day",
    (change) => {
      const from = shift(change, -3);
      const got = reminderInstants(item(8, 30), cycleState(at(2027, 0, 1)), from);
      // Starting at midnight, 8:30 on the first day counts, while 8:30 on day 60 lies past the
      // limit of 60 times 24 hours, even when a clock change moves that limit by an hour.
      expect(got).toHaveLength(60);
      got.forEach((d, i) => {
        expect([d.getHours(), d.getMinutes()]).toEqual([8, 30]);
        // Compared by calendar days, not elapsed hours, because a day with a clock change is not
        // 24 hours long.
        expect(daysBetween(from, d)).toBe(i);
      });
      expect(got.some((d) => sameDay(d, change))).toBe(true);
    },
  );

  test.each(changes.length > 0 ? changes : [at(2027, 2, 14)])(
    "on %s a time in the small hours still comes that day, once",
    (change) => {
      // 2:30 is the time a spring-forward night skips in most zones.
      const got = reminderInstants(item(2, 30), cycleState(at(2027, 0, 1)), shift(change, -1));
      const onDay = got.filter((d) => sameDay(d, change));
      expect(onDay).toHaveLength(1);
      // Hour 2 is right where 2:30 exists that day, hour 3 where the clock jumps over it.
      expect(onDay[0]!.getHours()).toBeGreaterThanOrEqual(2);
      expect(onDay[0]!.getHours()).toBeLessThanOrEqual(3);
    },
  );
});

describe("the card's next time", () => {
  test("a daily reminder: today while its time is ahead, else tomorrow", () => {
    const daily = new ReminderItem({
      title: "Daily check-in",
      message: "m",
      time: { hour: 20, minute: 0 },
      enabled: true,
    });
    const state = cycleState(at(2027, 0, 1));
    expect(wall([nextReminderInstant(daily, state, at(2027, 0, 4, 12))!])).toEqual([
      "2027-01-04 20:00",
    ]);
    // At exactly 20:00 today's time no longer counts, because the comparison is strict.
    expect(wall([nextReminderInstant(daily, state, at(2027, 0, 4, 20))!])).toEqual([
      "2027-01-05 20:00",
    ]);
  });

  test("a date-bound reminder switched off still says when it would come; paused, none", () => {
    // `reminderInstants` gives nothing for a reminder that is off; the next time is still found
    // because `nextReminderInstant` works on a copy switched on.
    const off = reminder("beforePeriod").copyWith({ enabled: false });
    const state = cycleState(at(2027, 0, 1));
    expect(wall([nextReminderInstant(off, state, at(2027, 0, 4, 12))!])).toEqual([
      "2027-01-27 08:30",
    ]);
    const paused = state.copyWith({ predictionPause: { since: at(2027, 0, 3), until: null } });
    expect(nextReminderInstant(off, paused, at(2027, 0, 4, 12))).toBeNull();
    expect(paused.copyWith({ predictionPause: NO_PAUSE }).predictionsPaused).toBe(false);
  });

  // The chain runs Oct 3, Nov 2, Dec 2 and closes on Jan 1, the last start.
  test("a learned cycle length moves every cycle's day after the first", () => {
    // Three records of 30 days: L = 30, next start Jan 31 from Jan 1.
    const state = makeState({
      lastPeriodStart: at(2027, 0, 1),
      history: chain(at(2026, 9, 3), [{ length: 30 }, { length: 30 }, { length: 30 }]),
    });
    // Two days before Jan 31 is Jan 29, and 30 days on, two days before Mar 2 is Feb 28. A 28-day
    // step would have given Feb 26.
    expect(wall(reminderInstants(reminder("beforePeriod"), state, at(2027, 0, 4, 12)))).toEqual([
      "2027-01-29 08:30",
      "2027-02-28 08:30",
    ]);
  });
});
