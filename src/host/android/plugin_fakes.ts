/**
 * In-memory stand-ins for the Capacitor plugins the Android host uses, shaped
 * after their published interfaces, for the host's unit tests. Each records
 * the calls it gets and can be told to fail a call, the way the real plugin
 * rejects (an error carrying a string `code`).
 */
import type {
  CopyOptions,
  DeleteFileOptions,
  FileInfo,
  MkdirOptions,
  ReadFileOptions,
  ReaddirOptions,
  RmdirOptions,
  WriteFileOptions,
} from "@capacitor/filesystem";
import type {
  ActionPerformed,
  ActionType,
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  RegisterActionTypesOptions,
  ScheduleOptions,
} from "@capacitor/local-notifications";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AuthenticateOptions } from "@aparajita/capacitor-biometric-auth";
import type { ShareOptions } from "@capacitor/share";
import type { FilesystemLike } from "./storage_host";
import type { NotificationsLike, BiometricLike } from "./device_host";

import { AccessControl } from "@capgo/capacitor-native-biometric";
import type {
  DeleteDataOptions,
  GetSecureDataOptions,
  SetDataOptions,
} from "@capgo/capacitor-native-biometric";
import type { KeystoreLike } from "./keystore_lock";

export function pluginError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

const missing = (path: string) =>
  pluginError("OS-PLUG-FILE-0008", `'readFile' failed because file at '${path}' does not exist.`);

type Call = { readonly method: string; readonly args: unknown };
type Failure = (args: never) => Error | null;

class Recorder {
  readonly calls: Call[] = [];
  private readonly failures = new Map<string, Failure>();

  /** Makes `method` reject with what `fault` gives for its arguments, until it gives null. */
  fail<A>(method: string, fault: (args: A) => Error | null): void {
    this.failures.set(method, fault as Failure);
  }

  heal(): void {
    this.failures.clear();
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  protected enter(method: string, args: unknown): void {
    this.calls.push({ method, args });
    const error = this.failures.get(method)?.(args as never);
    if (error) throw error;
  }
}

/** A files directory: paths map to texts; folders exist where files do. */
export class FakeFilesystem extends Recorder implements FilesystemLike {
  readonly files = new Map<string, string>();

  async readFile(options: ReadFileOptions) {
    this.enter("readFile", options);
    const data = this.files.get(options.path);
    if (data === undefined) throw missing(options.path);
    return { data };
  }

  async writeFile(options: WriteFileOptions) {
    this.enter("writeFile", options);
    if (typeof options.data !== "string") throw new Error("the fake keeps texts only");
    this.files.set(options.path, options.data);
    return { uri: `file:///data/${options.path}` };
  }

  /** As rename(2): the destination is replaced in one step. */
  async rename(options: CopyOptions) {
    this.enter("rename", options);
    const data = this.files.get(options.from);
    if (data === undefined) throw missing(options.from);
    this.files.delete(options.from);
    this.files.set(options.to, data);
  }

  async copy(options: CopyOptions) {
    this.enter("copy", options);
    const data = this.files.get(options.from);
    if (data === undefined) throw missing(options.from);
    this.files.set(options.to, data);
    return { uri: `file:///data/${options.to}` };
  }

  async deleteFile(options: DeleteFileOptions) {
    this.enter("deleteFile", options);
    if (!this.files.delete(options.path)) throw missing(options.path);
  }

  async mkdir(options: MkdirOptions) {
    this.enter("mkdir", options);
  }

  async rmdir(options: RmdirOptions) {
    this.enter("rmdir", options);
    const prefix = `${options.path}/`;
    const inside = [...this.files.keys()].filter((p) => p.startsWith(prefix));
    if (inside.length === 0) throw missing(options.path);
    for (const p of inside) this.files.delete(p);
  }

  async readdir(options: ReaddirOptions) {
    this.enter("readdir", options);
    const prefix = `${options.path}/`;
    const names = [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes("/"))
      .map((p) => p.slice(prefix.length));
    if (names.length === 0) throw missing(options.path);
    const files: FileInfo[] = names.map((name) => ({
      name,
      type: "file",
      size: this.files.get(prefix + name)!.length,
      mtime: 0,
      uri: `file:///data/${prefix}${name}`,
    }));
    return { files };
  }
}

/** The notification plugin: a shade of shown notifications and a list of pending ones. */
export class FakeNotifications extends Recorder implements NotificationsLike {
  enabled = true;
  permission: "granted" | "denied" | "prompt" = "prompt";
  /** What the permission prompt answers when asked. */
  promptAnswer: "granted" | "denied" = "granted";
  readonly channels: Channel[] = [];
  pending: LocalNotificationSchema[] = [];
  readonly shown: LocalNotificationSchema[] = [];
  /** The "Alarms & reminders" setting, and what she answers when its screen is opened. */
  exactAlarm: "granted" | "denied" = "denied";
  exactAnswer: "granted" | "denied" = "denied";
  readonly actionTypes: ActionType[] = [];
  private readonly actionListeners: Array<(action: ActionPerformed) => void> = [];

