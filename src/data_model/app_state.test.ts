/*
 * Tests the user's state from its made-up sample to the document text and back, with the clock
 * held at one fixed moment. States are built from the sample with `copyWith`, changed through
 * `saveLogFor`, then written with `toJsonText` and read again with `readDocument`. Expected dates
 * are counted in days from the held clock, so they have to be computed while a test runs and not
 * while its table of cases is built. The later groups compare texts from states with different
 * write histories, because reused pieces of text must never show in the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AppState,
  CycleRecord,
  DailyLog,
  DailyLogEntry,
  ReminderItem,
  readDocument,
} from "./app_state";
import { DocumentReadError } from "./app_state";
import {
  addDays,
  dateOnly,
  daysBetween,
  localDate,
  sameDay,
  toLocalIsoString,
} from "../core/utils/date_utils";

// A morning in March, a few days after Europe's and America's clocks change.
const NOW = new Date(2026, 2, 31, 9, 30);

// The held time is 09:30 and not midnight, so code that forgets to reduce "now" to its day gives
// dates that fail the comparisons with `today()`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A function and not a constant: a constant would be computed when the module loads, before
 * `beforeEach` has set the clock, and would hold the real day.
 */
const today = () => dateOnly(new Date());

/**
 * The trip through JSON text gives `fromJson` what a stored document would: undefined keys vanish
 * and dates become text. Unlike `readDocument`, it lets a `DocumentReadError` through, so tests
 * can check for the throw itself.
 */
function read(doc: Record<string, unknown>): AppState {
  return AppState.fromJson(JSON.parse(JSON.stringify(doc)));
}

describe("the sample state", () => {
  // Each cycle must end on the day the next one starts: 113 - 29 = 84, 84 - 28 = 56, and 56 - 30 =
  // 26, the age of the last period start. Changing one sample number means changing its neighbour
  // too.
  it("chains its history exactly up to the last period start, across clock changes", () => {
    const s = AppState.sample();
    const t = today();
    expect(daysBetween(s.lastPeriodStart, t)).toBe(26);
    expect(s.history.map((r) => [daysBetween(r.start, t), r.length, r.periodLength])).toEqual([
      [113, 29, 5],
      [84, 28, 5],
      [56, 30, 4],
    ]);
    for (let i = 0; i < s.history.length; i++) {
      const r = s.history[i]!;
      // The newest record has no successor, so its end is measured against `lastPeriodStart`,
      // which begins the cycle still running.
      const next = s.history[i + 1]?.start ?? s.lastPeriodStart;
      const end = addDays(r.start, r.length);
      expect(sameDay(end, next)).toBe(true);
      // `sameDay` alone would miss an hour's drift. Adding 24-hour blocks over a spring clock
      // change lands at 01:00 of the right day; only calendar arithmetic stays at midnight.
      expect(end.getHours()).toBe(0);
    }
  });

  it("holds the sample logs, reminders and flags", () => {
    const s = AppState.sample();
    // With today as the first argument, past days count as negative here, while the history test
    // above puts today second and gets positive numbers. The symptoms are spread into an array, so
    // their order is checked as well.
    expect(
      s.logs.map((e) => [
        daysBetween(today(), e.date),
        e.log.mood,
        [...e.log.symptoms],
        e.log.painLevel,
        e.log.activity,
      ]),
    ).toEqual([
      [-2, "Tired", ["Cramps", "Fatigue"], 4, "Stretching"],
      [-1, "Calm", ["No symptoms"], 1, "Walking"],
    ]);
    expect(
      s.reminders.map((r) => [r.title, r.time.hour, r.time.minute, r.enabled, r.icon]),
    ).toEqual([
      ["Period start", 8, 30, true, "water_drop"],
      ["Daily check-in", 20, 0, true, "edit_note"],
      ["Self-care", 18, 15, false, "spa"],
    ]);
    expect([
      s.remindersEnabled,
      s.sensitiveNotificationsHidden,
      s.notificationPermissionAsked,
      s.privacyLockEnabled,
      s.themeMode,
    ]).toEqual([true, true, false, false, "light"]);
    expect(AppState.sample()).not.toBe(s);
  });
});

