/** States for the transfer tests: a fuzzed one for round trips, and small hand-made ones for the rule tables. */
import fc from "fast-check";
import {
  AppState,
  CycleRecord,
  DailyLog,
  DailyLogEntry,
  ReminderItem,
} from "../../data_model/app_state";
import { addDays, localDate } from "../utils/date_utils";

/**
 * Every day number in this file counts from here, 1 January 2024, since months start at 0. The
 * year is a leap year, so day 59 is 29 February and day 60 is 1 March.
 */
const day0 = localDate(2024, 0, 1);

/**
 * Pain is drawn as a whole number from 0 to 20 and halved, so 7 becomes 3.5. Halves are exact in
 * binary, so a round trip can compare them for equality. Symptoms stay a list without duplicates
 * here, and anyState turns them into a Set of the same size.
 */
const logArb = fc.record({
  flow: fc.constantFrom("None", "Light", "Medium", "Heavy", "Spotting"),
  mood: fc.string({ unit: "grapheme", maxLength: 12 }),
  symptoms: fc.uniqueArray(fc.string({ unit: "grapheme", maxLength: 8 }), { maxLength: 4 }),
  painLevel: fc.integer({ min: 0, max: 20 }).map((n) => n / 2),
  hadSex: fc.boolean(),
  notes: fc.string({ unit: "grapheme", maxLength: 60 }),
});

/** Any state the app can hold: texts of every script, many days, cycles and reminders. */
export const anyState = fc
  .record({
    name: fc.string({ unit: "grapheme", maxLength: 20 }),
    lastDay: fc.integer({ min: 0, max: 900 }),
    cycleLength: fc.integer({ min: 21, max: 45 }),
    periodLength: fc.integer({ min: 2, max: 10 }),
    dark: fc.boolean(),
    lock: fc.boolean(),
    history: fc.array(
      fc.record({
        day: fc.integer({ min: 0, max: 900 }),
        length: fc.integer({ min: 1, max: 60 }),
        periodLength: fc.integer({ min: 1, max: 14 }),
        ignored: fc.boolean(),
      }),
      { minLength: 1, maxLength: 12 },
    ),
    logs: fc.uniqueArray(fc.record({ day: fc.integer({ min: 0, max: 900 }), log: logArb }), {
      minLength: 1,
      maxLength: 40,
      // Two logs are duplicates when their day matches, whatever they say, so no state holds two
      // entries for one date. The cycles above have no such rule and may share a start.
      selector: (l) => l.day,
    }),
    reminder: fc.string({ unit: "grapheme", minLength: 1, maxLength: 30 }),
  })
  .map(
    (v) =>
      new AppState({
        ...AppState.sample(),
        sample: "none",
        name: v.name,
        lastPeriodStart: addDays(day0, v.lastDay),
        cycleLength: v.cycleLength,
        periodLength: v.periodLength,
        themeMode: v.dark ? "dark" : "light",
        privacyLockEnabled: v.lock,
        history: v.history
          .map(
            (h) =>
              new CycleRecord({
                start: addDays(day0, h.day),
                length: h.length,
                periodLength: h.periodLength,
                ignoredForPrediction: h.ignored,
              }),
          )
          .sort((a, b) => a.start.getTime() - b.start.getTime()),
        logs: v.logs
          .map(
            (l) =>
              new DailyLogEntry({
                date: addDays(day0, l.day),
                log: new DailyLog({ ...l.log, symptoms: new Set(l.log.symptoms) }),
              }),
          )
          .sort((a, b) => a.date.getTime() - b.date.getTime()),
        reminders: [
          new ReminderItem({
            title: "Medication",
            message: v.reminder,
            time: { hour: 7, minute: 45 },
            enabled: true,
          }),
        ],
      }),
  );

/** Day n of a fixed calendar, for readable tables. */
export const d = (n: number) => addDays(day0, n);

/**
 * The length is taken as given and not checked against the next cycle: cycle(31) starts on 1
 * February 2024 and its 28 days end just before d(59).
 */
export const cycle = (day: number, length = 28, periodLength = 5, ignored = false) =>
  new CycleRecord({ start: d(day), length, periodLength, ignoredForPrediction: ignored });

/**
 * Fields left out fall to the DailyLog constructor's own defaults.
 */
export const entry = (day: number, fields: ConstructorParameters<typeof DailyLog>[0] = {}) =>
  new DailyLogEntry({ date: d(day), log: new DailyLog(fields) });

/** A state with just these cycles and logs and a last period start. */
export function stateWith(
  lastPeriodStart: number,
  history: CycleRecord[],
  logs: DailyLogEntry[],
  changes: Partial<ConstructorParameters<typeof AppState>[0]> = {},
): AppState {
  // The order of the spreads decides: the sample fills whatever is not named, the arguments
  // replace it, and `changes` comes last, so it wins even over the arguments. The lists are not
  // sorted here, unlike in anyState, so callers pass them in the order they want.
  return new AppState({
    ...AppState.sample(),
    sample: "none",
    lastPeriodStart: d(lastPeriodStart),
    history,
    logs,
    ...changes,
  });
}
