/**
 * The browser's side of "orvella/storage": one document in IndexedDB.
 *
 * Writes are applied one at a time in the order received, each in its own
 * "strict" transaction, so the last state sent is the one kept. A save that is
 * still waiting when a newer one arrives is skipped (the newest always wins).
 * A failed write is retried with the newest document rather than dropped.
 *
 * The host keeps text and never reads it: when the program finds a stored
 * text it cannot read, it says so ("keepAside") before anything can replace
 * it, and the text is copied into the "kept" store, which only an explicit
 * "clear" empties.
 */
import {
  NOT_IMPLEMENTED,
  PlatformException,
  setChannelHandler,
} from "../../core/platform/method_channel";
import type { ChannelValue } from "../../core/platform/method_channel";
import {
  NO_REVISION,
  StorageErrors,
  asClearArgument,
  asRevisionRecord,
  asWriteArgument,
  mayReplace,
} from "../../core/platform/storage_contract";
import type {
  ClearArgument,
  RevisionRecord,
  StoredDocument,
} from "../../core/platform/storage_contract";
import { WriterLock } from "./writer_lock";
import { LazyConnection, done, openIndexedDb, request } from "./indexed_db";
import type { StorageMethod } from "../../core/platform/storage_contract";
import { STORAGE_CHANNEL_NAME } from "../../core/platform/storage_contract";

export const DB_NAME = "orvella";
export const DOCUMENT_STORE = "document";
export const KEPT_STORE = "kept";
export const DOCUMENT_KEY = "state";
/** The revision record kept beside the document, in the same store. */
export const REVISION_KEY = "revision";
/** The state before her last restore, beside the document in the same store. */
export const SNAPSHOT_KEY = "snapshot";

const RETRY_DELAYS_MS = [50, 200, 800, 2000, 5000];
/** The longest a burst of saves waits before its newest text is written. */
const BURST_MAX_MS = 2000;
/** Saves closer together than this are one burst. */
export const BURST_PAUSE_MS = 300;

export interface KeptDocument {
  readonly keptAt: string;
  readonly text: string;
}

export function openDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return openIndexedDb(factory, DB_NAME, 1, [
    { name: DOCUMENT_STORE },
    { name: KEPT_STORE, options: { autoIncrement: true } },
  ]);
}

/** Who a guarded write is for; null for the original "save". */
interface Guard {
  readonly writer: string;
  readonly base: number;
}

interface PendingSave {
  text: string;
  guard: Guard | null;
  /** When the newest text arrived, and whether this write waits for a pause. */
  lastAt: number;
  readonly firstAt: number;
  readonly waitsForPause: boolean;
  flushed: boolean;
  waiters: Array<{ resolve: () => void; reject: (e: unknown) => void }>;
}

export class WebStorageHost {
  private readonly connection: LazyConnection;
  /** Everything the host does runs through this chain, in the order received. */
  private chain: Promise<unknown> = Promise.resolve();
  private pending: PendingSave | null = null;
  private readonly factory: IDBFactory;
  private readonly sleep: (ms: number) => Promise<void>;

  /**
   * A save that follows another within this pause is part of a burst (a slider
   * being dragged): it is written once the burst pauses, or after BURST_MAX_MS
   * at the latest, instead of writing the whole document at every step. A
   * lone change is written at once.
   */
  private readonly burstPauseMs: number;
  private lastSaveAt = Number.NEGATIVE_INFINITY;
  private wake: (() => void) | null = null;
  private pageHidden = false;
  private writerLock: WriterLock | null = null;

