/*
 * Drives the Android device host with fake notification and biometric plugins and checks what
 * reaches them. Some tests call `host.handle` with a raw payload; others install the host and go
 * through `DeviceServices`, as the program does, which also shows how a host error arrives there.
 * The fakes record their calls in order and keep pending and shown notifications, so the tests can
 * check both the sequence of calls and what is left. Reminders come first, daily and then dated,
 * followed by permission, the test notification and unlocking.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BiometryError, BiometryErrorType } from "@aparajita/capacitor-biometric-auth";
import {
  AndroidDeviceHost,
  DATED_ID_BASE,
  DATED_ID_STEP,
  REMINDER_CHANNEL_ID,
  REMINDER_ID_BASE,
  TEST_NOTIFICATION_ID,
} from "./device_host";
import { FakeBiometric, FakeNotifications, pluginError } from "./plugin_fakes";
import { NOT_IMPLEMENTED, setChannelHandler } from "../../core/platform/method_channel";
import type { ChannelValue } from "../../core/platform/method_channel";
import { DeviceServices, DISCREET_MESSAGE } from "../../core/services/device_services";
import { tm } from "../../core/i18n/messages";
import { ReminderItem } from "../../data_model/app_state";

const DISCREET = tm(DISCREET_MESSAGE);

/**
 * The host is not installed here, so a test that goes through `DeviceServices` has to call
 * `install` first. Notifications start out granted; tests of a refusal change that on the fake.
 */
function setup() {
  const notifications = new FakeNotifications();
  notifications.permission = "granted";
  const biometric = new FakeBiometric();
  const host = new AndroidDeviceHost({ notifications, biometric });
  return { notifications, biometric, host };
}

/**
 * The form that crosses the channel, with hour and minute side by side. `item` below makes the
 * program's own record instead, which `DeviceServices` turns into this form.
 */
const reminder = (title: string, message: string, hour: number, minute: number) => ({
  title,
  message,
  hour,
  minute,
});

const item = (title: string, message: string, hour: number, minute: number, enabled = true) =>
  new ReminderItem({ title, message, time: { hour, minute }, enabled });

function payload(enabled: boolean, reminders: ChannelValue[]): ChannelValue {
  // `enabled` is the master switch for the whole set, not for one reminder.
  return { enabled, hideSensitive: false, reminders };
}

// The channel handler is registered globally, so it is removed after each test; otherwise a host
// installed by one test would still answer in the next.
afterEach(() => setChannelHandler("orvella/device", null));

