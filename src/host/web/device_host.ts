/**
 * The browser's side of "orvella/device": notification permission, notifications
 * shown through the service worker, the daily reminders and the lock check.
 *
 * A browser tab cannot ask the system to wake it at a time of day, so the
 * reminders fire while the app is open: a timer set for the next reminder
 * (and checked at least every minute, since timers stop while the phone
 * sleeps), and a look when the page wakes or comes back into view.
 */
import {
  NOT_IMPLEMENTED,
  PlatformException,
  setChannelHandler,
} from "../../core/platform/method_channel";
import { dispatcher } from "../../core/platform/channel_host";
import { SerialQueue } from "../../core/platform/serial_queue";
import type { ChannelValue } from "../../core/platform/method_channel";
import {
  EMPTY_SCHEDULE,
  ReminderScheduleStore,
  fireDueReminders,
  nextDue,
  reminderNotificationOptions,
  takeTaken,
} from "./reminder_schedule";
import type { ScheduledReminder, ShownReminder, StoredSchedule } from "./reminder_schedule";
import { DeferredUnlock } from "./lock_check";
import type { LockCheck } from "./lock_check";
import { readSaveFileArgument, saveFile } from "./file_save";
import {
  registerServiceWorker,
  reloadIntoNewVersion,
  whenNewVersionWaits,
} from "./service_worker_registration";
import type { DeviceHandlers } from "../../core/platform/device_contract";
import { DEVICE_CHANNEL_NAME } from "../../core/platform/device_contract";
import { afterFirstScreen } from "../../core/platform/first_screen";

export const DEVICE_CHANNEL = DEVICE_CHANNEL_NAME;
const LONGEST_WAIT_MS = 60_000;
/** How long to wait for the worker to become active before showing without it. */
const WORKER_WAIT_MS = 10_000;
/** The longest the worker's registration waits for the first screen. */
const WORKER_HOLD_MS = 10_000;
const ICON = "icons/icon-192.png";

function badArgument(method: string, what: string): PlatformException {
  return new PlatformException("bad-argument", `${method} needs ${what}`);
}

function isObject(value: ChannelValue): value is { [key: string]: ChannelValue } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isWhole(value: ChannelValue, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** Reads the schedule payload, refusing anything but its exact shape. */
export function readReminderPayload(argument: ChannelValue): Omit<StoredSchedule, "since"> {
  const what = "{enabled, hideSensitive, reminders: [{title, message, hour, minute}]}";
  if (!isObject(argument)) throw badArgument("scheduleReminders", what);
  const { enabled, hideSensitive, reminders } = argument;
  if (typeof enabled !== "boolean" || typeof hideSensitive !== "boolean") {
    throw badArgument("scheduleReminders", what);
  }
  if (!Array.isArray(reminders)) throw badArgument("scheduleReminders", what);
  const list: ScheduledReminder[] = reminders.map((r) => {
    if (!isObject(r)) throw badArgument("scheduleReminders", what);
    const { title, message } = r;
    const hour = r.hour ?? null;
    const minute = r.minute ?? null;
    const at = r.at ?? null;
    if (
      typeof title !== "string" ||
      typeof message !== "string" ||
      !isWhole(hour, 0, 23) ||
      !isWhole(minute, 0, 59) ||
      (at !== null &&
        (!Array.isArray(at) || !at.every((t) => typeof t === "number" && Number.isFinite(t))))
    ) {
      throw badArgument("scheduleReminders", what);
    }
    if (at === null) return { title, message, hour, minute };
    // The instants as given: the host works out nothing about her cycle.
    return {
      title,
      message,
      hour,
      minute,
      at: at as number[],
      offersTaken: r.offersTaken === true,
    };
  });
  return { enabled, hideSensitive, reminders: list };
}

/**
 * The worker fetches every file of the app when it installs; that waits until
 * her first screen is out and the page is idle, so it takes no bandwidth or
 * time from the start.
 */
function afterStart(): Promise<void> {
  return afterFirstScreen(WORKER_HOLD_MS).then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === "function") {
          requestIdleCallback(() => resolve(), { timeout: 1000 });
        } else setTimeout(resolve, 200);
      }),
  );
}

export interface WebDeviceHostOptions {
  readonly factory?: IDBFactory;
  readonly registration?: Promise<ServiceWorkerRegistration | null>;
  /** The lock check, shared with the storage side that it opens the seal for. */
  readonly unlock?: LockCheck;
}

export class WebDeviceHost {
  private readonly store: ReminderScheduleStore;
  private readonly unlocker: LockCheck;
  private readonly registration: Promise<ServiceWorkerRegistration | null>;
  private schedule: StoredSchedule = EMPTY_SCHEDULE;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly queue = new SerialQueue();

