// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/preact";
import { _shouldSyncReminders, _syncRemindersSilently } from "./reminder_sync";
import { schedulePayloadFor } from "./reminder_follow";
import { readReminderPayload } from "../../host/web/device_host";
import { AndroidDeviceHost } from "../../host/android/device_host";
import { FakeBiometric, FakeNotifications } from "../../host/android/plugin_fakes";
import { localDate } from "../../core/utils/date_utils";
import { DEVICE_CHANNEL, MemoryHost } from "../../host/memory/memory_host";
import type { Fault } from "../../host/memory/memory_host";
import { AppState, CycleRecord, DailyLog, ReminderItem } from "../../data_model/app_state";
import { DeviceServices, DISCREET_MESSAGE } from "../../core/services/device_services";
import { tm } from "../../core/i18n/messages";
import { debugLog } from "../../core/debug_log";
import type { MainShellProps } from "./shell/main_shell";
import { useRootOperations } from "./shell/root_context";
import type { RootOperations } from "./shell/root_context";

// The root is exercised with the real repository and storage over the memory
// host; only the shell is replaced, so the test can hold the root's operations.
const shell: { props: MainShellProps | null; operations: RootOperations | null } = {
  props: null,
  operations: null,
};
// Vitest lifts this call above the imports. The factory touches `shell` only when the component
// renders, by which time the object exists. Each render overwrites both fields, so a test reads
// the newest state and operations from them.
vi.mock("./shell/main_shell", () => ({
  MainShell: (props: MainShellProps) => {
    shell.props = props;
    shell.operations = useRootOperations();
    return null;
  },
}));
const { OrvellaRoot } = await import("./shell/root");

/**
 * Three reminders: "Period start" at 8:30 and "Daily check-in" at 20:00 are on, the one at index 2
 * is off. The master switch and the hide option are both on. Many expected payloads below rest on
 * this.
 */
const base = AppState.sample();

/**
 * Copies `base` with one reminder swapped and the others kept as the same objects, so a row in the
 * tables differs from `base` in that reminder alone.
 */
function withReminder(index: number, change: (r: ReminderItem) => ReminderItem): AppState {
  return base.copyWith({ reminders: base.reminders.map((r, i) => (i === index ? change(r) : r)) });
}

describe("_shouldSyncReminders", () => {
  // Each row changes one thing the phone must hear about. Reminders that are off count too: "one
  // reminder fewer" drops the one at index 2, which is never in the payload while it is off.
  it.each<[string, AppState]>([
    ["the master switch", base.copyWith({ remindersEnabled: false })],
    ["the hide option", base.copyWith({ sensitiveNotificationsHidden: false })],
    ["one reminder fewer", base.copyWith({ reminders: base.reminders.slice(0, 2) })],
    ["one reminder more", base.copyWith({ reminders: [...base.reminders, base.reminders[0]!] })],
    [
      "a title",
      withReminder(
        1,
        (r) =>
          new ReminderItem({
            title: "Evening check-in",
            message: r.message,
            time: r.time,
            enabled: r.enabled,
          }),
      ),
    ],
    ["a message", withReminder(0, (r) => r.copyWith({ message: "Soon." }))],
    ["a reminder switched off", withReminder(0, (r) => r.copyWith({ enabled: false }))],
    ["a reminder switched on", withReminder(2, (r) => r.copyWith({ enabled: true }))],
    ["an hour", withReminder(1, (r) => r.copyWith({ time: { hour: 21, minute: 0 } }))],
    ["a minute", withReminder(1, (r) => r.copyWith({ time: { hour: 20, minute: 1 } }))],
    [
      "the same reminders in a new order",
      base.copyWith({ reminders: [...base.reminders].reverse() }),
    ],
    // The phone holds the texts in her language, and the channel's own words.
    ["the language she chose", base.copyWith({ language: "de" })],
  ])("yes for %s", (label, next) => {
    expect(_shouldSyncReminders(base, next)).toBe(true);
  });

  // Changes that leave the schedule as it was. The list is compared by its contents, since a
  // copied list of copied reminders must give no. The cycle rows are a no just because `base` has
  // daily reminders alone; the same kind of change is a yes further down, once a reminder follows
  // the cycle.
  it.each<[string, AppState]>([
    ["the very same state", base],
    [
      "an equal list that is a different object",
      base.copyWith({ reminders: base.reminders.map((r) => r.copyWith()) }),
    ],
    [
      "a reminder icon",
      withReminder(
        0,
        (r) =>
          new ReminderItem({
            title: r.title,
            message: r.message,
            time: r.time,
            enabled: r.enabled,
            icon: "spa",
          }),
      ),
    ],
    ["the theme", base.copyWith({ themeMode: "dark" })],
    ["the name", base.copyWith({ name: "Ada" })],
    ["a log entry", base.saveLogFor(base.lastPeriodStart, new DailyLog({ painLevel: 7 }))],
    ["the cycle length", base.copyWith({ cycleLength: 31 })],
    ["the period length", base.copyWith({ periodLength: 6 })],
    ["the last period start", base.copyWith({ lastPeriodStart: base.history[0]!.start })],
    [
      "the history",
      base.copyWith({
        history: [
          ...base.history,
          new CycleRecord({
            start: base.lastPeriodStart,
            length: 26,
            periodLength: 5,
            ignoredForPrediction: false,
          }),
        ],
      }),
    ],
    ["the lock", base.copyWith({ privacyLockEnabled: true })],
    ["the permission-asked flag", base.copyWith({ notificationPermissionAsked: true })],
  ])("no for %s", (label, next) => {
    expect(_shouldSyncReminders(base, next)).toBe(false);
  });
});

