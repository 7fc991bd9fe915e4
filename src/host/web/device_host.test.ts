/*
 * Checks the reader of the reminder schedule from both sides: what the program's own builder
 * produces must be accepted unchanged, and malformed payloads must be refused with a
 * PlatformException. The first test sends a real payload through the channel's encoding, so
 * builder and reader cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { readReminderPayload } from "./device_host";
import { reminderPayload, DISCREET_MESSAGE } from "../../core/services/device_services";
import { tm } from "../../core/i18n/messages";
import { encodeValue, PlatformException } from "../../core/platform/method_channel";
import type { ChannelValue } from "../../core/platform/method_channel";
import { AppState } from "../../data_model/app_state";

describe("readReminderPayload", () => {
  it("reads what the program sends", () => {
    // The two flags are enabled and hideSensitive, in that order. With hideSensitive on, titles
    // stay and each message becomes the discreet one.
    const sent = encodeValue(reminderPayload(AppState.sample().reminders, false, true));
    expect(readReminderPayload(sent)).toEqual({
      enabled: false,
      hideSensitive: true,
      reminders: [
        { title: "Period start", message: tm(DISCREET_MESSAGE), hour: 8, minute: 30 },
        { title: "Daily check-in", message: tm(DISCREET_MESSAGE), hour: 20, minute: 0 },
      ],
    });
  });

  // A valid reminder to spread from, so that a row fails for its one changed field: hour 24 is
  // just past the range 0 to 23, and 8.5 is within it but not whole.
  const good = { title: "A", message: "b", hour: 8, minute: 30 };
  it.each<[string, ChannelValue]>([
    ["nothing", null],
    ["a list", []],
    ["no master switch", { hideSensitive: true, reminders: [] }],
    ["a text for a flag", { enabled: "yes", hideSensitive: true, reminders: [] }],
    ["no list", { enabled: true, hideSensitive: true }],
    ["a reminder that is not a map", { enabled: true, hideSensitive: true, reminders: [1] }],
    ["hour 24", { enabled: true, hideSensitive: true, reminders: [{ ...good, hour: 24 }] }],
    ["minute -1", { enabled: true, hideSensitive: true, reminders: [{ ...good, minute: -1 }] }],
    [
      "a fractional hour",
      { enabled: true, hideSensitive: true, reminders: [{ ...good, hour: 8.5 }] },
    ],
    [
      "no message",
      { enabled: true, hideSensitive: true, reminders: [{ title: "A", hour: 8, minute: 0 }] },
    ],
  ])("refuses %s", (label, argument) => {
    expect(() => readReminderPayload(argument)).toThrow(PlatformException);
  });
});
