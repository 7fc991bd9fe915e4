/*
 * Pins what the device calls send to the host and how its replies become yes or no. Payloads are
 * compared as JSON text in the host's call log, then one table of operations runs through the same
 * set of replies and faults. True, false, null, host errors and missing handlers end as a boolean,
 * while a reply of another type must reject. A new host is installed for each test, so logs and
 * planted faults do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceServices, UnexpectedReplyException } from "./device_services";
import { DEVICE_CHANNEL, MemoryHost } from "../../host/memory/memory_host";
import type { Fault } from "../../host/memory/memory_host";
import type { ChannelValue } from "../platform/method_channel";
import { AppState, ReminderItem } from "../../data_model/app_state";

let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost().install();
});
afterEach(() => host.uninstall());

const sampleReminders = AppState.sample().reminders;

/**
 * Returns the argument of the single recorded call as JSON text. Text is used because
 * JSON.stringify keeps key order, which is part of the payload's contract and which an object
 * comparison would ignore. The length check also fails a test whose operation called the host
 * twice.
 */
function lastArgumentText(method: string): string {
  const calls = host.callsOf(DEVICE_CHANNEL, method);
  expect(calls).toHaveLength(1);
  return JSON.stringify(calls[0]!.argument);
}

describe("payloads", () => {
  // The last case shows that filtering keeps the order of the state and does not sort by time:
  // 23:59 comes first, the disabled 0:00 reminder is dropped, and 0:01 follows. The case before it
  // shows that an empty list is still sent, with enabled left true.
  it.each([
    {
      name: "sample reminders, messages hidden",
      reminders: sampleReminders,
      enabled: true,
      hide: true,
      text:
        '{"enabled":true,"hideSensitive":true,"reminders":[' +
        '{"title":"Period start","message":"You have a Orvella reminder.","hour":8,"minute":30},' +
        '{"title":"Daily check-in","message":"You have a Orvella reminder.","hour":20,"minute":0}]}',
    },
    {
      name: "sample reminders, messages shown, master switch off",
      reminders: sampleReminders,
      enabled: false,
      hide: false,
      text:
        '{"enabled":false,"hideSensitive":false,"reminders":[' +
        '{"title":"Period start","message":"Your period may start soon. Keep supplies nearby.","hour":8,"minute":30},' +
        '{"title":"Daily check-in","message":"How are you feeling today?","hour":20,"minute":0}]}',
    },
    {
      name: "no reminder enabled",
      reminders: sampleReminders.map((r) => r.copyWith({ enabled: false })),
      enabled: true,
      hide: false,
      text: '{"enabled":true,"hideSensitive":false,"reminders":[]}',
    },
    {
      name: "order of the state kept, disabled one skipped",
      reminders: [
        new ReminderItem({
          title: "Self-care",
          message: 'Say "hi"',
          time: { hour: 23, minute: 59 },
          enabled: true,
        }),
        new ReminderItem({
          title: "B",
          message: "b",
          time: { hour: 0, minute: 0 },
          enabled: false,
        }),
        new ReminderItem({ title: "A", message: "a", time: { hour: 0, minute: 1 }, enabled: true }),
      ],
      enabled: true,
      hide: false,
      text:
        '{"enabled":true,"hideSensitive":false,"reminders":[' +
        '{"title":"Self-care","message":"Say \\"hi\\"","hour":23,"minute":59},' +
        '{"title":"A","message":"a","hour":0,"minute":1}]}',
    },
  ])("scheduleReminders: $name", async ({ reminders, enabled, hide, text }) => {
    await expect(DeviceServices.scheduleReminders(reminders, enabled, hide)).resolves.toBe(true);
    expect(lastArgumentText("scheduleReminders")).toBe(text);
  });

  // Hiding changes only the message. The title stays the same and the flag is passed along in both
  // cases.
  it.each([
    {
      hide: true,
      text: '{"title":"Orvella","message":"You have a Orvella reminder.","hideSensitive":true}',
    },
    {
      hide: false,
      text:
        '{"title":"Orvella","message":"Reminders are ready. Orvella will gently check in with you.",' +
        '"hideSensitive":false}',
    },
  ])("showTestNotification with hide $hide", async ({ hide, text }) => {
    await expect(DeviceServices.showTestNotification(hide)).resolves.toBe(true);
    expect(lastArgumentText("showTestNotification")).toBe(text);
  });

  // The helper behind these calls turns an omitted argument into null, so the host sees null and
  // not undefined. Comparing the whole call log also proves that no further call was made, and it
  // pins the channel names, which differ from the method names: requestNotificationPermission
  // sends "requestNotifications".
  it("the three plain questions carry no argument", async () => {
    await DeviceServices.unlockWithDeviceCredential();
    await DeviceServices.areNotificationsEnabled();
    await DeviceServices.requestNotificationPermission();
    expect(host.calls.map((c) => [c.method, c.argument])).toEqual([
      ["unlock", null],
      ["areNotificationsEnabled", null],
      ["requestNotifications", null],
    ]);
  });
});

/**
 * The first item is the method name on the channel, used below as the key for planted answers and
 * faults, so it must match what DeviceServices sends or the fault would hit nothing. The second is
 * a function, so the call starts only after the test has prepared its host.
 */
const operations: Array<[string, () => Promise<boolean>]> = [
  ["unlock", () => DeviceServices.unlockWithDeviceCredential()],
  ["scheduleReminders", () => DeviceServices.scheduleReminders(sampleReminders, true, true)],
  ["areNotificationsEnabled", () => DeviceServices.areNotificationsEnabled()],
  ["requestNotifications", () => DeviceServices.requestNotificationPermission()],
  ["showTestNotification", () => DeviceServices.showTestNotification(false)],
];

describe.each(operations)("%s answers", (method, run) => {
  // An empty reply counts as a no: null gives false, just as false does.
  it.each([
    ["yes", true, true],
    ["no", false, false],
    ["empty", null, false],
  ] as const)("%s", async (label, reply, expected) => {
    host.deviceAnswers.set(method, reply);
    await expect(run()).resolves.toBe(expected);
  });

  // Host errors and missing handlers reach the caller as PlatformException and
  // MissingPluginException, the two kinds that are read as false. Other errors would be thrown on.
  it.each<[string, Fault]>([
    ["a host error", { kind: "error", code: "denied" }],
    ["a missing method", { kind: "missing" }],
    [
      "a thrown non-platform error (the bridge reports it as a host error)",
      {
        kind: "throw",
        error: new Error("boom"),
      },
    ],
  ])("no on %s", async (label, fault) => {
    host.fail(DEVICE_CHANNEL, method, fault);
    await expect(run()).resolves.toBe(false);
  });

  it("no when the channel has no host at all", async () => {
    host.uninstall();
    await expect(run()).resolves.toBe(false);
  });

  // Replies are not coerced: 1 and "yes" are truthy, yet both reject. Without the strict boolean
  // check, a malformed reply to "unlock" would count as a yes.
  it.each<[string, ChannelValue]>([
    ["text", "yes"],
    ["number", 1],
    ["list", [true]],
    ["map", { ok: true }],
  ])("a reply of another type (%s) is passed on as a failure", async (label, value) => {
    host.fail(DEVICE_CHANNEL, method, { kind: "wrongType", value });
    await expect(run()).rejects.toBeInstanceOf(UnexpectedReplyException);
  });
});
