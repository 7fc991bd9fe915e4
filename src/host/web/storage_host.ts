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
 *
 * Once the app lock seals her data (sealed_store.ts), every text is stored
 * encrypted and the channel carries plain text only while the key is open;
 * before that, reads and writes answer "locked" and nothing is replaced.
 */
import { PlatformException, setChannelHandler } from "../../core/platform/method_channel";
import { dispatcher } from "../../core/platform/channel_host";
import { SerialQueue } from "../../core/platform/serial_queue";
import type { ChannelValue, NOT_IMPLEMENTED } from "../../core/platform/method_channel";
import {
  NO_REVISION,
  StorageErrors,
  asRevisionRecord,
  mayReplace,
  snapshotParts,
  storageArguments,
} from "../../core/platform/storage_contract";
import type {
  ClearArgument,
  CoverTheme,
  RevisionRecord,
  SnapshotInfo,
  StorageHandlers,
  StoredDocument,
} from "../../core/platform/storage_contract";
import { WriterLock } from "./writer_lock";
import { LazyConnection, done, openIndexedDb, request } from "./indexed_db";
import { STORAGE_CHANNEL_NAME } from "../../core/platform/storage_contract";
import {
  DOCUMENT_KEY,
  DOCUMENT_STORE,
  KEPT_STORE,
  REVISION_KEY,
  SEAL_KEY,
  SNAPSHOT_INFO_KEY,
  SNAPSHOT_KEY,
  storedSeal,
} from "./web_store_names";
import type { KeptEntry } from "./web_store_names";
import type { FileRef } from "./text_files";
import type { WebSeal } from "./sealed_store";
import { SealVault, damagedError, isSealedBytes } from "../seal/seal_vault";
import type { SealedBytes } from "../seal/seal_cipher";
import { asSealRecord } from "../seal/seal_record";
import { DeferredUnlock } from "./lock_check";
import { MissingFileError, StoredTexts, isFileRef, originFiles } from "./text_files";
import type { TextFiles } from "./text_files";
import { readAll, resolveKept } from "./web_store_names";
import type { LockCheck, SealOpening } from "./lock_check";

export { DOCUMENT_KEY, DOCUMENT_STORE, KEPT_STORE, REVISION_KEY, SEAL_KEY, SNAPSHOT_KEY };
export const DB_NAME = "orvella";
/**
 * Version 2 stores the document sealed once the lock is on. A build that
 * knows only version 1 cannot open the database at all, so it can never take
 * a sealed document it does not understand for "nothing stored".
 */
export const DB_VERSION = 2;

const RETRY_DELAYS_MS = [50, 200, 800, 2000, 5000];
/** The longest a burst of saves waits before its newest text is written. */
const BURST_MAX_MS = 2000;
/** How long a stream of steps (a slider moved) waits for a pause before it is written. */
export const BURST_PAUSE_MS = 300;

export interface KeptDocument {
  readonly keptAt: string;
  readonly text: string;
}

export function openDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return openIndexedDb(factory, DB_NAME, DB_VERSION, [
    { name: DOCUMENT_STORE },
    { name: KEPT_STORE, options: { autoIncrement: true } },
  ]);
}

/** Who a write is for, and the revision that window read. */
interface Guard {
  readonly writer: string;
  readonly base: number;
}

interface PendingSave {
  text: string;
  guard: Guard;
  themeMode: CoverTheme | undefined;
  /** When the newest text arrived, and whether this write waits for a pause. */
  lastAt: number;
  readonly firstAt: number;
  readonly waitsForPause: boolean;
  flushed: boolean;
  waiters: Array<{ resolve: () => void; reject: (e: unknown) => void }>;
}

export class WebStorageHost {
  private readonly connection: LazyConnection;
  private readonly queue = new SerialQueue();
  private pending: PendingSave | null = null;
  private readonly factory: IDBFactory;
  private readonly sleep: (ms: number) => Promise<void>;

  /**
   * A step of a stream of changes (a slider being dragged) is written once the
   * stream pauses this long, or after BURST_MAX_MS at the latest, instead of
   * writing the whole document at every step. Any other change is written at once, and takes
   * a waiting one with it, as leaving the page does.
   */
  private readonly burstPauseMs: number;
  private wake: (() => void) | null = null;
  private pageHidden = false;
  private writerLock: WriterLock | null = null;
  readonly vault: SealVault;
  private sealSteps: Promise<WebSeal> | null = null;
  /** The phone's lock check; a yes from it has opened the seal, where her data is sealed. */
  readonly unlock: LockCheck;
  private storedTexts: Promise<StoredTexts> | null = null;
  private readonly files: TextFiles | null | undefined;
  /** Whether this window has tidied the stored texts since it became the writer. */
  private tidied = false;