  constructor(
    options: {
      factory?: IDBFactory;
      sleep?: (ms: number) => Promise<void>;
      burstPauseMs?: number;
    } = {},
  ) {
    this.burstPauseMs = options.burstPauseMs ?? 0;
    this.factory = options.factory ?? indexedDB;
    this.connection = new LazyConnection(() => openDatabase(this.factory));
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  install(): this {
    this.writerLock = new WriterLock({ flush: () => this.settle() });
    setChannelHandler(STORAGE_CHANNEL_NAME, (method, argument) => this.handle(method, argument));
    // Leaving the page writes what is waiting at once.
    const leaving = (hidden: boolean) => {
      this.pageHidden = hidden;
      if (hidden) this.flush();
    };
    document.addEventListener("visibilitychange", () =>
      leaving(document.visibilityState === "hidden"),
    );
    window.addEventListener("pagehide", () => leaving(true));
    window.addEventListener("pageshow", () => leaving(document.visibilityState === "hidden"));
    void this.requestPersistence();
    return this;
  }

  handle(method: string, argument: ChannelValue): Promise<ChannelValue | typeof NOT_IMPLEMENTED> {
    switch (method as StorageMethod) {
      case "load":
        this.flush();
        return this.enqueue(() => this.load());
      case "read":
        this.flush();
        return this.enqueue(() => this.read()).then((d) => ({ ...d }));
      case "save":
        if (typeof argument !== "string") {
          return Promise.reject(
            new PlatformException(StorageErrors.badArgument, "save needs the document text"),
          );
        }
        if (!this.mayWrite()) return Promise.reject(notWriter());
        return this.save(argument, null, Date.now() - this.lastSaveAt < this.burstPauseMs).then(
          () => null,
        );
      case "write": {
        const write = asWriteArgument(argument);
        if (!write) {
          return Promise.reject(
            new PlatformException(StorageErrors.badArgument, "write needs a text, writer and base"),
          );
        }
        if (!this.mayWrite()) return Promise.reject(notWriter());
        const guard = { writer: write.writer, base: write.base };
        const grouped = write.continuous && Date.now() - this.lastSaveAt < this.burstPauseMs;
        return this.save(write.text, guard, grouped).then(() => null);
      }
      case "clear": {
        const guard = asClearArgument(argument);
        if (guard === undefined) {
          return Promise.reject(
            new PlatformException(StorageErrors.badArgument, "clear needs a writer and base"),
          );
        }
        if (!this.mayWrite()) return Promise.reject(notWriter());
        this.flush();
        return this.enqueue(() => this.clear(guard)).then(() => null);
      }
      case "keepAside": {
        const text = (argument as { text?: unknown } | null)?.text;
        if (typeof text !== "string") {
          return Promise.reject(
            new PlatformException(StorageErrors.badArgument, "keepAside needs a text"),
          );
        }
        return this.enqueue(() => this.keepAsideNow(text)).then(() => null);
      }
      case "claimWriter": {
        const takeOver = (argument as { takeOver?: unknown } | null)?.takeOver === true;
        return this.lock().claim(takeOver);
      }
      case "writerLost":
        return this.lock()
          .lost()
          .then(() => null);
      case "saveSnapshot":
      case "loadSnapshot":
      case "clearSnapshot":
        return this.snapshot(method, argument);
      default:
        return Promise.resolve(NOT_IMPLEMENTED);
    }
  }

  private lock(): WriterLock {
    this.writerLock ??= new WriterLock({ flush: () => this.settle() });
    return this.writerLock;
  }

  private mayWrite(): boolean {
    return this.writerLock?.mayWrite ?? true;
  }

  /** Writes what is waiting and resolves once everything received so far is done. */
  private async settle(): Promise<void> {
    this.flush();
    await this.enqueue(() => Promise.resolve());
    // A write that was waiting for a pause has been queued behind it meanwhile.
    await this.chain;
  }

  /** Documents that were kept aside because they could not be read, oldest first. */
  async keptDocuments(): Promise<KeptDocument[]> {
    const db = await this.db();
    const tx = db.transaction(KEPT_STORE, "readonly");
    return (await request(tx.objectStore(KEPT_STORE).getAll())) as KeptDocument[];
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async requestPersistence(): Promise<void> {
    try {
      if (typeof navigator !== "undefined" && navigator.storage?.persist) {
        if (!(await navigator.storage.persisted())) await navigator.storage.persist();
      }
    } catch {
      // Best effort: without it the browser may evict the data under pressure.
    }
  }

  private db(): Promise<IDBDatabase> {
    return this.connection.get();
  }

  private async load(): Promise<string | null> {
    const db = await this.db();
    const tx = db.transaction(DOCUMENT_STORE, "readonly");
    const text = (await request(tx.objectStore(DOCUMENT_STORE).get(DOCUMENT_KEY))) as unknown;
    await done(tx);
    return typeof text === "string" ? text : null;
  }

  private async keepAside(tx: IDBTransaction, text: string): Promise<void> {
    const store = tx.objectStore(KEPT_STORE);
    const cursor = await request(store.openCursor(null, "prev"));
    const last = cursor?.value as KeptDocument | undefined;
    if (last?.text === text) return;
    store.add({ keptAt: new Date().toISOString(), text } satisfies KeptDocument);
  }

  /** Writes a waiting burst now, as when the page is being left. */
  flush(): void {
    if (this.pending) this.pending.flushed = true;
    this.wake?.();
  }

  private save(text: string, guard: Guard | null, inBurst: boolean): Promise<void> {
    const now = Date.now();
    this.lastSaveAt = now;
    const waiting = this.pending;
    if (waiting && sameWriter(waiting.guard, guard)) {
      // The queued write has not started: it takes the newer text instead. A
      // change that is not part of a stream is written without waiting.
      waiting.text = text;
      waiting.lastAt = now;
      if (!inBurst) this.flush();
      return new Promise((resolve, reject) => waiting.waiters.push({ resolve, reject }));
    }
    if (waiting) this.flush();
    const pending: PendingSave = {
      text,
      guard,
      waiters: [],
      lastAt: now,
      firstAt: now,
      waitsForPause: inBurst,
      flushed: false,
    };
    this.pending = pending;
    const result = new Promise<void>((resolve, reject) =>
      pending.waiters.push({ resolve, reject }),
    );
    void this.enqueue(async () => {
      if (pending.waitsForPause) await this.pauseOf(pending);
      if (this.pending === pending) this.pending = null;
      try {
        await this.writeWithRetry(pending);
        for (const w of pending.waiters) w.resolve();
      } catch (error) {
        for (const w of pending.waiters) w.reject(error);
      }
    });
    return result;
  }

  private async pauseOf(pending: PendingSave): Promise<void> {
    for (;;) {
      const now = Date.now();
      const wait = Math.min(
        pending.lastAt + this.burstPauseMs - now,
        pending.firstAt + BURST_MAX_MS - now,
      );
      if (wait <= 0 || pending.flushed || this.pageHidden) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, wait);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = null;
    }
  }

  private async writeWithRetry(pending: PendingSave): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.write(pending.text, pending.guard);
        return;
      } catch (error) {
        if (error instanceof PlatformException) throw error;
        // A full disk does not empty itself in seconds: one more try, then her
        // changes stay in the window and she is told.
        const full = isQuotaError(error);
        const delay = full && attempt >= 1 ? undefined : RETRY_DELAYS_MS[attempt];
        if (full && delay === undefined) {
          throw new PlatformException(StorageErrors.full, "There is no room to save the document");
        }
        if (delay === undefined) {
          throw new PlatformException(
            StorageErrors.writeFailed,
            error instanceof Error ? error.message : String(error),
          );
        }
        await this.sleep(delay);
        // A newer document that arrived meanwhile is written in place of the failed one.
        if (this.pending && sameWriter(this.pending.guard, pending.guard)) {
          pending.text = this.pending.text;
          pending.waiters.push(...this.pending.waiters);
          this.pending = null;
        }
      }
    }
  }

  private async write(text: string, guard: Guard | null): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([DOCUMENT_STORE, KEPT_STORE], "readwrite", { durability: "strict" });
    const store = tx.objectStore(DOCUMENT_STORE);
    const stored = asRevisionRecord(await request(store.get(REVISION_KEY)));
    if (guard && !mayReplace(stored, guard.writer, guard.base)) {
      tx.abort();
      throw conflict();
    }
    store.put(text, DOCUMENT_KEY);
    store.put(nextRevision(stored, guard), REVISION_KEY);
    await done(tx);
  }

  private async clear(guard: ClearArgument | null): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([DOCUMENT_STORE, KEPT_STORE], "readwrite", { durability: "strict" });
    const store = tx.objectStore(DOCUMENT_STORE);
    const stored = asRevisionRecord(await request(store.get(REVISION_KEY)));
    if (guard && !mayReplace(stored, guard.writer, guard.base)) {
      tx.abort();
      throw conflict();
    }
    store.delete(DOCUMENT_KEY);
    store.delete(SNAPSHOT_KEY);
    // The revision outlives a clear, so a window that read before it stays stale.
    store.put(nextRevision(stored, guard), REVISION_KEY);
    tx.objectStore(KEPT_STORE).clear();
    await done(tx);
  }

  /** The stored text with its revision. A failed read is an error, never "nothing stored". */
  private async read(): Promise<StoredDocument> {
    try {
      const db = await this.db();
      const tx = db.transaction(DOCUMENT_STORE, "readonly");
      const store = tx.objectStore(DOCUMENT_STORE);
      const [text, revision] = await Promise.all([
        request(store.get(DOCUMENT_KEY)) as Promise<unknown>,
        request(store.get(REVISION_KEY)) as Promise<unknown>,
      ]);
      await done(tx);
      return {
        text: typeof text === "string" && text !== "" ? text : null,
        revision: asRevisionRecord(revision).revision,
      };
    } catch (error) {
      throw new PlatformException(
        StorageErrors.readFailed,
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  private async keepAsideNow(text: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(KEPT_STORE, "readwrite", { durability: "strict" });
    await this.keepAside(tx, text);
    await done(tx);
  }

  /** The snapshot's three methods, in line with the document's writes. */
  private snapshot(method: string, argument: ChannelValue): Promise<ChannelValue> {
    if (method === "saveSnapshot" && typeof argument !== "string") {
      return Promise.reject(new PlatformException("bad-argument", "saveSnapshot needs a text"));
    }
    return this.enqueue(async () => {
      const db = await this.db();
      const mode = method === "loadSnapshot" ? "readonly" : "readwrite";
      const tx = db.transaction(DOCUMENT_STORE, mode, { durability: "strict" });
      const store = tx.objectStore(DOCUMENT_STORE);
      let text: unknown = null;
      if (method === "saveSnapshot") store.put(argument, SNAPSHOT_KEY);
      else if (method === "clearSnapshot") store.delete(SNAPSHOT_KEY);
      else text = await request(store.get(SNAPSHOT_KEY));
      await done(tx);
      return typeof text === "string" ? text : null;
    });
  }
}

function sameWriter(a: Guard | null, b: Guard | null): boolean {
  return a === null || b === null ? a === b : a.writer === b.writer;
}

function nextRevision(stored: RevisionRecord, guard: Guard | null): RevisionRecord {
  return { revision: (stored ?? NO_REVISION).revision + 1, writer: guard?.writer ?? null };
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === "QuotaExceededError";
}

function conflict(): PlatformException {
  return new PlatformException(
    StorageErrors.conflict,
    "The stored document was changed by another window",
  );
}

function notWriter(): PlatformException {
  return new PlatformException(StorageErrors.notWriter, "Another window is now the one that saves");
}
