/**
 * This window's use of the stored document: it asks to be the one window that
 * writes, reads the document with its revision, and writes only on top of the
 * revision it read, so a stale copy of the state can never replace a newer one.
 * Every outcome is reported: her changes are never said to be saved when they
 * were not.
 */
import {
  ContractChannel,
  MissingPluginException,
  PlatformException,
} from "../platform/method_channel";
import { STORAGE_CHANNEL_NAME, StorageErrors } from "../platform/storage_contract";
import type {
  CoverTheme,
  LockedDetails,
  SealAnswer,
  StorageMethod,
  StorageMethods,
  WriterClaim,
} from "../platform/storage_contract";
import { readDocument } from "../../data_model/app_state";
import type { AppState } from "../../data_model/app_state";
import type { LockAtRest, SealFailure } from "./lock_at_rest";

export type OpenResult =
  /** `sealed`: the store is sealed (its key is open now), so the lock is on whatever the text says. */
  | { readonly kind: "absent"; readonly sealed?: boolean }
  | { readonly kind: "loaded"; readonly state: AppState; readonly sealed?: boolean }
  /** The stored text could not be read; the host has kept it aside. */
  | { readonly kind: "unreadable"; readonly text: string }
  /** The stored document could not be reached at all (not the same as none stored). */
  | { readonly kind: "failed" }
  /** Sealed and not opened yet: the phone's lock or the recovery code must open it first. */
  | { readonly kind: "locked"; readonly themeMode: CoverTheme }
  /** Sealed, and it does not open with its key: changed or damaged. Nothing is written over it. */
  | { readonly kind: "damaged" };

/**
 * "elsewhere": another window has written or taken over; this one must stop
 * writing. "locked": the key was forgotten (the app went to the background);
 * the state waits in the window until the next unlock.
 */
export type SaveOutcome = "saved" | "full" | "failed" | "elsewhere" | "locked";

/** Waits between reads that fail, before she is told. */
const READ_RETRY_MS = [150, 600, 1500];