  constructor(
    options: {
      factory?: IDBFactory;
      sleep?: (ms: number) => Promise<void>;
      burstPauseMs?: number;
      /**
       * Makes the lock check, given what it opens: the vault and this host's
       * step that opens the seal with a check's secret. The check is shared
       * with the device channel's "unlock" (`unlock` below).
       */
      lockCheck?: (seal: SealOpening) => LockCheck;
      /** Where her texts are kept; by default the origin's private file system, where there is one. */
      files?: TextFiles | null;
    } = {},
  ) {
    this.files = options.files;
    this.burstPauseMs = options.burstPauseMs ?? 0;
    this.factory = options.factory ?? indexedDB;
    this.connection = new LazyConnection(() => openDatabase(this.factory));
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.vault = new SealVault(() => this.sealRecordOnly());
    const seal: SealOpening = {
      vault: this.vault,
      openSeal: async (record, secret) => (await this.seals()).openWithSecret(record, secret),
    };
    this.unlock = (options.lockCheck ?? ((s) => new DeferredUnlock(this.factory, s)))(seal);
  }

  /** Her texts' files (or none: then the database holds them, as older builds did). */
  private texts(): Promise<StoredTexts> {
    this.storedTexts ??=
      this.files !== undefined
        ? Promise.resolve(new StoredTexts(this.files))
        : originFiles().then((files) => new StoredTexts(files));
    return this.storedTexts;
  }

  /** The stored seal alone, without reading her document. */
  private async sealRecordOnly(): Promise<ReturnType<typeof storedSeal>> {
    const db = await this.db();
    const tx = db.transaction(DOCUMENT_STORE, "readonly");
    const seal = (await request(tx.objectStore(DOCUMENT_STORE).get(SEAL_KEY))) as unknown;
    await done(tx);
    return storedSeal(seal);
  }

  /** The seal's own steps, loaded the first time one is needed. */
  private seals(): Promise<WebSeal> {
    this.sealSteps ??= import("./sealed_store").then(
      ({ WebSeal }) =>
        new WebSeal(
          {
            db: () => this.db(),
            texts: () => this.texts(),
            inLine: (work) => this.settle().then(() => this.enqueue(work)),
            mayWrite: () => this.mayWrite(),
          },
          this.vault,
          this.unlock,
        ),
    );
    return this.sealSteps;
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
    return Promise.resolve(this.dispatch(method, argument));
  }

  private readonly handlers = {
    read: () => {
      this.flush();
      return this.enqueue(() => this.read()).then((d) => ({ ...d }));
    },
    write: (write) => {
      if (!this.mayWrite()) return Promise.reject(notWriter());
      const guard = { writer: write.writer, base: write.base };
      // A step of a stream waits for the stream to pause, the first one too:
      // written at once, it would stall the drag it starts.
      return this.save(write.text, guard, write.continuous, write.themeMode).then(() => null);
    },
    clear: (guard) => {
      if (!this.mayWrite()) return Promise.reject(notWriter());
      this.flush();
      return this.enqueue(() => this.clear(guard)).then(() => null);
    },
    keepAside: ({ text }) => this.enqueue(() => this.keepAsideNow(text)).then(() => null),
    claimWriter: ({ takeOver }) => this.lock().claim(takeOver),
    writerLost: () =>
      this.lock()
        .lost()
        .then(() => null),
    saveSnapshot: (argument) =>
      this.snapshot("saveSnapshot", snapshotParts(argument)).then(() => null),
    loadSnapshot: () => this.snapshot("loadSnapshot", null),
    clearSnapshot: () => this.snapshot("clearSnapshot", null).then(() => null),
    snapshotInfo: () => this.enqueue(() => this.snapshotInfo()),
    seal: (guard) => this.seals().then(async (seals) => ({ ...(await seals.seal(guard)) })),
    unseal: (guard) => this.seals().then((seals) => seals.unseal(guard)),
    relinkLock: (guard) => this.seals().then((seals) => seals.relinkLock(guard)),
    newRecoveryCode: (guard) =>
      this.seals().then(async (seals) => ({ ...(await seals.newRecoveryCode(guard)) })),
    openWithRecoveryCode: ({ code }) =>
      this.seals().then((seals) => seals.openWithRecoveryCode(code)),
    // What is waiting is written, sealed, before the key goes.
    forgetKey: () =>
      this.settle().then(() => this.enqueue(async () => this.vault.forget()).then(() => null)),
  } satisfies StorageHandlers;

