/**
 * The Android package's side of "orvella/device": reminders through the local
 * notifications plugin, the screen-lock check through the biometric plugin.
 *
 * Reminders are scheduled with the system, so they fire when the app is not
 * running and come back after a reboot (the plugin restores them). A daily
 * reminder repeats on its hour and minute (`on`: `at` with `repeats` repeats
 * at the wrong interval); one that follows her cycle or her pack comes at each
 * instant the program gives (`at`), the host working out nothing of its own.
 * They are allowed while the phone idles and inexact, a few minutes late at
 * worst, except pill reminders once she has let the app use exact alarms: the
 * permission screen is opened only when she switches a pill reminder on, and
 * the pill still comes, inexactly, if she says no.
 */
import { BiometryError, isBiometryErrorType } from "@aparajita/capacitor-biometric-auth";
import type { BiometricAuthPlugin } from "@aparajita/capacitor-biometric-auth";
import type {
  ActionPerformed,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from "@capacitor/local-notifications";
import type { PluginListenerHandle } from "@capacitor/core";
import {
  NOT_IMPLEMENTED,
  PlatformException,
  setChannelHandler,
} from "../../core/platform/method_channel";
import { dispatcher } from "../../core/platform/channel_host";
import { SerialQueue } from "../../core/platform/serial_queue";
import type { ChannelValue, HostHandler } from "../../core/platform/method_channel";
import { pluginErrorCode, toHostError } from "./plugin_errors";
import type { AndroidFileSaver } from "./file_saver";
import type {
  DeviceHandlers,
  NotificationTexts,
  UnlockTexts,
} from "../../core/platform/device_contract";
import type { SealPrompt } from "./keystore_lock";
import { DEVICE_CHANNEL_NAME } from "../../core/platform/device_contract";

export type NotificationsLike = Pick<
  LocalNotificationsPlugin,
  | "createChannel"
  | "getPending"
  | "cancel"
  | "schedule"
  | "areEnabled"
  | "requestPermissions"
  | "registerActionTypes"
  | "checkExactNotificationSetting"
  | "changeExactNotificationSetting"
> & {
  addListener(
    eventName: "localNotificationActionPerformed",
    listenerFunc: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
};
export type BiometricLike = Pick<BiometricAuthPlugin, "authenticate">;

export const REMINDER_CHANNEL_ID = "reminders";
/** Reminder n of the list is always notification REMINDER_ID_BASE + n. */
export const REMINDER_ID_BASE = 1000;
export const TEST_NOTIFICATION_ID = 900;
/**
 * Instant k of dated reminder n is notification DATED_ID_BASE + n * DATED_ID_STEP + k;
 * the program sends some sixty instants a reminder, far fewer than a step.
 */
export const DATED_ID_BASE = 100_000;
export const DATED_ID_STEP = 1000;
/** The action type of a pill reminder, whose notification offers "Taken". */
export const PILL_ACTION_TYPE = "pill";
export const TAKEN_ACTION = "taken";

interface Reminder {
  readonly title: string;
  readonly message: string;
  readonly hour: number;
  readonly minute: number;
  readonly at: ReadonlyArray<number> | null;
  readonly offersTaken: boolean;
  readonly exact: boolean;
}

function instants(map: { [key: string]: ChannelValue }): number[] | null {
  const value = map.at;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((t) => typeof t === "number" && Number.isFinite(t))) {
    throw badArgument(`"at" must be a list of instants`);
  }
  if (value.length > DATED_ID_STEP) throw badArgument(`"at" holds too many instants`);
  return value as number[];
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

/**
 * The words the program sent for the host's own screens, each in place of the
 * host's English; a text missing or not a text keeps the English.
 */
function hostTexts<T extends Record<string, string>>(argument: ChannelValue, english: T): T {
  const given =
    typeof argument === "object" && argument !== null && !Array.isArray(argument)
      ? argument.texts
      : undefined;
  if (typeof given !== "object" || given === null || Array.isArray(given)) return english;
  const texts: Record<string, string> = { ...english };
  for (const key of Object.keys(english)) {
    const value = given[key];
    if (typeof value === "string" && value.trim() !== "") texts[key] = value;
  }
  return texts as T;
}

export const ENGLISH_NOTIFICATION_TEXTS: NotificationTexts = {
  channelName: "Reminders",
  channelDescription: "Gentle check-ins you set in Orvella",
  taken: "Taken",
};

export const ENGLISH_UNLOCK_TEXTS: UnlockTexts = {
  title: "Unlock Orvella",
  subtitle: "Confirm your screen lock",
  cancel: "Cancel",
  sealReason: "Open your Orvella data",
};

function wholeNumber(map: { [key: string]: ChannelValue }, key: string, max: number): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    throw badArgument(`"${key}" must be a whole number from 0 to ${max}`);
  }
  return value;
}