  async registerActionTypes(options: RegisterActionTypesOptions) {
    this.enter("registerActionTypes", options);
    this.actionTypes.splice(0, this.actionTypes.length, ...options.types);
  }

  async checkExactNotificationSetting() {
    this.enter("checkExactNotificationSetting", undefined);
    return { exact_alarm: this.exactAlarm };
  }

  async changeExactNotificationSetting() {
    this.enter("changeExactNotificationSetting", undefined);
    this.exactAlarm = this.exactAnswer;
    return { exact_alarm: this.exactAlarm };
  }

  async addListener(
    eventName: "localNotificationActionPerformed",
    listenerFunc: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle> {
    this.enter("addListener", eventName);
    this.actionListeners.push(listenerFunc);
    return {
      remove: async () => {
        const at = this.actionListeners.indexOf(listenerFunc);
        if (at >= 0) this.actionListeners.splice(at, 1);
      },
    };
  }

  /** She taps an action on a shown notification, as the plugin reports it. */
  perform(actionId: string, notification: LocalNotificationSchema): void {
    for (const listener of [...this.actionListeners]) listener({ actionId, notification });
  }

  async createChannel(channel: Channel) {
    this.enter("createChannel", channel);
    const at = this.channels.findIndex((c) => c.id === channel.id);
    if (at >= 0) this.channels.splice(at, 1);
    this.channels.push(channel);
  }

  async getPending() {
    this.enter("getPending", undefined);
    return {
      notifications: this.pending.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        ...(n.schedule ? { schedule: n.schedule } : {}),
      })),
    };
  }

  async cancel(options: CancelOptions) {
    this.enter("cancel", options);
    const ids = new Set(options.notifications.map((n) => n.id));
    this.pending = this.pending.filter((n) => !ids.has(n.id));
  }

  async schedule(options: ScheduleOptions) {
    this.enter("schedule", options);
    // As on the phone: nothing is scheduled while the app may not notify.
    if (!this.enabled) throw pluginError("NOTIFICATIONS_DISABLED", "Notifications not enabled on this device");
    for (const n of options.notifications) {
      if (n.schedule) {
        this.pending = this.pending.filter((p) => p.id !== n.id);
        this.pending.push(n);
      } else {
        this.shown.push(n);
      }
    }
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }

  async areEnabled() {
    this.enter("areEnabled", undefined);
    return { value: this.enabled };
  }

  async requestPermissions() {
    this.enter("requestPermissions", undefined);
    if (this.permission === "prompt") this.permission = this.promptAnswer;
    this.enabled = this.permission === "granted";
    return { display: this.permission };
  }
}

/** The biometric plugin: `answer` says what the phone's prompt does. */
export class FakeBiometric extends Recorder implements BiometricLike {
  answer: "confirm" | Error = "confirm";

  async authenticate(options?: AuthenticateOptions) {
    this.enter("authenticate", options);
    if (this.answer !== "confirm") throw this.answer;
  }
}

/** The share plugin: `answer` says what she does with the system share sheet. */
export class FakeShare extends Recorder {
  answer: "choose" | "dismiss" = "choose";

  async share(options: ShareOptions) {
    this.enter("share", options);
    // As the plugin does when the sheet is closed without a choice.
    if (this.answer === "dismiss") throw new Error("Share canceled");
    return { activityType: "com.android.documentsui" };
  }
}

/**
 * The native biometric plugin's secure data, as its documentation describes
 * it: a value stored with access control asks the prompt when it is stored
 * and at every read; the prompt can be cancelled, and a phone may have no
 * strong biometric at all.
 */
export class FakeKeystore extends Recorder implements KeystoreLike {
  readonly entries = new Map<string, string>();
  strongBiometry = true;
  /** What the next prompts answer: verified, or cancelled (code "16", as the plugin's USER_CANCEL). */
  cancel = false;
  prompts = 0;

  async isAvailable() {
    this.enter("isAvailable", {});
    return {
      isAvailable: this.strongBiometry,
      strongBiometryIsAvailable: this.strongBiometry,
      authenticationStrength: this.strongBiometry ? 1 : 0,
      biometryType: this.strongBiometry ? 3 : 0,
      deviceIsSecure: true,
    } as Awaited<ReturnType<KeystoreLike["isAvailable"]>>;
  }

  private prompt(): void {
    this.prompts++;
    if (this.cancel) throw pluginError("16", "User cancelled");
  }

  async setData(options: SetDataOptions) {
    this.enter("setData", options);
    if (options.accessControl !== AccessControl.BIOMETRY_ANY || options.authValidityDuration !== 0) {
      throw new Error("a seal's key is kept only behind a prompt at every use");
    }
    this.prompt();
    this.entries.set(options.key, options.value);
  }

  async getSecureData(options: GetSecureDataOptions) {
    this.enter("getSecureData", options);
    const value = this.entries.get(options.key);
    if (value === undefined) throw pluginError("21", "No protected data found");
    this.prompt();
    return { value };
  }

  async deleteData(options: DeleteDataOptions) {
    this.enter("deleteData", options);
    this.entries.delete(options.key);
  }
}