describe("copyWith", () => {
  // Identity matters beyond saving memory: the index behind `logFor` is keyed by the `logs` array
  // itself, and unchanged lists reuse their written text. The constructor keeps an already frozen
  // list as it is, which is what makes `toBe` hold for the lists.
  it("keeps every unchanged field as the very same object", () => {
    const s = AppState.sample();
    const c = s.copyWith({ name: "Ada" });
    expect(c).not.toBe(s);
    expect(c.name).toBe("Ada");
    for (const key of [
      "history",
      "logs",
      "reminders",
      "todayLog",
      "trackingGoals",
      "lastPeriodStart",
    ] as const) {
      expect(c[key]).toBe(s[key]);
    }
    const same = s.copyWith();
    expect({ ...same }).toEqual({ ...s });
  });

  // Null and undefined both mean "keep" for the fields tried here. `language` follows another rule
  // in `AppState.copyWith`: there null is a real choice, and only undefined keeps the old value.
  it("treats an absent value as no change, so no field can be cleared", () => {
    const s = AppState.sample().copyWith({ name: "Ada" });
    expect(s.copyWith({ name: null, history: undefined }).name).toBe("Ada");
    const log = new DailyLog({ notes: "x" });
    expect(log.copyWith({ notes: null }).notes).toBe("x");
    const r = AppState.sample().reminders[0]!;
    expect(r.copyWith({ enabled: false })).toMatchObject({
      title: r.title,
      icon: r.icon,
      enabled: false,
    });
    expect(r.copyWith({}).time).toEqual(r.time);
  });
});

describe("logFor and saveLogFor", () => {
  const d = (n: number) => addDays(today(), n);
  // `time` is an offset in milliseconds from the day's midnight. With 3_600_000 the entry lies at
  // 01:00, still the same day but a different instant.
  const entry = (n: number, notes: string, time = 0) =>
    new DailyLogEntry({ date: new Date(d(n).getTime() + time), log: new DailyLog({ notes }) });

  // The index is filled in list order under a key of year, month and day, so a later entry
  // overwrites an earlier one. Both entries of 28 March 2026 get the key 20260228, as the month
  // counts from zero, and "second" remains.
  it("returns the later of two entries for a day, in list order", () => {
    const s = AppState.sample().copyWith({
      logs: [entry(-3, "first"), entry(-3, "second", 3_600_000)],
    });
    expect(s.logFor(d(-3)).notes).toBe("second");
  });

  it("falls back to todayLog only for today", () => {
    const todayLog = new DailyLog({ notes: "today" });
    const s = AppState.sample().copyWith({ todayLog, logs: [entry(-5, "old")] });
    // No entry exists for today, so the lookup fails and `todayLog` itself is returned. Four days
    // ago also has no entry, but gets a new default log; falling back to `todayLog` there would
    // show today's notes on a past day.
    expect(s.logFor(new Date())).toBe(todayLog);
    expect(s.logFor(d(-4))).toEqual(new DailyLog());
    expect(s.logFor(d(-4))).not.toBe(todayLog);
  });

  it("keeps one entry per day, in date order, and todayLog only for today", () => {
    // The mark must be "none" here. With "all", `saveLogFor` would first drop the logs as made up,
    // and entry "a" would be gone before the new one is placed.
    const messy = new AppState({ ...AppState.sample(), sample: "none" }).copyWith({
      logs: [entry(-1, "b"), entry(-7, "a"), entry(-1, "dup")],
    });
    // The days -1, -7, -1 are out of order, so `withDayLog` takes its slower way: it filters out
    // both entries of day -1, adds the new one and sorts. That leaves -7 and -1.
    const past = messy.saveLogFor(d(-1), new DailyLog({ notes: "new" }));
    expect(past.logs.map((e) => [daysBetween(today(), e.date), e.log.notes])).toEqual([
      [-7, "a"],
      [-1, "new"],
    ]);
    expect(past.todayLog).toBe(messy.todayLog);
    const log = new DailyLog({ notes: "now" });
    // The list is in order by now, so the two searches are used. Both give index 2, the end of the
    // list, and the entry is inserted with nothing removed. The 09:30 of the given date is cut to
    // midnight before it is stored.
    const now = past.saveLogFor(new Date(), log);
    expect(now.todayLog).toBe(log);
    expect(now.logFor(today())).toBe(log);
    expect(now.logs.at(-1)!.date).toEqual(today());
  });
});

