/*
 * Checks with random input that any document is either refused with a DocumentReadError or read
 * into a state within bounds, and that a written state parses back to the same data. The first
 * half feeds arbitrary JSON, and a sample document changed in one spot, to the reader and to a
 * session opening on an in-memory host; expectInBounds judges whatever state comes out. The second
 * half generates states and compares their hand-built text with their plain object, also across
 * runs of changes that reuse remembered list texts. Its generators stay inside the reader's own
 * ranges, since a value outside them would be clamped and break the round trip.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  AppState,
  CycleRecord,
  DailyLog,
  DailyLogEntry,
  DocumentReadError,
  ReminderItem,
  readDocument,
} from "./app_state";
import { DocumentSession } from "../core/services/document_session";
import { MemoryHost } from "../host/memory/memory_host";
import { addDays, compareDates, sameDay } from "../core/utils/date_utils";
import { calendarDay, momentOn } from "../core/utils/test_dates";

/**
 * The limits are written out as numbers rather than taken from bounds.ts, so a range changed there
 * must be changed here as well. A past cycle has wider limits than the usual lengths: 60 days
 * passes in the history but not as cycleLength.
 */
function expectInBounds(s: AppState): void {
  const realDate = (d: Date) => expect(Number.isFinite(d.getTime())).toBe(true);
  expect(s.cycleLength).toBeGreaterThanOrEqual(21);
  expect(s.cycleLength).toBeLessThanOrEqual(45);
  expect(s.periodLength).toBeGreaterThanOrEqual(2);
  expect(s.periodLength).toBeLessThanOrEqual(10);
  // The reader cuts the fraction before it clamps, so 28.9 reads as 28; a fraction here would mean
  // that step was lost.
  expect(Number.isInteger(s.cycleLength) && Number.isInteger(s.periodLength)).toBe(true);
  realDate(s.lastPeriodStart);
  // A list that comes out empty is replaced by the sample's, unless the document's "sample" mark
  // is "start" or "none". These three checks rest on that fallback.
  expect(s.history.length).toBeGreaterThan(0);
  expect(s.reminders.length).toBeGreaterThan(0);
  expect(s.logs.length).toBeGreaterThan(0);
  for (const r of s.history) {
    realDate(r.start);
    expect(r.length >= 1 && r.length <= 60 && r.periodLength >= 1 && r.periodLength <= 14).toBe(
      true,
    );
  }
  // Today's log is stored apart from the dated entries, so it needs the same check. Pain may be
  // fractional: it is clamped but not rounded, hence no integer check.
  for (const log of [s.todayLog, ...s.logs.map((e) => e.log)]) {
    expect(Number.isFinite(log.painLevel) && log.painLevel >= 0 && log.painLevel <= 10).toBe(true);
  }
  // An entry's date need only be a real one, since the reader keeps a readable date as written and
  // applies no year limit to it.
  for (const e of s.logs) realDate(e.date);
  for (const r of s.reminders) {
    expect(r.time.hour >= 0 && r.time.hour <= 23 && r.time.minute >= 0 && r.time.minute <= 59).toBe(
      true,
    );
  }
  expect(["light", "dark"]).toContain(s.themeMode);
}

/** Reads a value; a wrong type may only show as DocumentReadError. */
function tryRead(value: unknown): AppState | null {
  try {
    return AppState.fromJson(value);
  } catch (error) {
    // Any other error fails this expectation inside the catch, which fails the property and lets
    // fast-check shrink the input.
    expect(error).toBeInstanceOf(DocumentReadError);
    return null;
  }
}

/**
 * Keys from every depth are mixed, so a random path can reach a nested value: "logs", 0, "log",
 * "painLevel" takes all four steps a path may have.
 */
const keys = [
  "name",
  "lastPeriodStart",
  "cycleLength",
  "periodLength",
  "isRegular",
  "trackingGoals",
  "themeMode",
  "history",
  "todayLog",
  "logs",
  "reminders",
  "start",
  "length",
  "date",
  "log",
  "painLevel",
  "symptoms",
  "hour",
  "minute",
  "title",
  "__proto__",
  "constructor",
];

