/**
 * An in-memory host for both channels. Every method can be made to fail in
 * each way the program must survive: an error reply, no handler, a reply of
 * the wrong type, or a late reply.
 */
import {
  NOT_IMPLEMENTED,
  PlatformException,
  setChannelHandler,
} from "../../core/platform/method_channel";
import type { ChannelValue } from "../../core/platform/method_channel";
import { dispatcher } from "../../core/platform/channel_host";
import {
  StorageErrors,
  mayReplace,
  snapshotParts,
  storageArguments,
} from "../../core/platform/storage_contract";
import type { RevisionRecord, StorageHandlers } from "../../core/platform/storage_contract";
import { STORAGE_CHANNEL_NAME } from "../../core/platform/storage_contract";
import { DEVICE_CHANNEL_NAME } from "../../core/platform/device_contract";
import type { DeviceHandlers, DeviceMethod } from "../../core/platform/device_contract";

export const STORAGE_CHANNEL = STORAGE_CHANNEL_NAME;
export const DEVICE_CHANNEL = DEVICE_CHANNEL_NAME;

export type Fault =
  | { readonly kind: "error"; readonly code?: string; readonly message?: string }
  | { readonly kind: "missing" }
  | { readonly kind: "wrongType"; readonly value: ChannelValue }
  | { readonly kind: "late"; readonly ms: number }
  | { readonly kind: "throw"; readonly error: Error };

export interface MemoryCall {
  readonly channel: string;
  readonly method: string;
  readonly argument: ChannelValue;
}

export class MemoryHost {
  /** The kept document text, or null. */
  document: string | null = null;
  /** The stored revision and the window that made it. */
  revision: RevisionRecord = { revision: 0, writer: null };
  /** Texts kept aside because the program could not read them. */
  readonly kept: string[] = [];
  /** Whether another window holds the writer's role; "claimWriter" answers "busy" while it does. */
  writerBusy = false;
  private lostWaiters: Array<() => void> = [];
  /** The kept snapshot text, or null. */
  snapshot: string | null = null;
  readonly calls: MemoryCall[] = [];
  /** Answers of the device channel's yes/no methods; missing ones answer true. */
  readonly deviceAnswers = new Map<string, ChannelValue>();
  /** Whether reads say the document is kept sealed (the seal itself is the real hosts' affair). */
  sealed = false;
  private readonly faults = new Map<string, Fault>();
  private installed = false;

  install(): this {
    setChannelHandler(STORAGE_CHANNEL, (m, a) => this.handle(STORAGE_CHANNEL, m, a));
    setChannelHandler(DEVICE_CHANNEL, (m, a) => this.handle(DEVICE_CHANNEL, m, a));
    this.installed = true;
    return this;
  }

  uninstall(): void {
    if (!this.installed) return;
    setChannelHandler(STORAGE_CHANNEL, null);
    setChannelHandler(DEVICE_CHANNEL, null);
    this.installed = false;
  }

  /** Makes `channel`'s `method` fail with `fault` until `heal` is called. */
  fail(channel: string, method: string, fault: Fault): this {
    this.faults.set(`${channel}#${method}`, fault);
    return this;
  }

  heal(channel?: string, method?: string): this {
    if (channel === undefined) this.faults.clear();
    else this.faults.delete(`${channel}#${method}`);
    return this;
  }

  callsOf(channel: string, method?: string): MemoryCall[] {
    return this.calls.filter(
      (c) => c.channel === channel && (method === undefined || c.method === method),
    );
  }

  private async handle(
    channel: string,
    method: string,
    argument: ChannelValue,
  ): Promise<ChannelValue | typeof NOT_IMPLEMENTED> {
    this.calls.push({ channel, method, argument });
    const fault = this.faults.get(`${channel}#${method}`);
    if (fault) {
      switch (fault.kind) {
        case "error":
          throw new PlatformException(fault.code ?? "failed", fault.message ?? `${method} failed`);
        case "missing":
          return NOT_IMPLEMENTED;
        case "wrongType":
          return fault.value;
        case "throw":
          throw fault.error;
        case "late":
          await new Promise((resolve) => setTimeout(resolve, fault.ms));
          break;
      }
    }
    return channel === STORAGE_CHANNEL
      ? this.storage(method, argument)
      : this.device(method, argument);
  }