describe("reading a document", () => {
  // Numbers out of range are pulled to the nearest bound, and whole-number fields lose their
  // fraction: 28.9 becomes 28, and hour 23.9 becomes 23 while minute 75 becomes 59. Empty lists
  // differ by field: no goals is a valid choice and stays empty, but an empty history, or one
  // without a usable record, gives the three sample cycles.
  it.each<[string, Record<string, unknown>, (s: AppState) => unknown, unknown]>([
    ["cycleLength 50", { cycleLength: 50 }, (s) => s.cycleLength, 45],
    ["cycleLength 10", { cycleLength: 10 }, (s) => s.cycleLength, 21],
    ["cycleLength 28.9", { cycleLength: 28.9 }, (s) => s.cycleLength, 28],
    ["cycleLength -30.7", { cycleLength: -30.7 }, (s) => s.cycleLength, 21],
    ["periodLength 1", { periodLength: 1 }, (s) => s.periodLength, 2],
    ["periodLength 99", { periodLength: 99 }, (s) => s.periodLength, 10],
    ["themeMode system", { themeMode: "system" }, (s) => s.themeMode, "light"],
    ["themeMode a number", { themeMode: 3 }, (s) => s.themeMode, "light"],
    ["themeMode dark", { themeMode: "dark" }, (s) => s.themeMode, "dark"],
    ["name null", { name: null }, (s) => s.name, ""],
    ["empty trackingGoals", { trackingGoals: [] }, (s) => [...s.trackingGoals], []],
    [
      "duplicate goals",
      { trackingGoals: ["Mood", "Mood", "Period"] },
      (s) => [...s.trackingGoals],
      ["Mood", "Period"],
    ],
    ["empty history", { history: [] }, (s) => s.history.map((r) => r.length), [29, 28, 30]],
    ["history of texts", { history: ["a", 1] }, (s) => s.history.length, 3],
    ["empty symptoms", { todayLog: { symptoms: [] } }, (s) => s.todayLog.symptoms.size, 0],
    ["todayLog a text", { todayLog: "x" }, (s) => s.todayLog, new DailyLog()],
    ["pain 12", { todayLog: { painLevel: 12 } }, (s) => s.todayLog.painLevel, 10],
    ["pain -1", { todayLog: { painLevel: -1 } }, (s) => s.todayLog.painLevel, 0],
    [
      "cycle length 0",
      { history: [{ length: 0, periodLength: 20 }] },
      (s) => [s.history[0]!.length, s.history[0]!.periodLength],
      [1, 14],
    ],
    ["cycle length 99.9", { history: [{ length: 99.9 }] }, (s) => s.history[0]!.length, 60],
    [
      "reminder hour 23.9",
      { reminders: [{ hour: 23.9, minute: 75 }] },
      (s) => s.reminders[0]!.time,
      { hour: 23, minute: 59 },
    ],
  ])("%s", (label, doc, pick, expected) => {
    expect(pick(read(doc))).toEqual(expected);
  });

  it("reads an empty object as a sample state, but hers: it has no mark saying otherwise", () => {
    const s = read({});
    // Built through the constructor on purpose: `copyWith({ sample: "none" })` would take the
    // made-up cycles and logs away, while reading an empty object keeps them and changes only the
    // mark.
    const sample = new AppState({ ...AppState.sample(), sample: "none" });
    expect(s.toJsonText()).toBe(sample.toJsonText());
  });

  it("reads an empty reminder object with the defaults and the note icon", () => {
    const r = read({ reminders: [{}] }).reminders;
    expect(r).toHaveLength(1);
    expect(r[0]).toMatchObject({
      title: "Reminder",
      message: "How are you feeling today?",
      time: { hour: 8, minute: 0 },
      enabled: true,
      icon: "edit_note",
    });
  });

  // Upper and lower case make no difference, and the order of the checks does: "Period self-care"
  // fits two icons, and the period one wins. A title that fits none gets the note icon.
  it.each([
    ["Take MEDICATION", "medication"],
    ["Period self-care", "water_drop"],
    ["Skin care", "spa"],
    ["Drink water", "edit_note"],
  ])("chooses the icon for %s from the title", (title, icon) => {
    expect(read({ reminders: [{ title }] }).reminders[0]!.icon).toBe(icon);
  });

  // JavaScript's own parser takes a date-only text as midnight UTC, which is the evening of 8
  // March in zones west of Greenwich. The two start dates are also reduced to their day, so 23:30
  // is dropped, while the entry keeps its 15:45.
  it("reads a date-only text as that local calendar date, and keeps an entry's time of day", () => {
    const s = read({
      lastPeriodStart: "2026-03-09",
      logs: [{ date: "2026-03-29T15:45:00.000", log: {} }],
      history: [{ start: "2025-10-26T23:30:00.000" }],
    });
    expect(s.lastPeriodStart).toEqual(localDate(2026, 2, 9));
    expect(s.logs[0]!.date).toEqual(new Date(2026, 2, 29, 15, 45));
    expect(s.history[0]!.start).toEqual(localDate(2025, 9, 26));
  });

  // A `Date` built from 31 February rolls over into March without complaint, so an impossible day
  // has to be recognised as such. The entry itself is kept, under today's date.
  it.each([
    ["not a date", "soon"],
    ["31 February", "2026-02-31"],
    ["29 February of a common year", "2027-02-29"],
  ])("dates an entry with %s today", (label, date) => {
    const s = read({ logs: [{ date }] });
    expect(s.logs[0]!.date).toEqual(today());
  });

  // Null in the table stands for "the fallback", which depends on the clock and so is worked out
  // inside the test. The two fields fall back differently: `lastPeriodStart` to the sample's, 26
  // days ago, and a record's start to today.
  it.each<[string, string, Date | null]>([
    ["year 9999", "9999-01-01T00:00:00.000", null],
    ["year 275760, the last a clock can show", "+275760-09-12", null],
    ["the first day of 2201", "2201-01-01", null],
    ["the last day of 2200", "2200-12-31", localDate(2200, 11, 31)],
    ["an ordinary date", "2026-03-02T00:00:00.000", localDate(2026, 2, 2)],
  ])("reads a start date in %s as missing only when past 2200", (label, text, expected) => {
    const s = read({ lastPeriodStart: text, history: [{ start: text }] });
    expect(s.lastPeriodStart).toEqual(expected ?? AppState.sample().lastPeriodStart);
    expect(s.history[0]!.start).toEqual(expected ?? today());
  });

  // A value of the wrong type fails the whole document, even deep inside a log, where a value
  // merely out of range is corrected. Some places are lenient, as the first table shows: a number
  // as `themeMode`, a text as `todayLog`, or texts inside the `history` list.
  it.each<[string, Record<string, unknown>]>([
    ["a number under name", { name: 5 }],
    ["a text under isRegular", { isRegular: "yes" }],
    ["a text under cycleLength", { cycleLength: "28" }],
    ["a text under history", { history: "none" }],
    ["a number in trackingGoals", { trackingGoals: ["Mood", 1] }],
    ["a number in symptoms", { logs: [{ log: { symptoms: [1] } }] }],
    ["a number as a date", { lastPeriodStart: 20260309 }],
    ["an object as a reminder hour", { reminders: [{ hour: {} }] }],
    ["a text under hadSex in todayLog", { todayLog: { hadSex: "no" } }],
  ])("finds the whole document unreadable with %s", (label, doc) => {
    expect(() => read(doc)).toThrow(DocumentReadError);
    expect(readDocument(JSON.stringify(doc))).toBeNull();
  });

  // The first two are not JSON at all, while the rest parse well but give no object with keys. The
  // text "null" needs its own care, since `typeof null` is "object".
  it.each(["", "not json", "[1,2]", "42", "null"])("reads %j as no state", (text) => {
    expect(readDocument(text)).toBeNull();
  });
});