/** A real document, then one value somewhere in it replaced by anything. */
const mutatedDocument = fc
  .tuple(
    fc.array(fc.constantFrom(...keys, 0, 1, 2), { minLength: 1, maxLength: 4 }),
    fc.jsonValue(),
  )
  .map(([path, value]) => {
    // Parsed afresh on each run, because the steps below change the document in place.
    const doc = JSON.parse(AppState.sample().toJsonText()) as Record<string | number, unknown>;
    let node: Record<string | number, unknown> = doc;
    // Walks all steps but the last, and stops early where a step is missing or leads to no object.
    // The last key is then set wherever the walk stopped: for "name", "hour" the name is a text,
    // so "hour" lands on the root as an unknown key.
    for (const step of path.slice(0, -1)) {
      // Only own keys are walked: "__proto__" must never lead to Object.prototype.
      if (!Object.prototype.hasOwnProperty.call(node, step)) break;
      const next = node[step];
      if (typeof next !== "object" || next === null) break;
      node = next as Record<string | number, unknown>;
    }
    const key = path.at(-1)!;
    // An array's own "length" is not a key a document can hold.
    if (Array.isArray(node) && typeof key === "string") return JSON.stringify(doc);
    // Plain assignment to "__proto__" would set the object's prototype, and JSON.stringify would
    // then leave the key out. Defining it makes an own key that reaches the text.
    Object.defineProperty(node, key, {
      value,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    return JSON.stringify(doc);
  });

describe("reading any document", () => {
  it("never fails but by a wrong type, and always gives values in bounds", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const s = tryRead(value);
        if (s) expectInBounds(s);
      }),
      { numRuns: 400 },
    );
  });

  it("keeps bounds and the prototype untouched for mutations of a real document", () => {
    fc.assert(
      fc.property(mutatedDocument, (text) => {
        const s = tryRead(JSON.parse(text));
        if (s) expectInBounds(s);
        // A fresh object sees whatever was added to Object.prototype, so this catches a write that
        // leaked out of the document.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 400 },
    );
  });

  it("lets keys named __proto__ and constructor change nothing", () => {
    const text =
      '{"__proto__":{"name":5,"cycleLength":"x"},"constructor":{"prototype":{"polluted":true}},"name":"Ada"}';
    const s = readDocument(text)!;
    expect(s.name).toBe("Ada");
    // 28 is the sample's value, as the root has no cycleLength of its own. Had the reader looked
    // inside "__proto__", the text "x" would have thrown and readDocument would have given null.
    expect(s.cycleLength).toBe(28);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("opening never rejects and never loads a state out of bounds, whatever the host answers", async () => {
    const host = new MemoryHost().install();
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.string(),
            mutatedDocument,
            fc.jsonValue().map((v) => JSON.stringify(v)),
          ),
          async (text) => {
            // One host serves all runs, so each run replaces the document before a new session
            // opens it.
            host.document = text;
            const result = await new DocumentSession({
              idle: null,
              sleep: () => Promise.resolve(),
            }).open();
            // A rejected open fails the property by itself; this line also refuses any outcome
            // beyond these three.
            expect(["absent", "loaded", "unreadable"]).toContain(result.kind);
            if (result.kind === "loaded") expectInBounds(result.state);
          },
        ),
        { numRuns: 200 },
      );
    } finally {
      // In a finally block, so a failing property does not leave the host installed for later
      // tests.
      host.uninstall();
    }
  });
});

// ---------------------------------------------------------------------------
// Writing: the hand-built text and the plain object come from one list of keys
// per record, and must never drift apart, also when lists are written from
// remembered chunks.

/** Texts a writer must escape: quotes, backslashes, controls, line separators, lone surrogates. */
const anyText = fc.oneof(
  fc.string({ unit: "binary", maxLength: 12 }),
  fc.constantFrom("", '"', "\\", "\n\t\u0000", "\u2028\u2029", "\ud800", "\udfff x", "☾ 🌙"),
);

/** A calendar day between 1900 and 2200, at local midnight as the screens make it. */
const day = calendarDay(1900, 2200);