function newWriterName(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") {
    return crypto.randomUUID();
  }
  return `w-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Runs `work` when the page is idle, with the time left in that idle period. */
export type IdleRunner = (work: (timeLeft: () => number) => void) => void;

function browserIdle(): IdleRunner | null {
  if (typeof requestIdleCallback !== "function") return null;
  return (work) => requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
}

/** The session that read last: the snapshot of a restore is kept under its guard, like its writes. */
let activeSession: DocumentSession | null = null;

function makeActive(session: DocumentSession): void {
  activeSession = session;
}

/** This window's name and the revision it read, for a write made outside the session (the snapshot). */
export function activeWriterGuard(): { readonly writer: string; readonly base: number } | null {
  return activeSession ? { writer: activeSession.writer, base: activeSession.readRevision } : null;
}

/** Idle time kept back in each slice, so a tap that comes meanwhile is not kept waiting. */
const IDLE_MARGIN_MS = 2;

export class DocumentSession implements LockAtRest {
  readonly writer = newWriterName();
  private base = 0;
  /** The text as stored now, as far as this window knows: what it read, then what it last wrote. */
  private stored: string | null = null;
  private readonly channel = new ContractChannel<StorageMethods>(STORAGE_CHANNEL_NAME);
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly idle: IdleRunner | null;

  constructor(options: { sleep?: (ms: number) => Promise<void>; idle?: IdleRunner | null } = {}) {
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.idle = options.idle === undefined ? browserIdle() : options.idle;
  }

  /**
   * The text of a document just read is made again while the page is idle, a
   * piece at a time: otherwise her first change after opening the app would
   * write every list of twenty years from scratch while she waits for the frame.
   */
  private prepareText(state: AppState): void {
    const idle = this.idle;
    if (!idle) return;
    const step = state.textPreparer();
    const slice = (timeLeft: () => number) => {
      while (timeLeft() > IDLE_MARGIN_MS) {
        if (!step()) return;
      }
      idle(slice);
    };
    idle(slice);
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
  get readRevision(): number {
    return this.base;
  }

  async open(): Promise<OpenResult> {
    makeActive(this);
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = (await this.call("read", null)) as { text?: unknown; revision?: unknown };
        const { text, revision } = answer ?? {};
        if (typeof revision !== "number" || !(typeof text === "string" || text === null)) {
          throw new PlatformException(StorageErrors.readFailed, "read gave no document");
        }
        this.base = revision;
        this.stored = text === "" ? null : text;
        const sealed = (answer as { form?: unknown }).form === "sealed";
        if (text === null || text === "") return { kind: "absent", sealed };
        const state = readDocument(text);
        if (state) {
          this.prepareText(state);
          return { kind: "loaded", state, sealed };
        }
        // Kept where no write reaches it before anything can replace it.
        await this.call("keepAside", { text });
        return { kind: "unreadable", text };
      } catch (error) {
        // Neither is a failure to retry, and neither is ever "nothing stored".
        if (error instanceof PlatformException && error.code === StorageErrors.locked) {
          const details = error.details as Partial<LockedDetails> | null;
          return { kind: "locked", themeMode: details?.themeMode === "dark" ? "dark" : "light" };
        }
        if (error instanceof PlatformException && error.code === StorageErrors.damaged) {
          return { kind: "damaged" };
        }
        const delay = READ_RETRY_MS[attempt];
        if (delay === undefined || error instanceof MissingPluginException) {
          return { kind: "failed" };
        }
        await this.sleep(delay);
      }
    }
  }

  /** The document text as stored, byte for byte, while this window is the one that writes it. */
  storedText(): string | null {
    return this.stored;
  }

  /**
   * Writes the whole document on top of the revision this window read; `text`,
   * when given, is written as it is (the very bytes an undo brings back).
   */
  async write(
    state: AppState,
    options: { continuous?: boolean; text?: string } = {},
  ): Promise<SaveOutcome> {
    const text = options.text ?? state.toJsonText();
    const outcome = await this.outcome(
      this.call("write", {
        text,
        writer: this.writer,
        base: this.base,
        continuous: options.continuous === true,
        // The one thing the lock cover may show before her document is opened.
        themeMode: state.themeMode === "dark" ? "dark" : "light",
      }),
    );
    // The host answers in the order the writes were made, so the last saved is what is stored.
    if (outcome === "saved") this.stored = text;
    return outcome;
  }

  private guard(themeMode: CoverTheme, next?: AppState): StorageMethods["seal"]["argument"] {
    const text = next ? { text: next.toJsonText() } : {};
    return { writer: this.writer, base: this.base, themeMode, ...text };
  }

  async seal(
    themeMode: CoverTheme,
    next?: AppState,
  ): Promise<SealAnswer | "unsupported" | SealFailure> {
    try {
      return asSealAnswer(await this.call("seal", this.guard(themeMode, next)));
    } catch (error) {
      return error instanceof MissingPluginException ? "unsupported" : sealFailure(error);
    }
  }

  async unseal(themeMode: CoverTheme, next?: AppState): Promise<"plain" | "refused" | SealFailure> {
    try {
      return (await this.call("unseal", this.guard(themeMode, next))) === "plain"
        ? "plain"
        : "refused";
    } catch (error) {
      return error instanceof MissingPluginException ? "refused" : sealFailure(error);
    }
  }

  async newRecoveryCode(themeMode: CoverTheme): Promise<SealAnswer | SealFailure> {
    try {
      return asSealAnswer(await this.call("newRecoveryCode", this.guard(themeMode)));
    } catch (error) {
      return error instanceof MissingPluginException ? { outcome: "refused" } : sealFailure(error);
    }
  }

  async openWithRecoveryCode(code: string): Promise<"opened" | "wrong"> {
    try {
      return (await this.call("openWithRecoveryCode", { code })) === "opened" ? "opened" : "wrong";
    } catch {
      return "wrong";
    }
  }

  async relinkLock(themeMode: CoverTheme): Promise<"linked" | "refused"> {
    try {
      return (await this.call("relinkLock", this.guard(themeMode))) === "linked"
        ? "linked"
        : "refused";
    } catch {
      return "refused";
    }
  }

  async forgetKey(): Promise<void> {
    try {
      await this.call("forgetKey", null);
    } catch {
      // A host without a seal holds no key to forget.
    }
  }

  /** Forgets the stored document, on the same terms as a write. */
  async clear(): Promise<SaveOutcome> {
    const outcome = await this.outcome(
      this.call("clear", { writer: this.writer, base: this.base }),
    );
    if (outcome === "saved") this.stored = null;
    return outcome;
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
        if (error.code === StorageErrors.locked) return "locked";
      }
      return "failed";
    }
  }
}

/** What a seal step that threw tells her: never "confirm your phone lock" for a write that failed. */
function sealFailure(error: unknown): SealFailure {
  if (error instanceof PlatformException) {
    if (error.code === StorageErrors.conflict || error.code === StorageErrors.notWriter) {
      return "elsewhere";
    }
    if (error.code === StorageErrors.snapshotDamaged) return "snapshotDamaged";
  }
  return "failed";
}

function asSealAnswer(value: unknown): SealAnswer {
  const v = value as { outcome?: unknown; recoveryCode?: unknown } | null;
  if (v?.outcome === "sealed" && typeof v.recoveryCode === "string" && v.recoveryCode !== "") {
    return { outcome: "sealed", recoveryCode: v.recoveryCode };
  }
  return v?.outcome === "cover" ? { outcome: "cover" } : { outcome: "refused" };
}
