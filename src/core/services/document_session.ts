/**
 * This window's use of the stored document: it asks to be the one window that
 * writes, reads the document with its revision, and writes only on top of the
 * revision it read, so a stale copy of the state can never replace a newer one.
 * Unlike `AppStorage`, every outcome is reported: her changes are never said to
 * be saved when they were not.
 */
import {
  ContractChannel,
  MissingPluginException,
  PlatformException,
} from "../platform/method_channel";
import { STORAGE_CHANNEL_NAME, StorageErrors } from "../platform/storage_contract";
import type { StorageMethod, StorageMethods, WriterClaim } from "../platform/storage_contract";
import { readDocument } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";

export type OpenResult =
  | { readonly kind: "absent" }
  | { readonly kind: "loaded"; readonly state: AppState }
  /** The stored text could not be read; the host has kept it aside. */
  | { readonly kind: "unreadable"; readonly text: string }
  /** The stored document could not be reached at all (not the same as none stored). */
  | { readonly kind: "failed" };

/** "elsewhere": another window has written or taken over; this one must stop writing. */
export type SaveOutcome = "saved" | "full" | "failed" | "elsewhere";

/** Waits between reads that fail, before she is told. */
const READ_RETRY_MS = [150, 600, 1500];

function newWriterName(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") {
    return crypto.randomUUID();
  }
  return `w-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class DocumentSession {
  readonly writer = newWriterName();
  private base = 0;
  private readonly channel = new ContractChannel<StorageMethods>(STORAGE_CHANNEL_NAME);
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: { sleep?: (ms: number) => Promise<void> } = {}) {
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  private call<M extends StorageMethod>(
    method: M,
    argument: StorageMethods[M]["argument"],
  ): Promise<unknown> {
    return this.channel.invoke(method, argument);
  }

  /** Whether this window may write; a host that cannot tell grants it (the revision still guards). */
  async claimWriter(takeOver: boolean): Promise<WriterClaim> {
    try {
      return (await this.call("claimWriter", { takeOver })) === "busy" ? "busy" : "granted";
    } catch {
      return "granted";
    }
  }

  /** Resolves when another window has taken over; never, where the host cannot tell. */
  writerLost(): Promise<void> {
    return this.call("writerLost", null).then(
      () => undefined,
      () => new Promise<void>(() => undefined),
    );
  }

  /** Reads the stored document, retrying a read that fails; its revision is the base of later writes. */
  async open(): Promise<OpenResult> {
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = (await this.call("read", null)) as { text?: unknown; revision?: unknown };
        const { text, revision } = answer ?? {};
        if (typeof revision !== "number" || !(typeof text === "string" || text === null)) {
          throw new PlatformException(StorageErrors.readFailed, "read gave no document");
        }
        this.base = revision;
        if (text === null || text === "") return { kind: "absent" };
        const state = readDocument(text);
        if (state) return { kind: "loaded", state };
        // Kept where no write reaches it before anything can replace it.
        await this.call("keepAside", { text });
        return { kind: "unreadable", text };
      } catch (error) {
        const delay = READ_RETRY_MS[attempt];
        if (delay === undefined || error instanceof MissingPluginException) {
          return { kind: "failed" };
        }
        await this.sleep(delay);
      }
    }
  }

  /** Writes the whole document on top of the revision this window read. */
  async write(state: AppState, options: { continuous?: boolean } = {}): Promise<SaveOutcome> {
    return this.outcome(
      this.call("write", {
        text: state.toJsonText(),
        writer: this.writer,
        base: this.base,
        continuous: options.continuous === true,
      }),
    );
  }

  /** Forgets the stored document, on the same terms as a write. */
  clear(): Promise<SaveOutcome> {
    return this.outcome(this.call("clear", { writer: this.writer, base: this.base }));
  }

  private async outcome(call: Promise<unknown>): Promise<SaveOutcome> {
    try {
      await call;
      return "saved";
    } catch (error) {
      if (error instanceof PlatformException) {
        if (error.code === StorageErrors.conflict || error.code === StorageErrors.notWriter) {
          return "elsewhere";
        }
        if (error.code === StorageErrors.full) return "full";
      }
      return "failed";
    }
  }
}