describe("the Android device host: reminders", () => {
  it("schedules each enabled reminder daily at its hour and minute, ids by position, on the Reminders channel", async () => {
    const { notifications, host } = setup();
    host.install();
    // The middle reminder is off and takes no position: "Self-care" is third in this list but gets
    // `REMINDER_ID_BASE + 1`.
    const items = [
      item("Period check-in", "Log your flow", 8, 0),
      item("Skipped", "off", 12, 0, false),
      item("Self-care", "Take a breath", 21, 45),
    ];
    // The program's own payload, with messages hidden: the discreet text goes through as it is.
    expect(await DeviceServices.scheduleReminders(items, true, true)).toBe(true);
    // `on` with only hour, minute and second matches once each day, so one entry per reminder is
    // enough and nothing has to be scheduled again the next day.
    expect(notifications.pending).toEqual([
      {
        id: REMINDER_ID_BASE,
        title: "Period check-in",
        body: DISCREET,
        channelId: REMINDER_CHANNEL_ID,
        autoCancel: true,
        schedule: { on: { hour: 8, minute: 0, second: 0 }, allowWhileIdle: true },
        isExactNotification: false,
      },
      expect.objectContaining({
        id: REMINDER_ID_BASE + 1,
        title: "Self-care",
        body: DISCREET,
        schedule: { on: { hour: 21, minute: 45, second: 0 }, allowWhileIdle: true },
      }),
    ]);
    expect(notifications.channels).toEqual([
      expect.objectContaining({ id: REMINDER_CHANNEL_ID, name: "Reminders", visibility: 0 }),
    ]);
    // The same items with messages no longer hidden. Finding just two bodies shows that the first
    // set was replaced, not added to.
    await DeviceServices.scheduleReminders(items, true, false);
    expect(notifications.pending.map((n) => n.body)).toEqual(["Log your flow", "Take a breath"]);
  });

  it("cancels what was scheduled before scheduling the new set", async () => {
    const { notifications, host } = setup();
    const three = [0, 1, 2].map((i) => reminder(`r${i}`, "m", 7 + i, 0));
    await host.handle("scheduleReminders", payload(true, three));
    // Empties the fake's record in place, so that only the second call is looked at below.
    notifications.calls.length = 0;
    await host.handle("scheduleReminders", payload(true, [reminder("only", "m", 9, 30)]));
    // The channel was made by the first call and is not made again.
    expect(notifications.methods()).toEqual(["getPending", "cancel", "areEnabled", "schedule"]);
    // Ids go by position, so the new single reminder would overwrite only the first old one.
    // Without the cancel, `REMINDER_ID_BASE + 1` and `+ 2` would go on firing.
    expect(notifications.calls[1]!.args).toEqual({
      notifications: [0, 1, 2].map((i) => ({ id: REMINDER_ID_BASE + i })),
    });
    expect(notifications.pending.map((n) => [n.id, n.title])).toEqual([[REMINDER_ID_BASE, "only"]]);
  });

  it.each([
    ["the master switch is off", payload(false, [reminder("a", "m", 8, 0)])],
    ["no reminder is enabled", payload(true, [])],
  ])("schedules nothing when %s, and clears what was there", async (caseName, arg) => {
    const { notifications, host } = setup();
    await host.handle("scheduleReminders", payload(true, [reminder("old", "m", 8, 0)]));
    notifications.calls.length = 0;
    // Clearing counts as success, so the answer is yes although nothing is scheduled.
    expect(await host.handle("scheduleReminders", arg)).toBe(true);
    // With nothing to schedule, the host does not even ask whether notifications are enabled.
    expect(notifications.methods()).toEqual(["getPending", "cancel"]);
    expect(notifications.pending).toEqual([]);
  });

  it("answers no when the phone does not let the app notify", async () => {
    const { notifications, host } = setup();
    notifications.enabled = false;
    expect(await host.handle("scheduleReminders", payload(true, [reminder("a", "m", 8, 0)]))).toBe(false);
    expect(notifications.methods()).not.toContain("schedule");
  });

  it("handles schedule calls one at a time, so the last one sent is what stays", async () => {
    const { notifications, host } = setup();
    // Both calls are started before either is awaited. If they overlapped, both could find nothing
    // pending, and the second would then cancel nothing and leave reminders of the first beside
    // its own.
    const first = host.handle("scheduleReminders", payload(true, [0, 1, 2].map((i) => reminder(`a${i}`, "m", 8, i))));
    const second = host.handle("scheduleReminders", payload(true, [reminder("b", "m", 9, 0)]));
    await Promise.all([first, second]);
    expect(notifications.pending.map((n) => n.title)).toEqual(["b"]);
  });

  // The hour of 24 is the first value past the valid 0 to 23, and the minute of 0.5 is in range
  // but not whole.
  it.each<[string, ChannelValue]>([
    ["not a map", "reminders"],
    ["no enabled flag", { reminders: [] }],
    ["an hour of 24", payload(true, [reminder("a", "m", 24, 0)])],
    ["a fractional minute", payload(true, [reminder("a", "m", 8, 0.5)])],
    ["a title that is not text", payload(true, [{ title: 1, message: "m", hour: 8, minute: 0 }])],
  ])("refuses a payload with %s", async (caseName, arg) => {
    const { notifications, host } = setup();
    await expect(host.handle("scheduleReminders", arg)).rejects.toMatchObject({
      name: "PlatformException",
      code: "bad-argument",
    });
    // The payload is checked before the plugin is touched, so a bad one cannot cancel reminders
    // that are already scheduled.
    expect(notifications.methods()).toEqual([]);
  });

  it("turns a plugin failure into a host error, which the program reads as no", async () => {
    const { notifications, host } = setup();
    // The plugin's own error code must come through as the code of the host error.
    notifications.fail("schedule", () => pluginError("NOTIFICATIONS_DISABLED", "Notifications not enabled"));
    await expect(host.handle("scheduleReminders", payload(true, [reminder("a", "m", 8, 0)]))).rejects.toMatchObject({
      name: "PlatformException",
      code: "NOTIFICATIONS_DISABLED",
    });
    host.install();
    // The same failure seen from the program's side: `DeviceServices` catches the host error and
    // answers false.
    expect(await DeviceServices.scheduleReminders([item("a", "m", 8, 0)], true, false)).toBe(false);
  });
});