describe("reminders that follow her cycle or her pack", () => {
  // Fires two days before a projected period start, at 8:30.
  const before = new ReminderItem({
    title: "Before my period",
    message: "Soon.",
    time: { hour: 8, minute: 30 },
    enabled: true,
    kind: "beforePeriod",
    daysBefore: 2,
  });
  // A pack of 21 pill days and 7 days of break, counted from 1 January 2027 (months count from 0
  // in `localDate`).
  const pill = new ReminderItem({
    title: "Pill",
    message: "Time for your pill.",
    time: { hour: 21, minute: 0 },
    enabled: true,
    kind: "pill",
    pack: "21+7",
    packStart: localDate(2027, 0, 1),
  });
  // No history, so her usual cycle length is the one projected.
  // Hers, not the sample: her first log would end the sample's made-up cycles, which moves them.
  const withKinds = new AppState({ ...base, sample: "none" }).copyWith({
    reminders: [...base.reminders, before, pill],
    history: [],
  });

  // The same fields that were a no for daily reminders are a yes here, because they move the
  // instants of `before` or `pill`. No row changes the time, text or switch of a reminder.
  it.each<[string, AppState]>([
    ["a changed cycle length", withKinds.copyWith({ cycleLength: 35 })],
    ["a new period start", withKinds.copyWith({ lastPeriodStart: localDate(2030, 0, 1) })],
    [
      "the pause",
      withKinds.copyWith({ predictionPause: { since: localDate(2027, 0, 1), until: null } }),
    ],
    ["a pill taken today", withKinds.withPillTaken(new Date(), true)],
    // The instants are worked out where they are sent, so any taken day schedules again.
    ["a pill taken on a past day", withKinds.withPillTaken(localDate(2020, 0, 1), true)],
    [
      "a new pack kind",
      withKinds.copyWith({
        reminders: [...base.reminders, before, pill.copyWith({ pack: "24+4" })],
      }),
    ],
    [
      "days before",
      withKinds.copyWith({
        reminders: [...base.reminders, before.copyWith({ daysBefore: 5 }), pill],
      }),
    ],
  ])("yes for %s", (label, next) => {
    expect(_shouldSyncReminders(withKinds, next)).toBe(true);
  });

  // Date-bound reminders do not make every edit a reason to schedule: a log with a pain level and
  // a new name still leave the instants alone.
  it.each<[string, AppState]>([
    ["a log entry", withKinds.saveLogFor(base.lastPeriodStart, new DailyLog({ painLevel: 7 }))],
    ["the name", withKinds.copyWith({ name: "Ada" })],
  ])("no for %s", (label, next) => {
    expect(_shouldSyncReminders(withKinds, next)).toBe(false);
  });

  it("the payload holds each date-bound reminder's instants, and both hosts read it", async () => {
    // A fixed noon, so the expected instants do not depend on the day the test runs.
    const at = new Date(2027, 0, 4, 12, 0);
    const state = withKinds.copyWith({
      lastPeriodStart: localDate(2027, 0, 1),
      cycleLength: 28,
      history: [],
      sensitiveNotificationsHidden: true,
    });
    const payload = schedulePayloadFor(state, at) as unknown as {
      reminders: Array<{ title: string; message: string; at?: number[]; offersTaken?: boolean }>;
    };
    // The sample reminder that is off is left out, which puts `before` at index 2 and `pill` at
    // index 3 for the checks below.
    expect(payload.reminders.map((r) => r.title)).toEqual([
      "Period start",
      "Daily check-in",
      "Before my period",
      "Pill",
    ]);
    // A daily reminder has no `at` key at all, not an empty one; an empty list has its own
    // meaning, shown by the pause at the end of this test.
    expect(payload.reminders[0]).not.toHaveProperty("at");
    // The last start was 1 January and the cycle is 28 days, so the next starts fall on 29 January
    // and 26 February. Two days earlier gives 27 January and 24 February, each at 8:30.
    expect(payload.reminders[2]!.at).toEqual([
      new Date(2027, 0, 27, 8, 30).getTime(),
      new Date(2027, 1, 24, 8, 30).getTime(),
    ]);
    // The hide option swaps the message of date-bound reminders too, while their titles stay as
    // written.
    expect(payload.reminders[2]!.message).toBe(tm(DISCREET_MESSAGE));
    expect(payload.reminders[3]).toMatchObject({
      offersTaken: true,
      message: tm(DISCREET_MESSAGE),
    });
    // The pack from Jan 1: pills Jan 4 to 21, a break, the next pack from Jan 29.
    expect(payload.reminders[3]!.at![0]).toBe(new Date(2027, 0, 4, 21, 0).getTime());
    // 22 January is day 22 of the pack, the first day of the break.
    expect(payload.reminders[3]!.at).not.toContain(new Date(2027, 0, 22, 21, 0).getTime());

    const web = readReminderPayload(payload as never);
    // The web host's reader must hand the instants on unchanged, in the same order.
    expect(web.reminders[2]!.at).toEqual(payload.reminders[2]!.at);

    const notifications = new FakeNotifications();
    // Granted before the host is asked to schedule, as the test is about what gets planned and not
    // about asking for permission.
    notifications.permission = "granted";
    const android = new AndroidDeviceHost({ notifications, biometric: new FakeBiometric() });
    await expect(android.handle("scheduleReminders", payload as never)).resolves.toBe(true);
    // One pending notification for each of the two daily reminders, two for the projected periods,
    // and one for each pill instant.
    expect(notifications.pending).toHaveLength(2 + 2 + payload.reminders[3]!.at!.length);

    // Pausing predictions empties the cycle reminder's instants but keeps the reminder in the
    // payload with an empty `at`, so it stays date-bound with nothing to fire. The pill follows
    // its pack and not the cycle, so its count does not change.
    const paused = schedulePayloadFor(
      state.copyWith({ predictionPause: { since: localDate(2027, 0, 2), until: null } }),
      at,
    ) as unknown as typeof payload;
    expect(paused.reminders[2]!.at).toEqual([]);
    expect(paused.reminders[3]!.at!.length).toBe(payload.reminders[3]!.at!.length);
  });
});