/** A log entry's date keeps its time of day; midday hours exist once in every zone. */
const moment = momentOn(day, 6 * 3_600_000, 18 * 3_600_000);

/**
 * Pain mixes whole and fractional numbers because the writer treats them differently: 4 is written
 * as 4.0, while 4.5 goes through JSON.stringify.
 */
const log = fc
  .record({
    flow: anyText,
    mood: anyText,
    symptoms: fc.uniqueArray(anyText, { maxLength: 4 }).map((a) => new Set(a)),
    discharge: anyText,
    activity: anyText,
    painLevel: fc.oneof(
      fc.integer({ min: 0, max: 10 }),
      fc.double({ min: 0, max: 10, noNaN: true }),
    ),
    hadSex: fc.boolean(),
    protectedSex: fc.boolean(),
    hideIntimacy: fc.boolean(),
    notes: anyText,
  })
  .map((fields) => new DailyLog(fields));

const entry = fc.record({ date: moment, log }).map((fields) => new DailyLogEntry(fields));

/**
 * Lengths match the reader's record bounds and the start is a bare day. A length of 61 would read
 * back as 60, and a time of day would be dropped.
 */
const cycle = fc
  .record({
    start: day,
    length: fc.integer({ min: 1, max: 60 }),
    periodLength: fc.integer({ min: 1, max: 14 }),
    ignoredForPrediction: fc.boolean(),
  })
  .map((fields) => new CycleRecord(fields));

const reminder = fc
  .record({
    title: anyText,
    message: anyText,
    time: fc.record({
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
    }),
    enabled: fc.boolean(),
  })
  .map((fields) => new ReminderItem(fields));

/** A state as the screens can make it; `minItems` 1 keeps every list from reading back as the sample's. */
function stateOf(minItems: number, maxLogs = 6) {
  return fc
    .record({
      name: anyText,
      lastPeriodStart: day,
      cycleLength: fc.integer({ min: 21, max: 45 }),
      periodLength: fc.integer({ min: 2, max: 10 }),
      isRegular: fc.boolean(),
      trackingGoals: fc.uniqueArray(anyText, { maxLength: 5 }).map((a) => new Set(a)),
      remindersEnabled: fc.boolean(),
      sensitiveNotificationsHidden: fc.boolean(),
      notificationPermissionAsked: fc.boolean(),
      privacyLockEnabled: fc.boolean(),
      themeMode: fc.constantFrom("light" as const, "dark" as const),
      history: fc.array(cycle, { minLength: minItems, maxLength: 4 }),
      todayLog: log,
      logs: fc.array(entry, { minLength: minItems, maxLength: maxLogs }),
      reminders: fc.array(reminder, { minLength: minItems, maxLength: 4 }),
      lastBackup: fc.option(day),
    })
    .map((fields) => new AppState(fields));
}

/**
 * The comparison is of parsed values, so neither the order of keys nor 4.0 against 4 shows here.
 */
function expectTextMatchesObject(s: AppState): void {
  expect(JSON.parse(s.toJsonText())).toEqual(s.toJson());
}