function readSchedule(argument: ChannelValue): {
  enabled: boolean;
  reminders: Reminder[];
  texts: NotificationTexts;
} {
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
      at: instants(r),
      offersTaken: r.offersTaken === true,
      exact: r.exact === true,
    };
  });
  return { enabled: map.enabled, reminders, texts: hostTexts(map, ENGLISH_NOTIFICATION_TEXTS) };
}

export interface AndroidDeviceHostOptions {
  readonly notifications: NotificationsLike;
  readonly biometric: BiometricLike;
  /** The window's secure flag, set while the app lock is on (the program says when). */
  readonly secureWindow?: { set(on: boolean): Promise<void> };
  /** Hands files she makes to the share sheet; without it "saveFile" is not served. */
  readonly files?: AndroidFileSaver;
  /** The storage's seal: while her document is sealed, the check is the keystore's prompt that opens it. */
  readonly seal?: Seal | null;
}

/** The storage's seal as the check sees it: null when nothing is sealed. */
type Seal = { unlock(prompt?: SealPrompt): Promise<boolean | null> };

export class AndroidDeviceHost {
  private readonly notifications: NotificationsLike;
  private readonly biometric: BiometricLike;
  private readonly secureWindow: { set(on: boolean): Promise<void> } | undefined;
  private readonly files: AndroidFileSaver | undefined;
  private readonly seal: Seal | null;
  private channelReady: Promise<void> | null = null;
  /** The words the channel was made with: other words make it again, which renames it. */
  private channelWords = "";
  private actionsReady: Promise<void> | null = null;
  private actionWord = "";
  /** Instants of pill notifications she marked "Taken", until the program asks for them. */
  private taken: number[] = [];
  private readonly queue = new SerialQueue();
  private readonly dispatch: HostHandler;

  constructor(options: AndroidDeviceHostOptions) {
    this.notifications = options.notifications;
    this.biometric = options.biometric;
    this.secureWindow = options.secureWindow;
    this.files = options.files;
    this.seal = options.seal ?? null;
    this.dispatch = dispatcher({}, this.handlers());
  }

  install(): this {
    setChannelHandler(DEVICE_CHANNEL_NAME, (method, argument) => this.handle(method, argument));
    void this.listenForTaken().catch(() => undefined);
    return this;
  }

  /** "Taken" on a pill notification: kept until the program asks, which records it in her document. */
  listenForTaken(): Promise<PluginListenerHandle> {
    return this.notifications.addListener("localNotificationActionPerformed", (action) => {
      if (action.actionId !== TAKEN_ACTION) return;
      const due = (action.notification.extra as { due?: unknown } | undefined)?.due;
      if (typeof due === "number" && !this.taken.includes(due)) this.taken.push(due);
    });
  }

  handle(method: string, argument: ChannelValue): Promise<ChannelValue | typeof NOT_IMPLEMENTED> {
    return Promise.resolve(this.dispatch(method, argument));
  }