describe("writing a document", () => {
  // Quotes, a line break and a character outside ASCII are there to exercise the escaping, and 7.5
  // beside 4 to exercise both forms of the pain level. Each call builds new objects, and two calls
  // agree only because the clock stands still.
  function full(): AppState {
    const t = today();
    return AppState.sample().copyWith({
      name: 'Ada "Al" Lovelace ☾',
      themeMode: "dark",
      privacyLockEnabled: true,
      history: [
        new CycleRecord({
          start: addDays(t, -40),
          length: 31,
          periodLength: 6,
          ignoredForPrediction: true,
        }),
      ],
      todayLog: new DailyLog({ flow: "Heavy", painLevel: 7.5, hadSex: true, notes: "line\nbreak" }),
      logs: [
        new DailyLogEntry({
          date: addDays(t, -3),
          log: new DailyLog({ symptoms: new Set(["Acne", "Cramps"]), painLevel: 4 }),
        }),
      ],
      reminders: [
        new ReminderItem({
          title: "Medication",
          message: "Pill",
          time: { hour: 21, minute: 5 },
          enabled: false,
        }),
      ],
    });
  }

  it("writes keys in order, dates as local ISO text and the pain level with its decimal point", () => {
    const text = full().toJsonText();
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      "name",
      "lastPeriodStart",
      "cycleLength",
      "periodLength",
      "isRegular",
      "trackingGoals",
      "remindersEnabled",
      "sensitiveNotificationsHidden",
      "notificationPermissionAsked",
      "privacyLockEnabled",
      "themeMode",
      "sample",
      "history",
      "todayLog",
      "logs",
      "reminders",
    ]);
    // `JSON.stringify` would write a plain 4 here. The comma in the expected text makes sure the
    // number ends right after its one decimal.
    expect(text).toContain('"painLevel":4.0,');
    expect(text).toContain('"painLevel":7.5,');
    expect(text).toContain(`"lastPeriodStart":"${toLocalIsoString(full().lastPeriodStart)}"`);
    expect(toLocalIsoString(localDate(2026, 2, 9))).toBe("2026-03-09T00:00:00.000");
    expect(JSON.parse(text)).toEqual(full().toJson());
  });

  it("reads back what it wrote", () => {
    const s = full();
    const back = readDocument(s.toJsonText())!;
    expect(back.toJson()).toEqual(s.toJson());
    // The reminder in `full` was given no icon, so this one comes from its title.
    expect(back.reminders[0]!.icon).toBe("medication");
  });

  it("changes nothing but the changed value in the text", () => {
    const s = full();
    const first = s.toJsonText();
    const next = s.copyWith({ name: "Bea" });
    // `replace` with a text pattern changes just the first match, which is the name because `name`
    // is the first key. Any other difference between the two texts fails the test.
    expect(next.toJsonText()).toBe(first.replace(JSON.stringify(s.name), '"Bea"'));
  });

  // A bare NaN in the text would make `JSON.parse` throw, and the whole record would then read as
  // no state. Null instead costs one value: on reading, the three fields take their defaults 28, 5
  // and 2.
  it("writes a number that is no number as null, never as text a JSON reader refuses", () => {
    const broken = AppState.sample().copyWith({
      cycleLength: Number.NaN,
      periodLength: Number.POSITIVE_INFINITY,
      todayLog: new DailyLog({ painLevel: Number.NaN }),
    });
    const doc = JSON.parse(broken.toJsonText()) as Record<string, unknown>;
    expect([doc.cycleLength, doc.periodLength]).toEqual([null, null]);
    // `toJson` still holds the NaN values, so it has to pass through `JSON.stringify` before it
    // can equal the parsed text.
    expect(doc).toEqual(JSON.parse(JSON.stringify(broken.toJson())));
    const back = readDocument(broken.toJsonText())!;
    expect([back.cycleLength, back.periodLength, back.todayLog.painLevel]).toEqual([28, 5, 2]);
  });
});