describe("the Android device host: reminders that follow her cycle or her pack", () => {
  // No `packStart` is given, because the days come from `instantsOf` below and are not worked out
  // from the pack.
  const pill = new ReminderItem({
    title: "Pill",
    message: "Time for your pill.",
    time: { hour: 21, minute: 0 },
    enabled: true,
    kind: "pill",
    pack: "21+7",
  });
  const before = new ReminderItem({
    title: "Before my period",
    message: "Soon.",
    time: { hour: 8, minute: 30 },
    enabled: true,
    kind: "beforePeriod",
  });
  const daily = item("Daily check-in", "How are you?", 20, 0);
  // Built from local date parts, with months counted from 0: the pill is due on 5 and 6 January at
  // 21:00, the other reminder on 27 January at 8:30.
  const first = new Date(2027, 0, 5, 21, 0).getTime();
  const second = new Date(2027, 0, 6, 21, 0).getTime();
  const soon = new Date(2027, 0, 27, 8, 30).getTime();
  // Stands in for the calculation of due times. The daily reminder gets an empty list and is still
  // scheduled by its hour and minute, whereas an empty list for a dated one means that nothing is
  // scheduled.
  const instantsOf = (r: ReminderItem) =>
    (r.kind === "pill" ? [first, second] : r.kind === "beforePeriod" ? [soon] : []).map(
      (t) => new Date(t),
    );

  it("one `at` per instant, allowed while idle; the daily one stays `on` its hour and minute", async () => {
    const { notifications, host } = setup();
    host.install();
    expect(
      await DeviceServices.scheduleReminders([daily, pill, before], true, false, instantsOf),
    ).toBe(true);
    // A dated id is the base, plus the reminder's position times the step, plus the number of the
    // instant. The pill at position 1 gets base + step and base + step + 1; the next reminder, at
    // position 2, starts at base + 2 × step. The daily one at position 0 keeps its id from the
    // other range.
    expect(notifications.pending).toEqual([
      expect.objectContaining({
        id: REMINDER_ID_BASE,
        schedule: { on: { hour: 20, minute: 0, second: 0 }, allowWhileIdle: true },
        isExactNotification: false,
      }),
      {
        id: DATED_ID_BASE + DATED_ID_STEP,
        title: "Pill",
        body: "Time for your pill.",
        channelId: REMINDER_CHANNEL_ID,
        autoCancel: true,
        // She has not allowed exact alarms: inexact, and no settings screen on scheduling.
        isExactNotification: false,
        actionTypeId: "pill",
        schedule: { at: new Date(first), allowWhileIdle: true },
        extra: { due: first },
      },
      expect.objectContaining({
        id: DATED_ID_BASE + DATED_ID_STEP + 1,
        schedule: { at: new Date(second), allowWhileIdle: true },
      }),
      expect.objectContaining({
        id: DATED_ID_BASE + 2 * DATED_ID_STEP,
        title: "Before my period",
        isExactNotification: false,
        schedule: { at: new Date(soon), allowWhileIdle: true },
      }),
    ]);
    // A dated notification must fire once; repeating would bring it on days that the cycle or pack
    // did not pick.
    expect(notifications.pending.some((n) => n.schedule?.repeats !== undefined)).toBe(false);
    // The action type's id equals the `actionTypeId` on the pill's notifications, which is what
    // puts the "Taken" button on them.
    expect(notifications.actionTypes).toEqual([
      { id: "pill", actions: [{ id: "taken", title: "Taken" }] },
    ]);
    // Scheduling may read the exact alarm permission but must not open the settings screen for it.
    expect(notifications.methods()).not.toContain("changeExactNotificationSetting");
  });

  it("exact alarms only for the pill, once she allowed them; never asked while scheduling", async () => {
    const { notifications, host } = setup();
    host.install();
    // Sets the permission as already given, without going through a request.
    notifications.exactAlarm = "granted";
    await DeviceServices.scheduleReminders([pill, before], true, false, instantsOf);
    expect(notifications.pending.map((n) => [n.title, n.isExactNotification])).toEqual([
      ["Pill", true],
      ["Pill", true],
      ["Before my period", false],
    ]);
    expect(notifications.methods()).not.toContain("changeExactNotificationSetting");
  });

  it("asking for exact alarms opens the setting once; a no still leaves the pill inexact", async () => {
    const { notifications, host } = setup();
    host.install();
    // The answer she gives on the settings screen, kept apart from the permission held before it.
    notifications.exactAnswer = "denied";
    expect(await DeviceServices.requestExactAlarms()).toBe(false);
    await DeviceServices.scheduleReminders([pill], true, false, instantsOf);
    expect(notifications.pending).toHaveLength(2);
    // A refusal costs only the exact timing: both pill notifications are still scheduled.
    expect(notifications.pending.every((n) => n.isExactNotification === false)).toBe(true);
    notifications.exactAnswer = "granted";
    expect(await DeviceServices.requestExactAlarms()).toBe(true);
    expect(await DeviceServices.requestExactAlarms()).toBe(true);
    // Of the three requests, the refused one and the granted one each opened the setting. The
    // third found the permission already there and answered yes without opening it.
    expect(notifications.methods().filter((m) => m === "changeExactNotificationSetting")).toHaveLength(2);
  });

  it("a pause sends no instants: what was scheduled goes, nothing comes", async () => {
    const { notifications, host } = setup();
    host.install();
    await DeviceServices.scheduleReminders([before], true, false, instantsOf);
    expect(notifications.pending).toHaveLength(1);
    // The reminder is still enabled and still sent, only without instants, so the host clears the
    // old one and schedules nothing in its place.
    await DeviceServices.scheduleReminders([before], true, false, () => []);
    expect(notifications.pending).toEqual([]);
  });

  it("Taken on a pill notification reaches the program once", async () => {
    const { notifications, host } = setup();
    host.install();
    await DeviceServices.scheduleReminders([pill], true, false, instantsOf);
    // Gives promise work queued so far a turn before the notification is acted on.
    await Promise.resolve();
    const shown = notifications.pending[0]!;
    // Tapping the notification only opens it and must not count as a pill taken.
    notifications.perform("tap", shown);
    notifications.perform("taken", shown);
    // A second "taken" for the same due time must not add another entry.
    notifications.perform("taken", shown);
    // What comes back is the due time carried in the notification's `extra`, not the moment of the
    // press. Reading also empties the list, so the next call finds nothing.
    expect((await DeviceServices.takenPills()).map((d) => d.getTime())).toEqual([first]);
    expect(await DeviceServices.takenPills()).toEqual([]);
  });

  it("refuses instants that are not numbers", async () => {
    const { host } = setup();
    // `at` must hold numbers, the instants in milliseconds; text such as "soon" is refused with
    // the same code as other malformed payloads.
    await expect(
      host.handle("scheduleReminders", {
        enabled: true,
        hideSensitive: false,
        reminders: [{ title: "P", message: "m", hour: 8, minute: 0, at: ["soon"] }],
      }),
    ).rejects.toMatchObject({ code: "bad-argument" });
  });
});

