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

export const STORAGE_CHANNEL = "orvella/storage";
export const DEVICE_CHANNEL = "orvella/device";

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
  readonly calls: MemoryCall[] = [];
  /** Answers of the device channel's yes/no methods; missing ones answer true. */
  readonly deviceAnswers = new Map<string, ChannelValue>();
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

  private storage(method: string, argument: ChannelValue): ChannelValue | typeof NOT_IMPLEMENTED {
    switch (method) {
      case "load":
        return this.document;
      case "save":
        if (typeof argument !== "string")
          throw new PlatformException("bad-argument", "save needs a text");
        this.document = argument;
        return null;
      case "clear":
        this.document = null;
        return null;
      default:
        return NOT_IMPLEMENTED;
    }
  }

  private device(method: string): ChannelValue | typeof NOT_IMPLEMENTED {
    const known = [
      "unlock",
      "scheduleReminders",
      "areNotificationsEnabled",
      "requestNotifications",
      "showTestNotification",
    ];
    if (!known.includes(method)) return NOT_IMPLEMENTED;
    return this.deviceAnswers.has(method) ? this.deviceAnswers.get(method)! : true;
  }
}
