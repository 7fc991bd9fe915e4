/**
 * What crosses "orvella/device": each method's argument and answer. The
 * program side (DeviceServices, FileServices) and every host are written
 * against these names and shapes.
 */

export const DEVICE_CHANNEL_NAME = "orvella/device";

export interface ReminderPayload {
  readonly enabled: boolean;
  readonly hideSensitive: boolean;
  readonly reminders: ReadonlyArray<{
    readonly title: string;
    readonly message: string;
    readonly hour: number;
    readonly minute: number;
  }>;
}

export interface DeviceMethods {
  /** The phone's own lock check: yes only for a confirmed user. */
  unlock: { argument: null; answer: boolean };
  scheduleReminders: { argument: ReminderPayload; answer: boolean };
  areNotificationsEnabled: { argument: null; answer: boolean };
  requestNotifications: { argument: null; answer: boolean };
  showTestNotification: {
    argument: { readonly title: string; readonly message: string; readonly hideSensitive: boolean };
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
    };
    answer: boolean;
  };
  /** Answers yes once a new version has installed beside the running one. */
  newVersionReady: { argument: null; answer: boolean };
  /** Lets the waiting version take over and reloads this window. */
  reloadNewVersion: { argument: null; answer: boolean };
}

export type DeviceMethod = keyof DeviceMethods;
