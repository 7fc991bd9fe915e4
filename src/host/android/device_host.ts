/**
 * The Android package's side of "orvella/device": reminders through the local
 * notifications plugin, the screen-lock check through the biometric plugin.
 *
 * Reminders are scheduled with the system, so they fire when the app is not
 * running and come back after a reboot (the plugin restores them). They are
 * inexact and allowed while the phone idles: a reminder a few minutes late is
 * fine, and exact alarms would need a permission screen of their own.
 */
import { BiometryError, isBiometryErrorType } from "@aparajita/capacitor-biometric-auth";
import type { BiometricAuthPlugin } from "@aparajita/capacitor-biometric-auth";
import type { LocalNotificationSchema, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import {
  NOT_IMPLEMENTED,
  PlatformException,
  setChannelHandler,
} from "../../core/platform/method_channel";
import type { ChannelValue } from "../../core/platform/method_channel";
import { pluginErrorCode, toHostError } from "./plugin_errors";
import type { AndroidFileSaver } from "./file_saver";
import type { DeviceMethod } from "../../core/platform/device_contract";
import { DEVICE_CHANNEL_NAME } from "../../core/platform/device_contract";

export type NotificationsLike = Pick<
  LocalNotificationsPlugin,
  "createChannel" | "getPending" | "cancel" | "schedule" | "areEnabled" | "requestPermissions"
>;
export type BiometricLike = Pick<BiometricAuthPlugin, "authenticate">;

export const REMINDER_CHANNEL_ID = "reminders";
/** Reminder n of the list is always notification REMINDER_ID_BASE + n. */
export const REMINDER_ID_BASE = 1000;
export const TEST_NOTIFICATION_ID = 900;

interface Reminder {
  readonly title: string;
  readonly message: string;
  readonly hour: number;
  readonly minute: number;
}

function badArgument(message: string): PlatformException {
  return new PlatformException("bad-argument", message);
}

function objectArg(argument: ChannelValue, method: string): { [key: string]: ChannelValue } {
  if (typeof argument !== "object" || argument === null || Array.isArray(argument)) {
    throw badArgument(`${method} needs a map`);
  }
  return argument;
}

function textField(map: { [key: string]: ChannelValue }, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw badArgument(`"${key}" must be a text`);
  return value;
}

function wholeNumber(map: { [key: string]: ChannelValue }, key: string, max: number): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    throw badArgument(`"${key}" must be a whole number from 0 to ${max}`);
  }
  return value;
}

function readSchedule(argument: ChannelValue): { enabled: boolean; reminders: Reminder[] } {
  const map = objectArg(argument, "scheduleReminders");
  if (typeof map.enabled !== "boolean") throw badArgument(`"enabled" must be a boolean`);
  if (!Array.isArray(map.reminders)) throw badArgument(`"reminders" must be a list`);
  const reminders = map.reminders.map((item) => {
    const r = objectArg(item, "a reminder");
    return {
      title: textField(r, "title"),
      message: textField(r, "message"),
      hour: wholeNumber(r, "hour", 23),
      minute: wholeNumber(r, "minute", 59),
    };
  });
  return { enabled: map.enabled, reminders };
}

export interface AndroidDeviceHostOptions {
  readonly notifications: NotificationsLike;
  readonly biometric: BiometricLike;
  /** The window's secure flag, set while the app lock is on (the program says when). */
  readonly secureWindow?: { set(on: boolean): Promise<void> };
  /** Hands files she makes to the share sheet; without it "saveFile" is not served. */
  readonly files?: AndroidFileSaver;
  /** The storage's seal: while her document is sealed, the check is the keystore's prompt that opens it. */
  readonly seal?: { unlock(): Promise<boolean | null> } | null;
}