  private readonly dispatch = dispatcher(storageArguments, this.handlers);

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
    await this.queue.idle();
  }

  /** Documents that were kept aside because they could not be read, oldest first (opened, while sealed). */
  async keptDocuments(): Promise<KeptDocument[]> {
    const db = await this.db();
    const tx = db.transaction(KEPT_STORE, "readonly");
    const entries = (await request(tx.objectStore(KEPT_STORE).getAll())) as KeptEntry[];
    const texts = await this.texts();
    return Promise.all(
      entries.map(async (k) => ({
        keptAt: k.keptAt,
        text: await this.keptText(await resolveKept(texts, k)),
      })),
    );
  }

  private async keptText(entry: KeptEntry): Promise<string> {
    if (typeof entry.text === "string") return entry.text;
    if (!isSealedBytes(entry.sealed)) throw damagedError();
    const text = await this.vault.open(entry.sealed, "kept");
    if (text === null) throw damagedError();
    return text;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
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

  /** The stored document and seal as one read; the vault learns the form from it. */
  private async stored(): Promise<{ document: unknown; revision: RevisionRecord }> {
    const db = await this.db();
    const tx = db.transaction(DOCUMENT_STORE, "readonly");
    const store = tx.objectStore(DOCUMENT_STORE);
    const [document, revision, seal] = await Promise.all([
      request(store.get(DOCUMENT_KEY)) as Promise<unknown>,
      request(store.get(REVISION_KEY)) as Promise<unknown>,
      request(store.get(SEAL_KEY)) as Promise<unknown>,
    ]);
    await done(tx);
    const record = storedSeal(seal);
    // A key of another generation (a window that sealed anew) opens nothing here.
    if (record?.keyId !== this.vault.record?.keyId) this.vault.forget();
    this.vault.record = record;
    return {
      document: await (await this.texts()).resolve(document),
      revision: asRevisionRecord(revision),
    };
  }

  /** Writes a waiting burst now, as when the page is being left. */
  flush(): void {
    if (this.pending) this.pending.flushed = true;
    this.wake?.();
  }

  private save(
    text: string,
    guard: Guard,
    inBurst: boolean,
    themeMode?: CoverTheme,
  ): Promise<void> {
    const now = Date.now();
    const waiting = this.pending;
    if (waiting && sameWriter(waiting.guard, guard)) {
      // The queued write has not started: it takes the newer text instead. A
      // change that is not part of a stream is written without waiting.
      waiting.text = text;
      waiting.themeMode = themeMode ?? waiting.themeMode;
      waiting.lastAt = now;
      if (!inBurst) this.flush();
      return new Promise((resolve, reject) => waiting.waiters.push({ resolve, reject }));
    }
    if (waiting) this.flush();
    const pending: PendingSave = {
      text,
      guard,
      themeMode,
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
        await this.write(pending.text, pending.guard, pending.themeMode);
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
          pending.themeMode = this.pending.themeMode ?? pending.themeMode;
          pending.waiters.push(...this.pending.waiters);
          this.pending = null;
        }
      }
    }
  }

  private async write(text: string, guard: Guard, themeMode?: CoverTheme): Promise<void> {
    // Sealing is done before the transaction opens: one waiting on the cipher would close.
    const record = await this.vault.current();
    const value: string | SealedBytes = record ? await this.vault.seal(text, "state") : text;
    const texts = await this.texts();
    // The text goes to a file of its own first; the transaction then points at it.
    const placed = await texts.place("state", value);
    let replaced: unknown;
    try {
      replaced = await this.commitDocument(placed, record, guard, themeMode);
    } catch (error) {
      await texts.drop(placed);
      throw error;
    }
    await texts.drop(replaced);
  }

  /** Points the document at `placed` in one transaction, guarded; answers what it replaced. */
  private async commitDocument(
    placed: unknown,
    record: Awaited<ReturnType<SealVault["current"]>>,
    guard: Guard,
    themeMode: CoverTheme | undefined,
  ): Promise<unknown> {
    const db = await this.db();
    const tx = db.transaction([DOCUMENT_STORE, KEPT_STORE], "readwrite", { durability: "strict" });
    const store = tx.objectStore(DOCUMENT_STORE);
    const [revision, seal, before] = await Promise.all([
      request(store.get(REVISION_KEY)) as Promise<unknown>,
      request(store.get(SEAL_KEY)) as Promise<unknown>,
      request(store.get(DOCUMENT_KEY)) as Promise<unknown>,
    ]);
    const stored = asRevisionRecord(revision);
    if (!mayReplace(stored, guard.writer, guard.base)) {
      tx.abort();
      throw conflict();
    }
    // The form must be the one the text was prepared for: never plain over sealed.
    const storedKeyId =
      seal === undefined || seal === null ? null : (asSealRecord(seal)?.keyId ?? "");
    if (storedKeyId !== (record?.keyId ?? null)) {
      tx.abort();
      this.vault.record = undefined;
      throw conflict();
    }
    // Sealed bytes without their record are damage: kept, never written over.
    if (!record && looksSealed(before)) {
      tx.abort();
      throw damagedError();
    }
    store.put(placed, DOCUMENT_KEY);
    if (record && themeMode && themeMode !== record.themeMode) {
      const next = { ...record, themeMode };
      store.put(next, SEAL_KEY);
      this.vault.record = next;
    }
    store.put(nextRevision(stored, guard), REVISION_KEY);
    await done(tx);
    return before;
  }

  private async clear(guard: ClearArgument): Promise<void> {
    // Deleting what is sealed replaces it: only once it has been opened.
    if ((await this.vault.current()) && !this.vault.isOpen) throw this.vault.lockedError();
    const db = await this.db();
    const tx = db.transaction([DOCUMENT_STORE, KEPT_STORE], "readwrite", { durability: "strict" });
    const store = tx.objectStore(DOCUMENT_STORE);
    const stored = asRevisionRecord(await request(store.get(REVISION_KEY)));
    if (!mayReplace(stored, guard.writer, guard.base)) {
      tx.abort();
      throw conflict();
    }
    store.delete(DOCUMENT_KEY);
    store.delete(SNAPSHOT_KEY);
    store.delete(SNAPSHOT_INFO_KEY);
    // Her data is gone, and with it the seal: the next document starts plain.
    store.delete(SEAL_KEY);
    // The revision outlives a clear, so a window that read before it stays stale.
    store.put(nextRevision(stored, guard), REVISION_KEY);
    tx.objectStore(KEPT_STORE).clear();
    await done(tx);
    this.vault.plain();
    // Her files go with the entries that pointed at them, and whatever a cut-short step left.
    await (await this.texts()).sweep([]);
  }

  /**
   * The stored text with its revision. A failed read is an error, never
   * "nothing stored"; so is a sealed document not yet opened ("locked") and
   * one that does not open with its key ("sealed-damaged").
   */
  private async read(): Promise<StoredDocument> {
    let found: { document: unknown; revision: RevisionRecord } | null = null;
    for (let attempt = 0; found === null; attempt++) {
      try {
        found = await this.stored();
      } catch (error) {
        if (error instanceof PlatformException) throw error;
        // A file another window replaced between the pointer and the file: read again.
        if (error instanceof MissingFileError) {
          if (attempt < 2) continue;
          throw damagedError();
        }
        throw new PlatformException(
          StorageErrors.readFailed,
          error instanceof Error ? error.message : String(error),
        );
      }
    }
    const { document, revision } = found;
    if (!this.vault.sealed) {
      // Bytes that look sealed without the seal's record are damage, never "nothing stored".
      if (document !== undefined && document !== null && typeof document !== "string") {
        throw damagedError();
      }
      await this.tidy();
      return {
        text: typeof document === "string" && document !== "" ? document : null,
        revision: revision.revision,
        form: "plain",
      };
    }
    if (!this.vault.isOpen) throw this.vault.lockedError();
    if (document === undefined || document === null) {
      return { text: null, revision: revision.revision, form: "sealed" };
    }
    if (!isSealedBytes(document)) throw damagedError();
    const text = await this.vault.open(document, "state");
    if (text === null) throw damagedError();
    await this.tidy();
    return { text: text === "" ? null : text, revision: revision.revision, form: "sealed" };
  }

  /**
   * Once per turn as the writer: moves texts an older build kept in the
   * database into files, and removes files nothing points at (a write or a
   * removal cut short). The revision stays: nothing of hers changed.
   */
  private async tidy(): Promise<void> {
    if (!this.writerLock?.held) {
      this.tidied = false;
      return;
    }
    if (this.tidied) return;
    this.tidied = true;
    const texts = await this.texts();
    if (!texts.files) return;
    try {
      const db = await this.db();
      const before = await readAll(db);
      const inline = (v: unknown) => v !== undefined && v !== null && v !== "" && !isFileRef(v);
      const moved = new Map<string, unknown>();
      for (const [key, value] of [
        [DOCUMENT_KEY, before.document],
        [SNAPSHOT_KEY, before.snapshot],
      ] as const) {
        if (inline(value) && (typeof value === "string" || isSealedBytes(value))) {
          moved.set(key, await texts.place(key, value));
        }
      }
      const keptMoved = before.kept.some((k) => !k.file);
      const kept: KeptEntry[] = [];
      for (const k of before.kept) {
        if (k.file) kept.push(k);
        else if (typeof k.text === "string")
          kept.push({ keptAt: k.keptAt, file: (await texts.place("kept", k.text)) as FileRef });
        else if (isSealedBytes(k.sealed))
          kept.push({ keptAt: k.keptAt, file: (await texts.place("kept", k.sealed)) as FileRef });
        else kept.push(k);
      }
      // Every file the entries will point at once the move is stored.
      const referenced = [
        moved.get(DOCUMENT_KEY) ?? before.document,
        moved.get(SNAPSHOT_KEY) ?? before.snapshot,
        ...kept.map((k) => k.file),
      ];
      if (moved.size > 0 || keptMoved) {
        const tx = db.transaction([DOCUMENT_STORE, KEPT_STORE], "readwrite", {
          durability: "strict",
        });
        const store = tx.objectStore(DOCUMENT_STORE);
        const revision = asRevisionRecord(await request(store.get(REVISION_KEY)));
        if (revision.revision !== asRevisionRecord(before.revision).revision) {
          tx.abort();
          await texts.drop(...[...moved.values()]);
          this.tidied = false;
          return;
        }
        for (const [key, value] of moved) store.put(value, key);
        if (keptMoved) {
          const keptStore = tx.objectStore(KEPT_STORE);
          keptStore.clear();
          for (const k of kept) keptStore.add(k);
        }
        await done(tx);
      }
      await texts.sweep(referenced);
    } catch {
      // Tidying is for later: what is stored reads as it did.
      this.tidied = false;
    }
  }

  private async keepAsideNow(text: string): Promise<void> {
    const sealed = (await this.vault.current()) !== null;
    const db = await this.db();
    const texts = await this.texts();
    // The same unreadable text read again is kept once.
    const last = await this.lastKept(db, texts);
    if (!sealed && last?.text === text) return;
    const value = sealed ? await this.vault.seal(text, "kept") : text;
    const placed = await texts.place("kept", value);
    const keptAt = new Date().toISOString();
    const entry: KeptEntry = isFileRef(placed)
      ? { keptAt, file: placed }
      : typeof placed === "string"
        ? { keptAt, text: placed }
        : { keptAt, sealed: placed };
    try {
      const tx = db.transaction(KEPT_STORE, "readwrite", { durability: "strict" });
      tx.objectStore(KEPT_STORE).add(entry);
      await done(tx);
    } catch (error) {
      await texts.drop(placed);
      throw error;
    }
  }

  private async lastKept(db: IDBDatabase, texts: StoredTexts): Promise<KeptEntry | undefined> {
    const tx = db.transaction(KEPT_STORE, "readonly");
    const cursor = await request(tx.objectStore(KEPT_STORE).openCursor(null, "prev"));
    const last = cursor?.value as KeptEntry | undefined;
    await done(tx);
    if (!last) return undefined;
    try {
      return await resolveKept(texts, last);
    } catch {
      return undefined;
    }
  }

  /** The snapshot's methods, in line with the document's writes. */
  private snapshot(
    method: "saveSnapshot" | "loadSnapshot" | "clearSnapshot",
    saving: { text: string; guard: ClearArgument | null } | null,
  ): Promise<string | null> {
    if (saving?.guard && !this.mayWrite()) return Promise.reject(notWriter());
    return this.enqueue(async () => {
      // Sealed like the document while the lock seals it; sealed before the transaction opens.
      const sealed = (await this.vault.current()) !== null;
      const value = saving
        ? sealed
          ? await this.vault.seal(saving.text, "snapshot")
          : saving.text
        : null;
      if (method === "loadSnapshot" && sealed && !this.vault.isOpen) throw this.vault.lockedError();
      const db = await this.db();
      const texts = await this.texts();
      const placed = value === null ? null : await texts.place("snapshot", value);
      const mode = method === "loadSnapshot" ? "readonly" : "readwrite";
      let stored: unknown;
      try {
        const tx = db.transaction(DOCUMENT_STORE, mode, { durability: "strict" });
        const store = tx.objectStore(DOCUMENT_STORE);
        const [before, revision] = await Promise.all([
          request(store.get(SNAPSHOT_KEY)) as Promise<unknown>,
          request(store.get(REVISION_KEY)) as Promise<unknown>,
        ]);
        stored = before;
        const now = asRevisionRecord(revision);
        if (saving?.guard && !mayReplace(now, saving.guard.writer, saving.guard.base)) {
          tx.abort();
          throw conflict();
        }
        if (saving) {
          store.put(placed, SNAPSHOT_KEY);
          store.put({ madeAt: now.revision, keptAt: new Date().toISOString() }, SNAPSHOT_INFO_KEY);
        } else if (method === "clearSnapshot") {
          store.delete(SNAPSHOT_KEY);
          store.delete(SNAPSHOT_INFO_KEY);
        }
        await done(tx);
      } catch (error) {
        await texts.drop(placed);
        throw error;
      }
      if (method !== "loadSnapshot") {
        // The copy it replaced is removed from the disk, not only from the database.
        await texts.drop(stored);
        return null;
      }
      return this.openSnapshot(texts, stored);
    });
  }

  /** The kept copy's text; damage when it does not open. */
  private async openSnapshot(texts: StoredTexts, stored: unknown): Promise<string | null> {
    let value: unknown;
    try {
      value = await texts.resolve(stored);
    } catch (error) {
      if (error instanceof MissingFileError) throw damagedError();
      throw error;
    }
    if (typeof value === "string") return value;
    if (value === undefined || value === null) return null;
    if (!isSealedBytes(value)) throw damagedError();
    const text = await this.vault.open(value, "snapshot");
    if (text === null) throw damagedError();
    return text;
  }

  private async snapshotInfo(): Promise<SnapshotInfo | null> {
    const db = await this.db();
    const tx = db.transaction(DOCUMENT_STORE, "readonly");
    const store = tx.objectStore(DOCUMENT_STORE);
    const [snapshot, info, revision] = await Promise.all([
      request(store.get(SNAPSHOT_KEY)) as Promise<unknown>,
      request(store.get(SNAPSHOT_INFO_KEY)) as Promise<unknown>,
      request(store.get(REVISION_KEY)) as Promise<unknown>,
    ]);
    await done(tx);
    if (snapshot === undefined || snapshot === null) return null;
    const current = asRevisionRecord(revision).revision;
    const known = info as { madeAt?: unknown; keptAt?: unknown } | undefined;
    let damaged = false;
    try {
      if (!(await this.vault.current()) || this.vault.isOpen) {
        damaged = (await this.openSnapshot(await this.texts(), snapshot)) === null;
      }
    } catch (error) {
      if (!(error instanceof PlatformException && error.code === StorageErrors.damaged))
        throw error;
      damaged = true;
    }
    return {
      // A copy an older build kept has no revision: everything since counts as unknown, so she is asked.
      madeAt: typeof known?.madeAt === "number" ? known.madeAt : -1,
      current,
      keptAt: typeof known?.keptAt === "string" ? known.keptAt : "",
      damaged,
    };
  }
}

/** A stored document in sealed form: inline sealed bytes, or a file of them. */
function looksSealed(value: unknown): boolean {
  return isSealedBytes(value) || (isFileRef(value) && value.form === "sealed");
}

function sameWriter(a: Guard, b: Guard): boolean {
  return a.writer === b.writer;
}

function nextRevision(stored: RevisionRecord, guard: Guard): RevisionRecord {
  return { revision: (stored ?? NO_REVISION).revision + 1, writer: guard.writer };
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
