/**
 * What crosses "orvella/device": each method's argument and answer. The
 * program side (DeviceServices, FileServices) and every host are written
 * against these names and shapes.
 */

import type { HandlerMap } from "./channel_host";

export const DEVICE_CHANNEL_NAME = "orvella/device";

export interface ScheduledReminderPayload {
  readonly title: string;
  readonly message: string;
  readonly hour: number;
  readonly minute: number;
  /**
   * A reminder that follows her cycle or her pill pack: the instants it comes
   * at (epoch milliseconds, oldest first, for the next weeks), worked out by
   * the program. Without it the reminder comes every day at hour:minute.
   */
  readonly at?: ReadonlyArray<number>;
  /** A pill reminder: the notification offers "Taken" where the phone allows actions. */
  readonly offersTaken?: boolean;
  /** Asks the phone for exact alarms (a pill reminder); it still comes, inexactly, if she says no. */
  readonly exact?: boolean;
}

/**
 * The words a host writes itself, in her language. Each is optional on the
 * wire: a host not given them (an older program, or English) uses its own
 * English, which is the same text.
 */
export type NotificationTexts = {
  /** The notification channel's name in the phone's settings: "Reminders". */
  readonly channelName: string;
  /** Its description there: "Gentle check-ins you set in Orvella". */
  readonly channelDescription: string;
  /** The action on a pill notification: "Taken". */
  readonly taken: string;
};

export type UnlockTexts = {
  /** "Unlock Orvella" */
  readonly title: string;
  /** "Confirm your screen lock" */
  readonly subtitle: string;
  /** "Cancel" */
  readonly cancel: string;
  /** The reason the keystore's prompt gives while her data is sealed: "Open your Orvella data". */
  readonly sealReason: string;
};

export type SaveFileTexts = {
  /** The share sheet's title: "Save your Orvella file". */
  readonly shareTitle: string;
};

export interface ReminderPayload {
  readonly enabled: boolean;
  readonly hideSensitive: boolean;
  readonly reminders: ReadonlyArray<ScheduledReminderPayload>;
  readonly texts?: NotificationTexts;
}

export interface DeviceMethods {
  /**
   * The phone's own lock check: yes only for a confirmed user. Where her data
   * is sealed, the check is what opens it: a yes means the storage channel
   * reads and writes it from now on, and a check that confirmed her but did
   * not open the seal is a no. The host answers it through the storage host's
   * seal, which it is given when it is made.
   */
  unlock: { argument: { readonly texts?: UnlockTexts } | null; answer: boolean };
  scheduleReminders: { argument: ReminderPayload; answer: boolean };
  /**
   * The instants (epoch ms) of the pill notifications she marked "Taken" on the
   * notification itself, each answered once; an empty list where the phone has
   * no such actions.
   */
  takenPills: { argument: null; answer: number[] };
  /**
   * Asks the phone to let pill reminders come at the minute (Android's "Alarms
   * & reminders" setting); yes when they may. Asked only as a pill reminder is
   * switched on.
   */
  requestExactAlarms: { argument: null; answer: boolean };
  areNotificationsEnabled: { argument: null; answer: boolean };
  requestNotifications: { argument: null; answer: boolean };
  showTestNotification: {
    argument: {
      readonly title: string;
      readonly message: string;
      readonly hideSensitive: boolean;
      readonly texts?: NotificationTexts;
    };
    answer: boolean;
  };
  /** Keeps the app out of screenshots and the app switcher while the lock is on. */
  setSecureWindow: { argument: { readonly on: boolean }; answer: boolean };
  /** A file she makes: yes once it left the app, no when she cancelled. */
  saveFile: {
    argument: {
      readonly name: string;
      readonly mimeType: string;
      readonly text?: string;
      /** Base64 bytes, where the file is not a text. */
      readonly data?: string;
      readonly texts?: SaveFileTexts;
    };
    answer: boolean;
  };
  /** Answers yes once a new version has installed beside the running one. */
  newVersionReady: { argument: null; answer: boolean };
  /** Lets the waiting version take over and reloads this window. */
  reloadNewVersion: { argument: null; answer: boolean };
}

export type DeviceMethod = keyof DeviceMethods;

/**
 * What every device host gives. The arguments reach it as they crossed: each
 * host reads its own, since a phone that cannot do a thing answers no rather
 * than refusing the call.
 */
export type DeviceHandlers = HandlerMap<DeviceMethods, never>;