export class AndroidDeviceHost {
  private readonly notifications: NotificationsLike;
  private readonly biometric: BiometricLike;
  private readonly secureWindow: { set(on: boolean): Promise<void> } | undefined;
  private readonly files: AndroidFileSaver | undefined;
  private readonly seal: { unlock(): Promise<boolean | null> } | null;
  private channelReady: Promise<void> | null = null;
  /** Notification work runs one call at a time, so the schedule handled last is the one in place. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(options: AndroidDeviceHostOptions) {
    this.notifications = options.notifications;
    this.biometric = options.biometric;
    this.secureWindow = options.secureWindow;
    this.files = options.files;
    this.seal = options.seal ?? null;
  }

  install(): this {
    setChannelHandler(DEVICE_CHANNEL_NAME, (method, argument) => this.handle(method, argument));
    return this;
  }

  handle(method: string, argument: ChannelValue): Promise<ChannelValue | typeof NOT_IMPLEMENTED> {
    switch (method as DeviceMethod) {
      case "unlock":
        return this.unlock();
      case "scheduleReminders":
        return this.enqueue(() => this.scheduleReminders(argument));
      case "areNotificationsEnabled":
        return this.enqueue(() => this.areEnabled());
      case "requestNotifications":
        return this.enqueue(() => this.requestNotifications());
      case "showTestNotification":
        return this.enqueue(() => this.showTestNotification(argument));
      case "setSecureWindow": {
        const on = (argument as { on?: unknown } | null)?.on;
        if (typeof on !== "boolean" || !this.secureWindow) {
          return Promise.resolve(on === undefined ? NOT_IMPLEMENTED : false);
        }
        return this.secureWindow.set(on).then(() => true);
      }
      case "saveFile":
        if (!this.files) return Promise.resolve(NOT_IMPLEMENTED);
        return this.files.saveFile(argument);
      default:
        return Promise.resolve(NOT_IMPLEMENTED);
    }
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work);
    // The queue waits for the work, not for its answer: holding that (a whole
    // document's text after a read) would keep it alive until the next call.
    this.chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run.catch((error: unknown) => {
      throw toHostError(error, "notifications-failed");
    });
  }

  /** Yes only when the phone confirmed the user; her cancelling or failing the prompt is a plain no. */
  private async unlock(): Promise<boolean> {
    const opened = this.seal ? await this.seal.unlock() : null;
    if (opened !== null) return opened;
    try {
      await this.biometric.authenticate({
        androidTitle: "Unlock Orvella",
        androidSubtitle: "Confirm your screen lock",
        reason: "Unlock Orvella",
        cancelTitle: "Cancel",
        allowDeviceCredential: true,
        androidConfirmationRequired: false,
      });
      return true;
    } catch (error) {
      if (error instanceof BiometryError || isBiometryErrorType(pluginErrorCode(error))) return false;
      throw toHostError(error, "unlock-failed");
    }
  }

  private ensureChannel(): Promise<void> {
    if (!this.channelReady) {
      this.channelReady = this.notifications.createChannel({
        id: REMINDER_CHANNEL_ID,
        name: "Reminders",
        description: "Gentle check-ins you set in Orvella",
        importance: 3,
        // On a locked phone the shade shows that a reminder came, not what it says.
        visibility: 0,
      });
      this.channelReady.catch(() => (this.channelReady = null));
    }
    return this.channelReady;
  }

  private async scheduleReminders(argument: ChannelValue): Promise<boolean> {
    const { enabled, reminders } = readSchedule(argument);
    const { notifications: pending } = await this.notifications.getPending();
    if (pending.length > 0) {
      await this.notifications.cancel({ notifications: pending.map((n) => ({ id: n.id })) });
    }
    if (!enabled || reminders.length === 0) return true;
    if (!(await this.notifications.areEnabled()).value) return false;
    await this.ensureChannel();
    const notifications: LocalNotificationSchema[] = reminders.map((r, index) => ({
      id: REMINDER_ID_BASE + index,
      title: r.title,
      body: r.message,
      channelId: REMINDER_CHANNEL_ID,
      autoCancel: true,
      schedule: { on: { hour: r.hour, minute: r.minute, second: 0 }, allowWhileIdle: true },
      isExactNotification: false,
    }));
    await this.notifications.schedule({ notifications });
    return true;
  }

  private async areEnabled(): Promise<boolean> {
    return (await this.notifications.areEnabled()).value === true;
  }

  private async requestNotifications(): Promise<boolean> {
    return (await this.notifications.requestPermissions()).display === "granted";
  }

  private async showTestNotification(argument: ChannelValue): Promise<boolean> {
    const map = objectArg(argument, "showTestNotification");
    const title = textField(map, "title");
    const message = textField(map, "message");
    if (!(await this.notifications.areEnabled()).value) return false;
    await this.ensureChannel();
    await this.notifications.schedule({
      notifications: [
        {
          id: TEST_NOTIFICATION_ID,
          title,
          body: message,
          channelId: REMINDER_CHANNEL_ID,
          autoCancel: true,
          // Left at its default, the plugin would open the exact-alarm settings
          // screen on Android 12 and later, even for a notification shown at once.
          isExactNotification: false,
        },
      ],
    });
    return true;
  }
}