describe("writing long lists from remembered chunks", () => {
  it("always gives the same text as writing the list afresh", () => {
    const t = today();
    let s = AppState.sample().copyWith({
      logs: Array.from(
        { length: 300 },
        (_, i) =>
          new DailyLogEntry({ date: addDays(t, i - 300), log: new DailyLog({ notes: `n${i}` }) }),
      ),
    });
    // Rebuilds the entries as new objects in a new list with the same content, so text remembered
    // for the old objects cannot be used for it.
    const fresh = (state: AppState) =>
      state
        .copyWith({
          logs: state.logs.map((e) => new DailyLogEntry({ date: e.date, log: e.log.copyWith({}) })),
        })
        .toJsonText();
    s.toJsonText();
    // Replace the last entry, one in the middle, insert a new past day, drop to a shorter list.
    const steps: Array<(x: AppState) => AppState> = [
      (x) => x.saveLogFor(x.logs.at(-1)!.date, new DailyLog({ notes: "last" })),
      (x) => x.saveLogFor(addDays(t, -150), new DailyLog({ notes: "middle" })),
      (x) => x.saveLogFor(addDays(t, -400), new DailyLog({ notes: "older" })),
      (x) => x.copyWith({ logs: x.logs.slice(0, 70) }),
      (x) => x.saveLogFor(t, new DailyLog({ notes: "today" })),
    ];
    for (const step of steps) {
      s = step(s);
      expect(s.toJsonText()).toBe(fresh(s));
      // Comparing the two texts alone would pass if both were wrong in the same way, so the text
      // is also checked against the plain object.
      expect(JSON.parse(s.toJsonText())).toEqual(s.toJson());
    }
  });
});