  private handlers(): DeviceHandlers {
    const files = this.files;
    const secureWindow = this.secureWindow;
    return {
      unlock: (argument) => this.unlock(argument),
      scheduleReminders: (argument) => this.enqueue(() => this.scheduleReminders(argument)),
      areNotificationsEnabled: () => this.enqueue(() => this.areEnabled()),
      takenPills: () => {
        const taken = this.taken;
        this.taken = [];
        return Promise.resolve(taken);
      },
      requestExactAlarms: () => this.enqueue(() => this.requestExactAlarms()),
      requestNotifications: () => this.enqueue(() => this.requestNotifications()),
      showTestNotification: (argument) => this.enqueue(() => this.showTestNotification(argument)),
      setSecureWindow: (argument) => {
        const on = (argument as { on?: unknown } | null)?.on;
        if (typeof on !== "boolean" || !secureWindow) {
          return Promise.resolve(on === undefined ? NOT_IMPLEMENTED : false);
        }
        return secureWindow.set(on).then(() => true);
      },
      saveFile: files ? (argument) => files.saveFile(argument) : NOT_IMPLEMENTED,
      newVersionReady: NOT_IMPLEMENTED,
      reloadNewVersion: NOT_IMPLEMENTED,
    };
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work).catch((error: unknown) => {
      throw toHostError(error, "notifications-failed");
    });
  }


  /** Yes only when the phone confirmed the user; her cancelling or failing the prompt is a plain no. */
  private async unlock(argument: ChannelValue): Promise<boolean> {
    const texts = hostTexts(argument, ENGLISH_UNLOCK_TEXTS);
    const opened = this.seal
      ? await this.seal.unlock(
          texts === ENGLISH_UNLOCK_TEXTS
            ? undefined
            : { title: texts.title, reason: texts.sealReason, cancel: texts.cancel },
        )
      : null;
    if (opened !== null) return opened;
    try {
      await this.biometric.authenticate({
        androidTitle: texts.title,
        androidSubtitle: texts.subtitle,
        reason: texts.title,
        cancelTitle: texts.cancel,
        allowDeviceCredential: true,
        androidConfirmationRequired: false,
      });
      return true;
    } catch (error) {
      if (error instanceof BiometryError || isBiometryErrorType(pluginErrorCode(error))) return false;
      throw toHostError(error, "unlock-failed");
    }
  }

  private ensureChannel(texts: NotificationTexts): Promise<void> {
    const words = `${texts.channelName}\n${texts.channelDescription}`;
    if (!this.channelReady || this.channelWords !== words) {
      this.channelWords = words;
      this.channelReady = this.notifications.createChannel({
        id: REMINDER_CHANNEL_ID,
        name: texts.channelName,
        description: texts.channelDescription,
        importance: 3,
        // On a locked phone the shade shows that a reminder came, not what it says.
        visibility: 0,
      });
      this.channelReady.catch(() => (this.channelReady = null));
    }
    return this.channelReady;
  }

  private async scheduleReminders(argument: ChannelValue): Promise<boolean> {
    const { enabled, reminders, texts } = readSchedule(argument);
    const { notifications: pending } = await this.notifications.getPending();
    if (pending.length > 0) {
      await this.notifications.cancel({ notifications: pending.map((n) => ({ id: n.id })) });
    }
    if (!enabled || reminders.length === 0) return true;
    if (!(await this.notifications.areEnabled()).value) return false;
    await this.ensureChannel(texts);
    if (reminders.some((r) => r.offersTaken)) await this.ensureActions(texts.taken);
    // Left at its default, `isExactNotification` would open the settings
    // screen on every schedule; exact only once she has allowed it.
    const exactAllowed = reminders.some((r) => r.exact) && (await this.exactAllowed());
    const notifications: LocalNotificationSchema[] = [];
    reminders.forEach((r, index) => {
      const common = {
        title: r.title,
        body: r.message,
        channelId: REMINDER_CHANNEL_ID,
        autoCancel: true,
        isExactNotification: r.exact && exactAllowed,
        ...(r.offersTaken ? { actionTypeId: PILL_ACTION_TYPE } : {}),
      };
      if (r.at === null) {
        notifications.push({
          ...common,
          id: REMINDER_ID_BASE + index,
          schedule: { on: { hour: r.hour, minute: r.minute, second: 0 }, allowWhileIdle: true },
        });
        return;
      }
      r.at.forEach((t, k) => {
        notifications.push({
          ...common,
          id: DATED_ID_BASE + index * DATED_ID_STEP + k,
          schedule: { at: new Date(t), allowWhileIdle: true },
          extra: { due: t },
        });
      });
    });
    if (notifications.length > 0) await this.notifications.schedule({ notifications });
    return true;
  }

  private ensureActions(taken: string): Promise<void> {
    if (!this.actionsReady || this.actionWord !== taken) {
      this.actionWord = taken;
      this.actionsReady = this.notifications.registerActionTypes({
        types: [{ id: PILL_ACTION_TYPE, actions: [{ id: TAKEN_ACTION, title: taken }] }],
      });
      this.actionsReady.catch(() => (this.actionsReady = null));
    }
    return this.actionsReady;
  }

  private async exactAllowed(): Promise<boolean> {
    return (await this.notifications.checkExactNotificationSetting()).exact_alarm === "granted";
  }

  /** Opens the "Alarms & reminders" screen unless exact alarms are allowed already. */
  private async requestExactAlarms(): Promise<boolean> {
    if (await this.exactAllowed()) return true;
    return (await this.notifications.changeExactNotificationSetting()).exact_alarm === "granted";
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
    await this.ensureChannel(hostTexts(map, ENGLISH_NOTIFICATION_TEXTS));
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