describe("syncs with and without instants", () => {
  let host: MemoryHost;
  beforeEach(() => {
    host = new MemoryHost().install();
  });
  afterEach(() => host.uninstall());

  // The instants of a dated set come from code loaded on first use, so a daily set made just after
  // it could overtake it. The phone would then be left with an older schedule than her last
  // change.
  it("reach the phone in the order made, a dated set first and a daily one after", async () => {
    const dated = base.copyWith({
      reminders: [
        ...base.reminders,
        new ReminderItem({
          title: "Fertile window",
          message: "m",
          time: { hour: 8, minute: 30 },
          enabled: true,
          kind: "fertileWindow",
        }),
      ],
    });
    _syncRemindersSilently(dated);
    _syncRemindersSilently(base.copyWith({ remindersEnabled: false }));
    _syncRemindersSilently(dated.copyWith({ sensitiveNotificationsHidden: false }));
    await vi.waitFor(() =>
      expect(host.callsOf(DEVICE_CHANNEL, "scheduleReminders")).toHaveLength(3),
    );
    const sent = host.callsOf(DEVICE_CHANNEL, "scheduleReminders").map((c) => c.argument) as Array<{
      enabled: boolean;
      hideSensitive: boolean;
      reminders: Array<{ at?: number[] }>;
    }>;
    // The two flags differ in each of the three calls, so the pairs show which call arrived when.
    expect(sent.map((a) => [a.enabled, a.hideSensitive])).toEqual([
      [true, true],
      [false, true],
      [true, false],
    ]);
    // The fertile window reminder was added last, so it is the final entry; it must already carry
    // its instants when it is sent.
    expect(sent[0]!.reminders.at(-1)!.at!.length).toBeGreaterThan(0);
  });
});