describe("the Android device host: permission and test notification", () => {
  it.each([
    ["granted", true],
    ["denied", false],
  ] as const)("asks the phone for permission: %s gives %s", async (promptAnswer, expected) => {
    const { notifications, host } = setup();
    // Starts from a phone that has not asked yet, so the result has to come from `promptAnswer`.
    notifications.permission = "prompt";
    notifications.enabled = false;
    notifications.promptAnswer = promptAnswer;
    expect(await host.handle("requestNotifications", null)).toBe(expected);
    // Asked again without a prompt, the host must agree with the answer just given.
    expect(await host.handle("areNotificationsEnabled", null)).toBe(expected);
  });

  it("shows the test notification at once with the text it is given", async () => {
    const { notifications, host } = setup();
    // The message is already the discreet text when it arrives, and it must be shown unchanged.
    const answer = await host.handle("showTestNotification", {
      title: "Orvella",
      message: DISCREET,
      hideSensitive: true,
    });
    expect(answer).toBe(true);
    expect(notifications.shown).toEqual([
      expect.objectContaining({ id: TEST_NOTIFICATION_ID, title: "Orvella", body: DISCREET, channelId: REMINDER_CHANNEL_ID }),
    ]);
    // Without a `schedule` the notification appears immediately, which is why it is found in
    // `shown` and not in `pending`.
    expect(notifications.shown[0]!.schedule).toBeUndefined();
    expect(notifications.shown[0]!.isExactNotification).toBe(false);
  });

  it("shows nothing and answers no when notifications are off", async () => {
    const { notifications, host } = setup();
    notifications.enabled = false;
    expect(await host.handle("showTestNotification", { title: "Orvella", message: "m", hideSensitive: false })).toBe(false);
    expect(notifications.shown).toEqual([]);
  });
});

