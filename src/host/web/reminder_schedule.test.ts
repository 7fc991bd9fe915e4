/*
 * Exercises the reminder schedule in three layers: the pure functions that work out which times
 * are due or come next, the merging of a new set into the old one, and the store that keeps the
 * set and the marks of what was shown. Times are passed in as arguments, so no clock is faked. The
 * store tests give each case its own in-memory IndexedDB factory, and two stores over one factory
 * stand for two tabs or for a reload.
 */
import { describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import {
  EMPTY_SCHEDULE,
  ReminderScheduleStore,
  dueReminders,
  fireDueReminders,
  lastDueAt,
  nextDue,
  keepTaken,
  reminderNotificationOptions,
  replaceSchedule,
  takeTaken,
} from "./reminder_schedule";
import type { ScheduledReminder } from "./reminder_schedule";
import { DISCREET_MESSAGE } from "../../core/services/device_services";
import { tm } from "../../core/i18n/messages";

/**
 * Builds a local time, as the schedule itself does, so the expectations hold in any time zone.
 * Months count from zero in `Date`: "2030-03-10" becomes year 2030, month 2, day 10.
 */
const at = (d: string, h: number, m: number, s = 0) => {
  const [y, mo, day] = d.split("-").map(Number) as [number, number, number];
  return new Date(y, mo - 1, day, h, m, s);
};

const checkIn: ScheduledReminder = {
  title: "Daily check-in",
  message: tm(DISCREET_MESSAGE),
  hour: 20,
  minute: 0,
};
const late: ScheduledReminder = { title: "Late", message: "m", hour: 23, minute: 30 };

describe("due times", () => {
  // The two last rows rely on day zero rolling back: at 00:10 on 1 March, 23:30 is still ahead, so
  // the day before is asked for as 1 - 1 = 0 of March, which is 28 February.
  it.each([
    ["after the time: today's", at("2030-03-10", 20, 5), 20, 0, at("2030-03-10", 20, 0)],
    ["exactly at the time: today's", at("2030-03-10", 20, 0), 20, 0, at("2030-03-10", 20, 0)],
    ["before the time: yesterday's", at("2030-03-10", 19, 59), 20, 0, at("2030-03-09", 20, 0)],
    ["across a month end", at("2030-03-01", 0, 10), 23, 30, at("2030-02-28", 23, 30)],
    ["across a year end", at("2031-01-01", 0, 10), 23, 30, at("2030-12-31", 23, 30)],
  ])("lastDueAt %s", (label, now, h, m, expected) => {
    expect(lastDueAt(now, h, m)).toEqual(expected);
  });

  it("the next time is today's when still ahead, else tomorrow's", () => {
    const s = replaceSchedule(
      EMPTY_SCHEDULE,
      { enabled: true, hideSensitive: true, reminders: [checkIn, late] },
      0,
    );
    expect(nextDue(s, at("2030-03-10", 19, 0))).toEqual(at("2030-03-10", 20, 0));
    // Next means strictly later, so at 20:00 sharp the 20:00 slot moves to tomorrow and 23:30
    // today is the soonest.
    expect(nextDue(s, at("2030-03-10", 20, 0))).toEqual(at("2030-03-10", 23, 30));
    expect(nextDue(s, at("2030-03-10", 23, 45))).toEqual(at("2030-03-11", 20, 0));
    expect(nextDue({ ...s, enabled: false }, at("2030-03-10", 19, 0))).toBeNull();
  });
});

describe("dueReminders", () => {
  // Both slots start on 1 March, well before the times asked about, so only lateness decides in
  // the table below.
  const placed = replaceSchedule(
    EMPTY_SCHEDULE,
    { enabled: true, hideSensitive: true, reminders: [checkIn, late] },
    at("2030-03-01", 12, 0).getTime(),
  );
  // The hour's limit is exclusive: 20:59:59 is 3,599 seconds late and still shown, 21:00:00 is
  // 3,600 and dropped. At 00:20 the 23:30 reminder is 50 minutes late, so it still counts.
  it.each([
    ["on time", at("2030-03-10", 20, 0), ["Daily check-in"]],
    ["59 minutes late", at("2030-03-10", 20, 59, 59), ["Daily check-in"]],
    ["an hour late", at("2030-03-10", 21, 0), []],
    ["a minute early", at("2030-03-10", 19, 59), []],
    ["after midnight, the late one of yesterday", at("2030-03-11", 0, 20), ["Late"]],
  ])("%s", (label, now, titles) => {
    expect(dueReminders(placed, now).map((d) => d.reminder.title)).toEqual(titles);
  });

  it("a late one after midnight counts for the day it came due", () => {
    // The day comes from the due instant, not from now; otherwise showing it at 00:20 would use up
    // the mark for the 11th and silence that evening's reminder.
    expect(dueReminders(placed, at("2030-03-11", 0, 20))[0]!.day).toBe("2030-03-10");
  });

  it("nothing with the master switch off", () => {
    const off = replaceSchedule(
      placed,
      { enabled: false, hideSensitive: true, reminders: [checkIn] },
      0,
    );
    // Switching off keeps the reminders themselves but empties their start times.
    expect(off.reminders).toHaveLength(1);
    expect(dueReminders(off, at("2030-03-10", 20, 0))).toEqual([]);
  });

  it("a time that passed before its slot was put in place is not due", () => {
    const added = replaceSchedule(
      placed,
      {
        enabled: true,
        hideSensitive: true,
        reminders: [checkIn, late, { ...checkIn, title: "New", minute: 10 }],
      },
      at("2030-03-10", 20, 30).getTime(),
    );
    // "New" is for 20:10 and only 20 minutes late, but its slot began at 20:30, after that time.
    // The check-in keeps its start of 1 March and stays due.
    const due = dueReminders(added, at("2030-03-10", 20, 30));
    expect(due.map((d) => d.reminder.title)).toEqual(["Daily check-in"]);
    expect(dueReminders(added, at("2030-03-11", 20, 10)).map((d) => d.reminder.title)).toEqual([
      "Daily check-in",
      "New",
    ]);
  });

  it("switching the master switch back on starts every slot afresh", () => {
    const off = replaceSchedule(
      placed,
      { enabled: false, hideSensitive: true, reminders: [checkIn] },
      0,
    );
    const on = replaceSchedule(
      off,
      { enabled: true, hideSensitive: true, reminders: [checkIn] },
      at("2030-03-10", 20, 10).getTime(),
    );
    // The start from 1 March was dropped while off, so the slot now begins at 20:10 and its 20:00
    // time, though only 20 minutes past, came too early.
    expect(dueReminders(on, at("2030-03-10", 20, 20))).toEqual([]);
  });

  it("a changed time is a new slot; an unchanged one keeps its start", () => {
    const moved = replaceSchedule(
      placed,
      {
        enabled: true,
        hideSensitive: false,
        reminders: [{ ...checkIn, message: "How are you?", hour: 21 }, late],
      },
      at("2030-03-10", 20, 45).getTime(),
    );
    // A slot is known by its time and title, so the new hour makes a new key while the new message
    // alone would not. The values come in the order of the reminders.
    expect(Object.values(moved.since)).toEqual([
      at("2030-03-10", 20, 45).getTime(),
      placed.since["23:30 Late"],
    ]);
    expect(moved.reminders[0]).toEqual({ ...checkIn, message: "How are you?", hour: 21 });
  });
});

describe("ReminderScheduleStore", () => {
  const payload = { enabled: true, hideSensitive: true, reminders: [checkIn] };

  it("keeps the set across connections and replaces it whole", async () => {
    const factory = new IDBFactory();
    const first = new ReminderScheduleStore(factory);
    expect(await first.read()).toEqual(EMPTY_SCHEDULE);
    await first.replace(payload, 1000);
    // The second set arrives at 2000, yet the check-in was already in place and must keep 1000.
    await first.replace({ ...payload, reminders: [checkIn, late] }, 2000);
    const second = new ReminderScheduleStore(factory);
    expect(await second.read()).toEqual({
      ...payload,
      reminders: [checkIn, late],
      since: { "20:00 Daily check-in": 1000, "23:30 Late": 2000 },
    });
  });

  it("shows a due reminder once a day across two tabs", async () => {
    const factory = new IDBFactory();
    const tabs = [new ReminderScheduleStore(factory), new ReminderScheduleStore(factory)];
    await tabs[0]!.replace(payload, at("2030-03-01", 9, 0).getTime());
    const shown: string[] = [];
    const show = async (title: string, body: string) => void shown.push(`${title}: ${body}`);
    const fire = (store: ReminderScheduleStore, now: Date) =>
      fireDueReminders(store, now, () => true, show);

    // Both tabs can find the reminder due, but write transactions on one store run one after the
    // other, so the second claim reads the day already marked and shows nothing.
    await Promise.all([
      fire(tabs[0]!, at("2030-03-10", 20, 0)),
      fire(tabs[1]!, at("2030-03-10", 20, 0)),
    ]);
    // Still under an hour late and therefore due; only the stored mark holds it back.
    await fire(tabs[1]!, at("2030-03-10", 20, 40));
    expect(shown).toEqual([`Daily check-in: ${tm(DISCREET_MESSAGE)}`]);

    await fire(tabs[0]!, at("2030-03-11", 20, 1));
    expect(shown).toHaveLength(2);
  });

  it("a reminder that cannot be shown is not claimed, so it shows once allowed", async () => {
    const store = new ReminderScheduleStore(new IDBFactory());
    await store.replace(payload, 0);
    const shown: string[] = [];
    const show = async (title: string) => void shown.push(title);
    // Permission is asked before the claim. If the claim came first, this refused attempt would
    // mark the day and the retry at 20:05 would stay silent.
    await fireDueReminders(store, at("2030-03-10", 20, 0), () => false, show);
    await fireDueReminders(store, at("2030-03-10", 20, 5), () => true, show);
    expect(shown).toEqual(["Daily check-in"]);
  });
});

describe("a reminder given its instants", () => {
  // With `at` given, the instants alone decide when it is due; hour and minute only go into the
  // slot's key.
  const pill: ScheduledReminder = {
    title: "Pill",
    message: "Time for your pill.",
    hour: 21,
    minute: 0,
    at: [at("2030-03-10", 21, 0).getTime(), at("2030-03-12", 21, 0).getTime()],
    offersTaken: true,
  };
  const placed = replaceSchedule(
    EMPTY_SCHEDULE,
    { enabled: true, hideSensitive: false, reminders: [pill, { ...checkIn, hour: 21 }] },
    at("2030-03-01", 12, 0).getTime(),
  );

  // On the 11th the pill's latest instant is 24 hours old, far past the limit, so the skipped day
  // stays quiet. Titles are sorted because the schedule lists the pill first.
  it.each([
    ["at its instant", at("2030-03-10", 21, 0), ["Daily check-in", "Pill"]],
    ["on a day it skips, only the daily one", at("2030-03-11", 21, 0), ["Daily check-in"]],
    ["an hour after its instant, nothing", at("2030-03-10", 22, 0), []],
    ["after its last instant, only the daily one", at("2030-03-13", 21, 0), ["Daily check-in"]],
  ])("%s", (label, now, titles) => {
    expect(
      dueReminders(placed, now)
        .map((d) => d.reminder.title)
        .sort(),
    ).toEqual(titles);
  });

  it("comes next at its next instant, not at its time every day", () => {
    const only = { ...placed, reminders: [pill] };
    expect(nextDue(only, at("2030-03-10", 21, 0))).toEqual(at("2030-03-12", 21, 0));
    // A dated reminder runs out: nothing lies strictly after its last instant, so there is no next
    // time to wait for.
    expect(nextDue(only, at("2030-03-12", 21, 0))).toBeNull();
  });

  it("offers Taken on the worker's notification only, and keeps when it came due", () => {
    const shown = { due: pill.at![0]!, offersTaken: true };
    expect(reminderNotificationOptions("b", "i.png", shown, true)).toMatchObject({
      actions: [{ action: "taken", title: "Taken" }],
      data: { due: pill.at![0] },
    });
    // Action buttons are allowed only on notifications shown through a service worker; the page's
    // `Notification` constructor throws when given them.
    expect(reminderNotificationOptions("b", "i.png", shown, false)).not.toHaveProperty("actions");
  });

  it("hands each pill marked taken on its notification to the page once", async () => {
    const store = new ReminderScheduleStore(new IDBFactory());
    await keepTaken(store, 5);
    // A repeated tap on the same pill must not be counted twice, so the instant 5 is kept once.
    await keepTaken(store, 5);
    await keepTaken(store, 7);
    expect(await takeTaken(store)).toEqual([5, 7]);
    // The first call deleted the list in the transaction that read it, so a second finds nothing.
    expect(await takeTaken(store)).toEqual([]);
  });
});
