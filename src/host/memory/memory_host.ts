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
import {
  StorageErrors,
  asClearArgument,
  asSnapshotArgument,
  asWriteArgument,
  mayReplace,
} from "../../core/platform/storage_contract";
import type { RevisionRecord, StorageMethod } from "../../core/platform/storage_contract";
import { STORAGE_CHANNEL_NAME } from "../../core/platform/storage_contract";
import { DEVICE_CHANNEL_NAME } from "../../core/platform/device_contract";
import type { DeviceMethod } from "../../core/platform/device_contract";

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
    return channel === STORAGE_CHANNEL ? this.storage(method, argument) : this.device(method);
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

  private storage(
    method: string,
    argument: ChannelValue,
  ): ChannelValue | Promise<ChannelValue> | typeof NOT_IMPLEMENTED {
    switch (method as StorageMethod) {
      case "load":
        return this.document;
      case "read":
        return {
          text: this.document,
          revision: this.revision.revision,
          form: this.sealed ? "sealed" : "plain",
        };
      case "save":
        if (typeof argument !== "string")
          throw new PlatformException("bad-argument", "save needs a text");
        this.document = argument;
        this.bump(null);
        return null;
      case "write": {
        const write = asWriteArgument(argument);
        if (!write) throw new PlatformException(StorageErrors.badArgument, "bad write");
        if (!mayReplace(this.revision, write.writer, write.base)) {
          throw new PlatformException(StorageErrors.conflict, "changed elsewhere");
        }
        this.document = write.text;
        this.bump(write.writer);
        return null;
      }
      case "clear": {
        const guard = asClearArgument(argument);
        if (guard === undefined)
          throw new PlatformException(StorageErrors.badArgument, "bad clear");
        if (guard && !mayReplace(this.revision, guard.writer, guard.base)) {
          throw new PlatformException(StorageErrors.conflict, "changed elsewhere");
        }
        this.document = null;
        this.kept.length = 0;
        this.snapshot = null;
        this.bump(guard?.writer ?? null);
        return null;
      }
      case "keepAside": {
        const text = (argument as { text?: unknown } | null)?.text;
        if (typeof text !== "string") throw new PlatformException("bad-argument", "no text");
        if (this.kept.at(-1) !== text) this.kept.push(text);
        return null;
      }
      case "claimWriter":
        if ((argument as { takeOver?: unknown } | null)?.takeOver === true) this.writerBusy = false;
        return this.writerBusy ? "busy" : "granted";
      case "writerLost":
        return new Promise<ChannelValue>((resolve) => this.lostWaiters.push(() => resolve(null)));
      case "saveSnapshot":
      case "loadSnapshot":
      case "clearSnapshot":
      case "snapshotInfo":
        return this.snapshotMethod(method, argument);
      default:
        return NOT_IMPLEMENTED;
    }
  }

  private device(method: string): ChannelValue | typeof NOT_IMPLEMENTED {
    // The yes/no methods this host answers; the new-version pair is the web's own.
    const known: readonly DeviceMethod[] = [
      "unlock",
      "scheduleReminders",
      "areNotificationsEnabled",
      "requestNotifications",
      "showTestNotification",
      "setSecureWindow",
      "saveFile",
    ];
    if (!(known as readonly string[]).includes(method)) return NOT_IMPLEMENTED;
    return this.deviceAnswers.has(method) ? this.deviceAnswers.get(method)! : true;
  }

  /** When the snapshot was kept, as the web host records it. */
  private snapshotKept: { madeAt: number; keptAt: string } | null = null;

  private snapshotMethod(method: string, argument: ChannelValue): ChannelValue {
    if (method === "loadSnapshot") return this.snapshot;
    if (method === "snapshotInfo") {
      if (this.snapshot === null) return null;
      const kept = this.snapshotKept ?? { madeAt: -1, keptAt: "" };
      return { ...kept, current: this.revision.revision, damaged: false };
    }
    if (method === "clearSnapshot") {
      this.snapshot = null;
      this.snapshotKept = null;
      return null;
    }
    const saving = asSnapshotArgument(argument);
    if (!saving) throw new PlatformException("bad-argument", "needs a text");
    if (saving.guard && !mayReplace(this.revision, saving.guard.writer, saving.guard.base)) {
      throw new PlatformException(StorageErrors.conflict, "changed elsewhere");
    }
    this.snapshot = saving.text;
    this.snapshotKept = { madeAt: this.revision.revision, keptAt: new Date().toISOString() };
    return null;
  }
}