describe("the Android device host: unlock", () => {
  it("answers yes only when the phone confirmed the user, with the screen lock allowed", async () => {
    const { biometric, host } = setup();
    expect(await host.handle("unlock", null)).toBe(true);
    // The phone's PIN, pattern or password must be accepted too, or someone without an enrolled
    // fingerprint or face could not unlock.
    expect(biometric.calls[0]!.args).toMatchObject({ allowDeviceCredential: true });
  });

  // These codes mean that the phone ran the check and did not confirm her, or had no screen lock
  // to check against. They are an ordinary no, unlike the plugin failures in the next test, which
  // are thrown.
  it.each([
    BiometryErrorType.userCancel,
    BiometryErrorType.authenticationFailed,
    BiometryErrorType.biometryLockout,
    BiometryErrorType.noDeviceCredential,
  ])("answers no when the prompt ends with %s", async (code) => {
    const { biometric, host } = setup();
    biometric.answer = new BiometryError("not confirmed", code);
    expect(await host.handle("unlock", null)).toBe(false);
  });

  it("reports any other plugin failure as a host error, which the program reads as no", async () => {
    const { biometric, host } = setup();
    biometric.answer = pluginError("UNIMPLEMENTED", "not implemented on android");
    await expect(host.handle("unlock", null)).rejects.toMatchObject({
      name: "PlatformException",
      code: "UNIMPLEMENTED",
    });
    host.install();
    // The program treats a failed check as not unlocked, so an error can never open the app.
    expect(await DeviceServices.unlockWithDeviceCredential()).toBe(false);
  });

  it("answers unknown methods as missing", async () => {
    // The marker is returned rather than thrown, so a method the host does not know can be told
    // apart from one that failed.
    expect(await setup().host.handle("vibrate", null)).toBe(NOT_IMPLEMENTED);
  });
});
