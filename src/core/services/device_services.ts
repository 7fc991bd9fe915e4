import {
  ContractChannel,
  MissingPluginException,
  PlatformException,
} from "../platform/method_channel";
import type { ChannelValue } from "../platform/method_channel";
import type { ReminderItem } from "../../data_model/app_state";
import { DEVICE_CHANNEL_NAME } from "../platform/device_contract";
import type { DeviceMethod, DeviceMethods } from "../platform/device_contract";
import { msg, tKnown, tm } from "../i18n/messages";
import { notificationTexts, unlockTexts } from "./host_texts";
import type { NotificationTexts } from "../platform/device_contract";

const channel = new ContractChannel<DeviceMethods>(DEVICE_CHANNEL_NAME);

/** The neutral text shown in place of a reminder's own when messages are hidden. */
export const DISCREET_MESSAGE = msg("You have a Orvella reminder.");
/** The app's name, the same in every language. */
export const TEST_NOTIFICATION_TITLE = "Orvella";
export const TEST_NOTIFICATION_MESSAGE = msg(
  "Reminders are ready. Orvella will gently check in with you.",
);

/** Thrown when the host answers a yes/no method with something else. */
export class UnexpectedReplyException extends Error {
  readonly reply: ChannelValue;
  constructor(method: string, reply: ChannelValue) {
    super(`${method} answered ${JSON.stringify(reply)}, not a yes/no value`);
    this.name = "UnexpectedReplyException";
    this.reply = reply;
  }
  override toString(): string {
    return `UnexpectedReplyException(${this.message})`;
  }
}

/**
 * The payload of "scheduleReminders". Key order is part of the contract: the
 * Android host reads the map as it arrives. Disabled reminders are left out,
 * but the list is sent even with the master switch off, so the host always
 * holds the complete picture. A reminder that follows her cycle or her pack
 * also carries the instants it comes at, as `instantsOf` gives them (none
 * while the pause holds it, and then the phone shows it never); a daily one
 * stays a time of day.
 */
export function reminderPayload(
  reminders: ReadonlyArray<ReminderItem>,
  enabled: boolean,
  hideSensitive: boolean,
  instantsOf: (reminder: ReminderItem) => ReadonlyArray<Date> = () => [],
): {
  enabled: boolean;
  hideSensitive: boolean;
  reminders: ChannelValue[];
  texts?: NotificationTexts;
} {
  const texts = notificationTexts();
  return {
    enabled,
    hideSensitive,
    reminders: reminders
      .filter((r) => r.enabled)
      .map((r) => {
        // The words a reminder was made with are shown in her language; her own stay hers.
        const item: { [key: string]: ChannelValue } = {
          title: tKnown(r.title),
          message: hideSensitive ? tm(DISCREET_MESSAGE) : tKnown(r.message),
          hour: r.time.hour,
          minute: r.time.minute,
        };
        if (!r.dateBound) return item;
        item.at = instantsOf(r).map((d) => d.getTime());
        if (r.kind === "pill") {
          item.offersTaken = true;
          item.exact = true;
        }
        return item;
      }),
    ...(texts ? { texts } : {}),
  };
}

export function testNotificationPayload(hideSensitive: boolean): {
  title: string;
  message: string;
  hideSensitive: boolean;
  texts?: NotificationTexts;
} {
  const texts = notificationTexts();
  return {
    title: TEST_NOTIFICATION_TITLE,
    message: tm(hideSensitive ? DISCREET_MESSAGE : TEST_NOTIFICATION_MESSAGE),
    hideSensitive,
    ...(texts ? { texts } : {}),
  };
}

/**
 * One call, one yes/no. The host's error and a missing handler both read as a
 * plain no; anything else (a reply of another type, a refused argument) goes
 * on to the caller, who decides what it means there.
 */
async function ask(method: DeviceMethod, argument?: ChannelValue): Promise<boolean> {
  let reply: ChannelValue;
  try {
    reply = await channel.invoke(method, (argument ?? null) as never);
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) {
      return false;
    }
    throw error;
  }
  if (reply === null) return false;
  if (typeof reply === "boolean") return reply;
  throw new UnexpectedReplyException(method, reply);
}

/** The phone's notifications and its screen-lock check, over "orvella/device". */
export const DeviceServices = {
  unlockWithDeviceCredential(): Promise<boolean> {
    const texts = unlockTexts();
    return ask("unlock", texts ? { texts } : null);
  },

  scheduleReminders(
    reminders: ReadonlyArray<ReminderItem>,
    enabled: boolean,
    hideSensitive: boolean,
    instantsOf?: (reminder: ReminderItem) => ReadonlyArray<Date>,
  ): Promise<boolean> {
    return ask("scheduleReminders", reminderPayload(reminders, enabled, hideSensitive, instantsOf));
  },

  /** Asks for exact alarms for pill reminders; no where the phone has no such setting. */
  requestExactAlarms(): Promise<boolean> {
    return ask("requestExactAlarms");
  },

  /**
   * The instants of pill notifications she marked "Taken" since the last ask;
   * none where the host has no such actions, or on a host error.
   */
  async takenPills(): Promise<Date[]> {
    let reply: ChannelValue;
    try {
      reply = await channel.invoke("takenPills", null);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) return [];
      throw error;
    }
    if (reply === null) return [];
    if (!Array.isArray(reply) || !reply.every((t) => typeof t === "number" && Number.isFinite(t))) {
      throw new UnexpectedReplyException("takenPills", reply);
    }
    return (reply as number[]).map((t) => new Date(t));
  },

  areNotificationsEnabled(): Promise<boolean> {
    return ask("areNotificationsEnabled");
  },

  requestNotificationPermission(): Promise<boolean> {
    return ask("requestNotifications");
  },

  showTestNotification(hideSensitive: boolean): Promise<boolean> {
    return ask("showTestNotification", testNotificationPayload(hideSensitive));
  },

  /** Asks the phone to keep the app out of screenshots and the app switcher (while the lock is on). */
  setSecureWindow(on: boolean): Promise<boolean> {
    return ask("setSecureWindow", { on });
  },

  /**
   * Yes once a new version of the app has been installed beside the running
   * one; the answer waits until then. No where the host has no such thing
   * (the Android package is updated by the store, which restarts it).
   */
  newVersionReady(): Promise<boolean> {
    return ask("newVersionReady");
  },

  /** Lets the new version take over and loads the app again in it. */
  reloadNewVersion(): Promise<boolean> {
    return ask("reloadNewVersion");
  },
} as const;