describe("saving a day's log", () => {
  it("gives what dropping that day's entries, adding the new one and a stable sort by date give", () => {
    // Entries bunched on a few days, several to a day, in date order or not.
    const days = day.chain((base) =>
      fc.record({
        base: fc.constant(base),
        entries: fc.array(
          fc.record({
            k: fc.integer({ min: 0, max: 5 }),
            ms: fc.integer({ min: 6 * 3_600_000, max: 18 * 3_600_000 }),
            log,
          }),
          { maxLength: 24 },
        ),
        ordered: fc.boolean(),
        k: fc.integer({ min: -1, max: 6 }),
        log,
      }),
    );
    fc.assert(
      fc.property(days, ({ base, entries, ordered, k, log: saved }) => {
        const made = entries.map(
          (e) =>
            new DailyLogEntry({
              date: new Date(addDays(base, e.k).getTime() + e.ms),
              log: e.log,
            }),
        );
        const logs = ordered ? [...made].sort((a, b) => compareDates(a.date, b.date)) : made;
        // Entries lie on days 0 to 5 and k runs from -1 to 6, so the saved day can also fall
        // before or after all of them.
        const d = addDays(base, k);
        const got = new AppState({ ...AppState.sample(), sample: "none" })
          .copyWith({ logs })
          .saveLogFor(d, saved).logs;
        // A plain model of the expected result, with "new" standing for the saved entry. Entries
        // on days 0, 2, 2 and 5 with a save on day 2 give day 0, "new", day 5.
        const want: Array<DailyLogEntry | "new"> = logs.filter((e) => !sameDay(e.date, d));
        want.push("new");
        const time = (e: DailyLogEntry | "new") => (e === "new" ? d.getTime() : e.date.getTime());
        want.sort((a, b) => time(a) - time(b));
        // The entries kept are the very ones she had, so their written text is reused.
        expect(got.map((e) => (e.log === saved ? "new" : e))).toEqual(want);
        // The comparison above accepts equal copies; this one demands the same objects, which the
        // writer's chunk cache compares by identity.
        expect(got.filter((e) => e.log !== saved).every((e) => logs.includes(e))).toBe(true);
        expect(got.find((e) => e.log === saved)?.date.getTime()).toBe(d.getTime());
      }),
      { numRuns: 400 },
    );
  });
});

describe("writing any state", () => {
  it("gives a text that parses to exactly its plain object", () => {
    fc.assert(fc.property(stateOf(0), expectTextMatchesObject), { numRuns: 300 });
  });

  it("reads back what it wrote, the reminder icons chosen from the titles again", () => {
    fc.assert(
      fc.property(stateOf(1), (s) => {
        // Every list has at least one item here, as an empty one could read back as the sample's.
        const back = readDocument(s.toJsonText());
        expect(back?.toJson()).toEqual(s.toJson());
      }),
      { numRuns: 300 },
    );
  });

  it("keeps text and object equal through a run of changes to long lists", () => {
    // Lists longer than a chunk, changed the ways the app changes them, each
    // written after the change: a text left from before a change shows here.
    const change = fc.oneof(
      fc.tuple(fc.nat(), log).map(([i, l]) => (s: AppState) => {
        // An existing entry's date makes the save replace that day. Earlier slices can empty the
        // list, where the remainder would be NaN, so that case needs its own date.
        const date = s.logs.length > 0 ? s.logs[i % s.logs.length]!.date : new Date();
        return s.saveLogFor(date, l);
      }),
      fc.tuple(day, log).map(
        ([d, l]) =>
          (s: AppState) =>
            s.saveLogFor(d, l),
      ),
      fc.nat().map((n) => (s: AppState) => s.copyWith({ logs: s.logs.slice(0, n % 200) })),
      fc.nat().map((n) => (s: AppState) => s.copyWith({ logs: s.logs.slice(n % 200) })),
      anyText.map((name) => (s: AppState) => s.copyWith({ name })),
      cycle.map((c) => (s: AppState) => s.copyWith({ history: [...s.history, c] })),
      fc.nat().map((i) => (s: AppState) => {
        const r = s.reminders[i % s.reminders.length]!;
        // Only the flipped reminder becomes a new object. When it is not the first, the remembered
        // chunk is still found through the first record, and must be turned down because a later
        // member differs.
        const reminders = s.reminders.map((x) =>
          x === r ? r.copyWith({ enabled: !r.enabled }) : x,
        );
        return s.copyWith({ reminders });
      }),
    );
    fc.assert(
      fc.property(
        stateOf(1, 200),
        fc.array(change, { minLength: 1, maxLength: 8 }),
        (start, changes) => {
          let s = start;
          // Fills the remembered texts before the first change; otherwise that change would be
          // written with nothing stale to catch.
          s.toJsonText();
          for (const next of changes) {
            s = next(s);
            // Checking after each change also leaves its texts remembered for the next. With up to
            // 200 logs at the start and chunks of 64, a list can span four chunks, the last
            // holding 8.
            expectTextMatchesObject(s);
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});