describe("making the long lists' texts ahead of the first save", () => {
  // Passing through text gives a state whose records are all newly made, as after a start of the
  // app, and each call gives a separate one.
  const longState = () => {
    const t = today();
    return readDocument(
      AppState.sample()
        .copyWith({
          logs: Array.from(
            { length: 200 },
            (_, i) =>
              new DailyLogEntry({
                date: addDays(t, i - 200),
                log: new DailyLog({ notes: `n${i}` }),
              }),
          ),
        })
        .toJsonText(),
    )!;
  };

  it("leaves nothing of the lists to write at the first save, and the same text", () => {
    const prepared = longState();
    const step = prepared.textPreparer();
    // Counting starts at 1 because the call that answers false has still done the last piece of
    // work. With 3 cycles, 200 logs and 3 reminders that is 1 + 4 + 1 = 6 steps, the fourth logs
    // chunk holding the 8 entries left after 192.
    let steps = 1;
    while (step()) steps++;
    // One step per chunk of records, for each list that has any.
    const chunks = (n: number) => Math.ceil(n / 64);
    expect(steps).toBe(
      chunks(prepared.history.length) +
        chunks(prepared.logs.length) +
        chunks(prepared.reminders.length),
    );
    expect(step()).toBe(false);

    // The spy is set after the preparing, so only writes made by the save are counted. It still
    // runs the real method, so the text is unaffected.
    const entryWrites = vi.spyOn(DailyLogEntry.prototype, "toJsonText");
    const text = prepared.saveLogFor(today(), new DailyLog({ notes: "today" })).toJsonText();
    // Only the last chunk, where today's log went, is written again.
    expect(entryWrites.mock.calls.length).toBeLessThanOrEqual(64);
    const cold = longState().saveLogFor(today(), new DailyLog({ notes: "today" }));
    // Sets the count back to zero but keeps the spy, so that the next number belongs to the
    // unprepared state alone. `mockRestore` below puts the real method back for later tests.
    entryWrites.mockClear();
    expect(cold.toJsonText()).toBe(text);
    expect(entryWrites.mock.calls.length).toBe(cold.logs.length);
    entryWrites.mockRestore();
  });

  // With nothing to prepare, the very first call must answer false, so a caller can loop on the
  // answer without looking at the lists first.
  it("is done at once for a state without lists", () => {
    const bare = AppState.sample().copyWith({ history: [], logs: [], reminders: [] });
    expect(bare.textPreparer()()).toBe(false);
  });
});

describe("the day of the last backup", () => {
  it("is written after the reminders only once there is one, and read back as a day", () => {
    const never = AppState.sample();
    expect(never.lastBackup).toBeNull();
    expect(never.toJsonText()).not.toContain("lastBackup");

    const made = never.copyWith({ lastBackup: localDate(2026, 2, 9) });
    const text = made.toJsonText();
    expect(Object.keys(JSON.parse(text) as object).at(-1)).toBe("lastBackup");
    // The closing brace is part of the expected end, which proves that no key follows. The sample
    // has no such key at all, not even one holding null.
    expect(text.endsWith(',"lastBackup":"2026-03-09T00:00:00.000"}')).toBe(true);
    expect(JSON.parse(text)).toEqual(made.toJson());
    expect(readDocument(text)!.lastBackup).toEqual(localDate(2026, 2, 9));
    // Other changes carry it over.
    expect(made.copyWith({ name: "Ada" }).lastBackup).toBe(made.lastBackup);
  });

  // This field is read more leniently than the others: a number under `lastPeriodStart` makes the
  // document unreadable, but here it only means that no backup is known.
  it.each([
    ["a time of day, reduced to its day", "2026-03-09T17:45:00.000", localDate(2026, 2, 9)],
    ["text that is no date", "soon", null],
    ["a number", 12, null],
    ["a list", ["2026-03-09"], null],
    ["null", null, null],
  ])("reads %s without making the document unreadable", (what, value, expected) => {
    // Starting from a complete written sample leaves `lastBackup` as the one odd value, so a null
    // result could have no other cause.
    const doc = JSON.parse(AppState.sample().toJsonText()) as Record<string, unknown>;
    doc.lastBackup = value;
    const read = readDocument(JSON.stringify(doc));
    expect(read).not.toBeNull();
    expect(read!.lastBackup).toEqual(expected);
  });
});