  constructor(options: WebDeviceHostOptions = {}) {
    const factory = options.factory ?? indexedDB;
    this.store = new ReminderScheduleStore(factory);
    this.unlocker = options.unlock ?? new DeferredUnlock(factory);
    this.registration = options.registration ?? afterStart().then(registerServiceWorker);
  }

  install(): this {
    setChannelHandler(DEVICE_CHANNEL, (method, argument) => this.handle(method, argument));
    const wake = () => this.check();
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") wake();
    });
    window.addEventListener("pageshow", wake);
    window.addEventListener("focus", wake);
    void this.enqueue(async () => {
      this.schedule = await this.store.read();
    }).then(wake, wake);
    return this;
  }

  handle(method: string, argument: ChannelValue): Promise<ChannelValue | typeof NOT_IMPLEMENTED> {
    return Promise.resolve(this.dispatch(method, argument));
  }

  private readonly handlers = {
    areNotificationsEnabled: () => Promise.resolve(this.permission() === "granted"),
    requestNotifications: () => this.requestNotifications(),
    showTestNotification: (argument) => this.showTestNotification(argument),
    scheduleReminders: (argument) => this.scheduleReminders(argument),
    takenPills: () => this.enqueue(() => takeTaken(this.store)),
    unlock: () => this.unlocker.unlock(),
    saveFile: (argument) =>
      Promise.resolve(argument).then((a) => saveFile(readSaveFileArgument(a))),
    newVersionReady: () => this.newVersionReady(),
    reloadNewVersion: () => this.reloadNewVersion(),
    // A browser asks nothing for timely reminders, and cannot keep a page out of screenshots.
    requestExactAlarms: NOT_IMPLEMENTED,
    setSecureWindow: NOT_IMPLEMENTED,
  } satisfies DeviceHandlers;

  private readonly dispatch = dispatcher({}, this.handlers);

  /** Answers yes once a new build has installed; until then the answer waits. No without a worker. */
  private async newVersionReady(): Promise<boolean> {
    const registration = await this.registration;
    if (!registration) return false;
    return whenNewVersionWaits(registration);
  }

  private async reloadNewVersion(): Promise<boolean> {
    const registration = await this.registration;
    if (!registration) return false;
    reloadIntoNewVersion(registration);
    return true;
  }

  private permission(): NotificationPermission | "unsupported" {
    return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
  }

  private async requestNotifications(): Promise<boolean> {
    const current = this.permission();
    if (current === "granted") return true;
    if (current !== "default") return false;
    return (await Notification.requestPermission()) === "granted";
  }

  private async showTestNotification(argument: ChannelValue): Promise<boolean> {
    if (
      !isObject(argument) ||
      typeof argument.title !== "string" ||
      typeof argument.message !== "string"
    ) {
      throw badArgument("showTestNotification", "{title, message, hideSensitive}");
    }
    if (this.permission() !== "granted") return false;
    await this.show(argument.title, argument.message, "orvella-test");
    return true;
  }

  /** The complete set replaces the kept one; the answer comes once it is stored. */
  private async scheduleReminders(argument: ChannelValue): Promise<boolean> {
    const next = readReminderPayload(argument);
    await this.enqueue(async () => {
      this.schedule = await this.store.replace(next, Date.now());
    });
    this.check();
    return true;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
  }

  /** Shows what is due now, then sets the timer for what comes next. */
  private check(): void {
    void this.enqueue(async () => {
      try {
        await fireDueReminders(
          this.store,
          new Date(),
          () => this.permission() === "granted",
          (title, body, shown) => this.showReminder(title, body, shown),
        );
      } finally {
        this.arm();
      }
    }).catch((error: unknown) => console.debug(`Orvella reminders: ${String(error)}`));
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const now = new Date();
    const next = nextDue(this.schedule, now);
    if (!next) return;
    const wait = Math.max(0, Math.min(next.getTime() - now.getTime(), LONGEST_WAIT_MS));
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check();
    }, wait);
  }

  private async showReminder(title: string, body: string, shown: ShownReminder): Promise<void> {
    const registration = await this.activeRegistration();
    if (registration) {
      await registration.showNotification(
        title,
        reminderNotificationOptions(body, ICON, shown, true),
      );
      return;
    }
    new Notification(title, reminderNotificationOptions(body, ICON, shown, false));
  }

  /** Through the service worker where there is one (the only way on Android), else directly. */
  private async show(title: string, body: string, tag?: string): Promise<void> {
    const options: NotificationOptions = { body, icon: ICON, ...(tag ? { tag } : {}) };
    const registration = await this.activeRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    new Notification(title, options);
  }

  private async activeRegistration(): Promise<ServiceWorkerRegistration | null> {
    const registration = await this.registration;
    if (!registration) return null;
    if (registration.active) return registration;
    const ready = navigator.serviceWorker.ready;
    const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS));
    return Promise.race([ready, late]);
  }
}