  /** Another window writes from now on, as when it takes over; "writerLost" answers. */
  loseWriter(): void {
    this.writerBusy = true;
    const waiters = this.lostWaiters;
    this.lostWaiters = [];
    for (const w of waiters) w();
  }

  /** Stores a text as another window would: a new revision that this window did not read. */
  writeElsewhere(text: string | null): void {
    this.document = text;
    this.revision = { revision: this.revision.revision + 1, writer: "elsewhere" };
  }

  private bump(writer: string | null): void {
    this.revision = { revision: this.revision.revision + 1, writer };
  }

  private readonly storageHandlers = {
    read: () => ({
      text: this.document,
      revision: this.revision.revision,
      form: this.sealed ? ("sealed" as const) : ("plain" as const),
    }),
    write: (write) => {
      if (!mayReplace(this.revision, write.writer, write.base)) {
        throw new PlatformException(StorageErrors.conflict, "changed elsewhere");
      }
      this.document = write.text;
      this.bump(write.writer);
      return null;
    },
    clear: (guard) => {
      if (!mayReplace(this.revision, guard.writer, guard.base)) {
        throw new PlatformException(StorageErrors.conflict, "changed elsewhere");
      }
      this.document = null;
      this.kept.length = 0;
      this.snapshot = null;
      this.bump(guard.writer);
      return null;
    },
    keepAside: ({ text }) => {
      if (this.kept.at(-1) !== text) this.kept.push(text);
      return null;
    },
    claimWriter: ({ takeOver }) => {
      if (takeOver) this.writerBusy = false;
      return this.writerBusy ? "busy" : "granted";
    },
    writerLost: () => new Promise<null>((resolve) => this.lostWaiters.push(() => resolve(null))),
    saveSnapshot: (argument) => {
      const saving = snapshotParts(argument);
      if (saving.guard && !mayReplace(this.revision, saving.guard.writer, saving.guard.base)) {
        throw new PlatformException(StorageErrors.conflict, "changed elsewhere");
      }
      this.snapshot = saving.text;
      this.snapshotKept = { madeAt: this.revision.revision, keptAt: new Date().toISOString() };
      return null;
    },
    loadSnapshot: () => this.snapshot,
    clearSnapshot: () => {
      this.snapshot = null;
      this.snapshotKept = null;
      return null;
    },
    snapshotInfo: () => {
      if (this.snapshot === null) return null;
      const kept = this.snapshotKept ?? { madeAt: -1, keptAt: "" };
      return { ...kept, current: this.revision.revision, damaged: false };
    },
    // The seal is the real hosts' affair: here reads only say the form ("sealed").
    seal: NOT_IMPLEMENTED,
    unseal: NOT_IMPLEMENTED,
    newRecoveryCode: NOT_IMPLEMENTED,
    openWithRecoveryCode: NOT_IMPLEMENTED,
    relinkLock: NOT_IMPLEMENTED,
    forgetKey: NOT_IMPLEMENTED,
  } satisfies StorageHandlers;

  /** The yes/no methods this host answers; the new-version pair is the web's own. */
  private readonly deviceHandlers = {
    unlock: () => this.deviceAnswer("unlock"),
    scheduleReminders: () => this.deviceAnswer("scheduleReminders"),
    areNotificationsEnabled: () => this.deviceAnswer("areNotificationsEnabled"),
    requestNotifications: () => this.deviceAnswer("requestNotifications"),
    showTestNotification: () => this.deviceAnswer("showTestNotification"),
    setSecureWindow: () => this.deviceAnswer("setSecureWindow"),
    saveFile: () => this.deviceAnswer("saveFile"),
    takenPills: NOT_IMPLEMENTED,
    requestExactAlarms: NOT_IMPLEMENTED,
    newVersionReady: NOT_IMPLEMENTED,
    reloadNewVersion: NOT_IMPLEMENTED,
  } satisfies DeviceHandlers;

  private readonly storage = dispatcher(storageArguments, this.storageHandlers);
  private readonly device = dispatcher({}, this.deviceHandlers);

  /** A test may set any answer, to see the program refuse one of the wrong type. */
  private deviceAnswer(method: DeviceMethod): boolean {
    return (this.deviceAnswers.has(method) ? this.deviceAnswers.get(method)! : true) as boolean;
  }

  /** When the snapshot was kept, as the web host records it. */
  private snapshotKept: { madeAt: number; keptAt: string } | null = null;
}