describe("_syncRemindersSilently", () => {
  let host: MemoryHost;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    host = new MemoryHost().install();
    // The spy is there to count and read log lines, which tells failures that are logged from
    // those that are not.
    log = vi.spyOn(debugLog, "write");
  });
  afterEach(() => {
    host.uninstall();
    log.mockRestore();
  });

  it("sends the state's reminders and returns before the answer", async () => {
    // The host answers 50 ms late, so a sync that waited for the answer could not have returned by
    // the next line.
    host.fail(DEVICE_CHANNEL, "scheduleReminders", { kind: "late", ms: 50 });
    const returned = _syncRemindersSilently(base);
    // Nothing comes back, not even a promise: callers cannot wait for the sync or see it fail.
    expect(returned).toBeUndefined();
    await vi.waitFor(() =>
      expect(host.callsOf(DEVICE_CHANNEL, "scheduleReminders")).toHaveLength(1),
    );
    // Reminders that are off are left out, and with the hide option on both messages become the
    // discreet one. Daily reminders travel as hour and minute.
    expect(host.calls[0]!.argument).toEqual({
      enabled: true,
      hideSensitive: true,
      reminders: [
        { title: "Period start", message: tm(DISCREET_MESSAGE), hour: 8, minute: 30 },
        { title: "Daily check-in", message: tm(DISCREET_MESSAGE), hour: 20, minute: 0 },
      ],
    });
  });

  // These are answers a host may give when it cannot schedule. They end as a plain false and are
  // not worth a log line.
  it.each<[string, Fault | null]>([
    ["a host error", { kind: "error" }],
    ["a missing method", { kind: "missing" }],
    ["no handler for the channel", null],
  ])("logs nothing on %s", async (label, fault) => {
    // A null fault takes the whole memory host away, so the channel has no handler; the other
    // faults leave the handler there and change its answer.
    if (fault) host.fail(DEVICE_CHANNEL, "scheduleReminders", fault);
    else host.uninstall();
    const answered = vi.spyOn(DeviceServices, "scheduleReminders");
    _syncRemindersSilently(base);
    // The result is read straight after the sync call, without waiting. That works because a set
    // of daily reminders calls `scheduleReminders` before the sync returns; if that path began
    // with a wait, there would be no first result here.
    await expect(answered.mock.results[0]!.value).resolves.toBe(false);
    answered.mockRestore();
    expect(log).not.toHaveBeenCalled();
  });

  // A reply that is not a yes or no is a mistake in the host rather than a refusal, so this one is
  // logged, naming the method and the reply.
  it("logs a reply of another type once, with its text", async () => {
    host.fail(DEVICE_CHANNEL, "scheduleReminders", { kind: "wrongType", value: "done" });
    _syncRemindersSilently(base);
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0]![0]).toMatch(
      /^Orvella reminder sync failed: .*scheduleReminders.*"done"/,
    );
  });

  it("a failed sync does not stop the next one", async () => {
    host.fail(DEVICE_CHANNEL, "scheduleReminders", { kind: "wrongType", value: 3 });
    _syncRemindersSilently(base);
    // Waits until the failure has been dealt with, so the next sync starts after it and not beside
    // it.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    host.heal();
    const next = base.copyWith({ remindersEnabled: false });
    _syncRemindersSilently(next);
    // The failed call counts as well, since it did reach the host: one from before healing and one
    // after.
    await vi.waitFor(() =>
      expect(host.callsOf(DEVICE_CHANNEL, "scheduleReminders")).toHaveLength(2),
    );
    expect(host.calls[1]!.argument).toMatchObject({ enabled: false });
    // Still the one line from the first sync, so the second went through without a log entry.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("the root schedules", () => {
  let host: MemoryHost;
  beforeEach(() => {
    host = new MemoryHost().install();
    // Cleared so that `start` waits for the root of this test and is not satisfied by props left
    // from the one before.
    shell.props = null;
  });
  afterEach(() => {
    // The root is unmounted while its host is still installed, and the host goes after it.
    cleanup();
    host.uninstall();
  });

  // Reads the calls afresh each time, so it can be polled inside `waitFor`.
  const schedules = () => host.callsOf(DEVICE_CHANNEL, "scheduleReminders").map((c) => c.argument);

  // Draws the root and waits first for the shell, which appears once the state is loaded, and then
  // for the schedule made at start. Tests that call it therefore begin with exactly one schedule,
  // and their own are counted from two.
  async function start(): Promise<MainShellProps> {
    render(<OrvellaRoot />);
    await vi.waitFor(() => expect(shell.props).not.toBeNull());
    await vi.waitFor(() => expect(schedules()).toHaveLength(1));
    return shell.props!;
  }

  it("the two enabled sample reminders when nothing was saved", async () => {
    await start();
    expect(schedules()[0]).toMatchObject({
      enabled: true,
      reminders: [{ title: "Period start" }, { title: "Daily check-in" }],
    });
  });

  it("the saved reminders after loading", async () => {
    // Must be set before `start`, as the root reads the document while it loads.
    host.document = base.copyWith({ sensitiveNotificationsHidden: false }).toJsonText();
    await start();
    // With the hide option off the real message is sent. The empty object matches whatever the
    // second reminder holds, but the list must still have two entries.
    expect(schedules()[0]).toMatchObject({
      hideSensitive: false,
      reminders: [{ message: "Your period may start soon. Keep supplies nearby." }, {}],
    });
  });

  it("nothing when the root is gone before loading answers", async () => {
    // The read takes 30 ms and the wait below 60 ms, so the answer arrives well after the root is
    // gone, and a schedule it wrongly caused would have time to show.
    host.fail("orvella/storage", "read", { kind: "late", ms: 30 });
    const { unmount } = render(<OrvellaRoot />);
    act(() => {
      unmount();
    });
    await new Promise((r) => setTimeout(r, 60));
    expect(schedules()).toHaveLength(0);
  });

  it("after a reminder change only, after the save was sent", async () => {
    const { onChanged } = await start();
    const loaded = shell.props!.state;
    act(() => onChanged(loaded.copyWith({ themeMode: "dark", name: "Ada" })));
    // Built from the shell's newest state, after the theme and name change, so this edit differs
    // from it in the reminder alone.
    const edited = shell.props!.state.copyWith({
      reminders: shell.props!.state.reminders.map((r, i) =>
        i === 2 ? r.copyWith({ enabled: true }) : r,
      ),
    });
    act(() => onChanged(edited));
    // One from the start and one from the reminder. Had the theme and name change scheduled too,
    // there would be three.
    await vi.waitFor(() => expect(schedules()).toHaveLength(2));
    expect((schedules()[1] as { reminders: unknown[] }).reminders).toHaveLength(3);
    const methods = host.calls.map((c) => c.method);
    // `lastIndexOf` gives -1 when there was no write, which would pass the order check below by
    // accident.
    expect(methods.lastIndexOf("write")).toBeGreaterThanOrEqual(0);
    expect(methods.lastIndexOf("write")).toBeLessThan(methods.lastIndexOf("scheduleReminders"));
    // Leaves time for a late extra schedule to turn up before counting again.
    await new Promise((r) => setTimeout(r, 20));
    expect(schedules()).toHaveLength(2);
  });

  it("twice with the same payload when the settings page switches the hide option", async () => {
    const { onChanged } = await start();
    const next = shell.props!.state.copyWith({ sensitiveNotificationsHidden: false });
    // The settings page schedules itself, then hands the state on.
    void DeviceServices.scheduleReminders(next.reminders, next.remindersEnabled, false);
    act(() => onChanged(next));
    // One from the start, one from the direct call above and one from the root.
    await vi.waitFor(() => expect(schedules()).toHaveLength(3));
    // The direct call passes the hide option itself, while the root takes it from the new state;
    // equal payloads mean the order of the two does not matter.
    expect(schedules()[1]).toEqual(schedules()[2]);
    expect(schedules()[1]).toMatchObject({ hideSensitive: false });
  });

  it("the fresh sample after the data was deleted, once clear and save are done", async () => {
    const { onChanged } = await start();
    // Switches the reminders off first, so the fresh sample, which has them on, can be told from
    // the state before clearing.
    act(() => onChanged(shell.props!.state.copyWith({ remindersEnabled: false })));
    await vi.waitFor(() => expect(schedules()).toHaveLength(2));
    let cleared: AppState | undefined;
    await act(async () => {
      cleared = await shell.operations!.onClearData();
    });
    // Checked without polling: the promise of `onClearData` settles only after the schedule was
    // sent.
    expect(schedules()).toHaveLength(3);
    expect(schedules()[2]).toMatchObject({ enabled: true, hideSensitive: true });
    expect(cleared!.remindersEnabled).toBe(true);
    const methods = host.calls.map((c) => c.method);
    // The clear has to come before the write, or it would wipe the fresh sample just saved. The
    // phone is told last, once the new state is stored.
    expect(methods.slice(-3)).toEqual(["clear", "write", "scheduleReminders"]);
  });
});
