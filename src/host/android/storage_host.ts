/**
 * The Android package's side of "orvella/storage": one document in the app's
 * private files, which Android's backup rules keep out of cloud backup and
 * device transfer.
 *
 * A save writes the whole text to a temporary file and then renames it over
 * the document, so a crash or a full disk mid-write leaves the previous
 * document whole. Work runs one call at a time in the order received; a save
 * still waiting when a newer one arrives takes the newer text instead.
 *
 * The host keeps text and never reads it. A stored text the program cannot
 * read is never lost: the program says so ("keepAside") before anything can
 * replace it, and the text is kept in a folder of its own that saves never
 * touch and only "clear" empties.
 */
import { Directory, Encoding } from "@capacitor/filesystem";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import {
  NOT_IMPLEMENTED,
  PlatformException,
  setChannelHandler,
} from "../../core/platform/method_channel";
import { SerialQueue } from "../../core/platform/serial_queue";
import { dispatcher } from "../../core/platform/channel_host";
import type { ChannelValue, HostHandler } from "../../core/platform/method_channel";
import {
  NO_REVISION,
  StorageErrors,
  asRevisionRecord,
  mayReplace,
  snapshotParts,
  storageArguments,
} from "../../core/platform/storage_contract";
import type {
  CoverTheme,
  RevisionRecord,
  SealArgument,
  SnapshotInfo,
  StorageHandlers,
  StoredDocument,
} from "../../core/platform/storage_contract";
import { pluginErrorCode, toHostError } from "./plugin_errors";
import { AndroidSeal, isSealedFile, recordOf } from "./sealed_document";
import { damagedError } from "../seal/seal_vault";
import type { AndroidSealFiles, SealedBody } from "./sealed_document";
import type { KeystoreLike } from "./keystore_lock";
import { STORAGE_CHANNEL_NAME } from "../../core/platform/storage_contract";

export const DOCUMENT_PATH = "orvella/state.json";
export const TEMP_PATH = "orvella/state.json.tmp";
export const KEPT_DIR = "orvella/kept";
/** The revision of the stored document and who made it, beside the document. */
export const REVISION_PATH = "orvella/state.rev";
/** The state before her last restore; written whole through its own temporary file. */
export const SNAPSHOT_PATH = "orvella/snapshot.json";
export const SNAPSHOT_TEMP_PATH = "orvella/snapshot.json.tmp";
/** When the snapshot was kept (the revision then, the instant): no text of hers. */
export const SNAPSHOT_INFO_PATH = "orvella/snapshot.info";

/** The part of the filesystem plugin this host uses. */
export type FilesystemLike = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "rename" | "deleteFile" | "readdir" | "rmdir" | "mkdir" | "copy"
>;

export interface AndroidStorageHostOptions {
  readonly filesystem: FilesystemLike;
  readonly clock?: () => number;
  /** The keystore plugin that can hold the seal's key; without it the lock can only cover the screen. */
  readonly keystore?: KeystoreLike;
}

const where = { directory: Directory.Data } as const;
const text = { ...where, encoding: Encoding.UTF8 } as const;

/** The filesystem plugin's code for a path that does not exist. */
const DOES_NOT_EXIST = "OS-PLUG-FILE-0008";

function isMissing(error: unknown): boolean {
  if (pluginErrorCode(error) === DOES_NOT_EXIST) return true;
  return error instanceof Error && /does not exist/i.test(error.message);
}

interface Guard {
  readonly writer: string;
  readonly base: number;
}

interface PendingSave {
  text: string;
  themeMode: CoverTheme | undefined;
  readonly guard: Guard;
  readonly waiters: Array<{ resolve: () => void; reject: (e: unknown) => void }>;
}

export class AndroidStorageHost {
  private readonly fs: FilesystemLike;
  private readonly clock: () => number;
  private readonly queue = new SerialQueue();
  private readonly dispatch: HostHandler;
  private pending: PendingSave | null = null;
  /** The seal, where the keystore can hold its key. */
  readonly seal: AndroidSeal | null;

  constructor(options: AndroidStorageHostOptions) {
    this.fs = options.filesystem;
    this.clock = options.clock ?? Date.now;
    this.seal = options.keystore ? new AndroidSeal(this.sealFiles(), options.keystore) : null;
    this.dispatch = dispatcher(storageArguments, this.handlers(this.seal));
  }

  private sealFiles(): AndroidSealFiles {
    return {
      readFile: () => this.load(true),
      writeFile: async (file) => {
        if (file !== null) return this.write(file);
        await this.deleteIfPresent(TEMP_PATH);
        await this.deleteIfPresent(DOCUMENT_PATH);
      },
      plainParts: async () => ({
        kept: await this.keptDocuments(),
        snapshot: await this.readText(SNAPSHOT_PATH),
      }),
      writePlainParts: async (parts) => {
        if (parts === null) {
          await this.removeKept();
          await this.deleteIfPresent(SNAPSHOT_TEMP_PATH);
          await this.deleteIfPresent(SNAPSHOT_PATH);
          return;
        }
        for (const k of parts.kept) await this.keepAsidePlain(k);
        if (parts.snapshot !== null) await this.writeSnapshot(parts.snapshot);
      },
      inLine: (work) => this.enqueue(work),
    };
  }

  /** The sealed file's contents while it is open; null while the document is plain. */
  private async sealedBody(): Promise<{ file: string; body: SealedBody } | null> {
    // Without a keystore nothing here is sealed: a sealed file found is damage, said by "read".
    if (!this.seal) return null;
    const file = await this.load(true);
    if (!isSealedFile(file)) return null;
    return { file, body: await this.seal.open(file) };
  }

  install(): this {
    setChannelHandler(STORAGE_CHANNEL_NAME, (method, argument) => this.handle(method, argument));
    return this;
  }

  handle(method: string, argument: ChannelValue): Promise<ChannelValue | typeof NOT_IMPLEMENTED> {
    return Promise.resolve(this.dispatch(method, argument));
  }

  private handlers(seal: AndroidSeal | null): StorageHandlers {
    return {
      clear: (guard) =>
        this.enqueue(async () => {
          await this.check(guard);
          await this.clear();
          await this.setRevision(guard.writer);
        }).then(() => null),
      read: () => this.enqueue(() => this.read()).then((d) => ({ ...d })),
      write: (write) =>
        this.save(write.text, { writer: write.writer, base: write.base }, write.themeMode).then(
          () => null,
        ),
      keepAside: ({ text: kept }) => this.enqueue(() => this.keepAside(kept)).then(() => null),
      // The app has one activity: it is always the one that writes.
      claimWriter: () => Promise.resolve("granted" as const),
      writerLost: () => new Promise<null>(() => undefined),
      saveSnapshot: (argument) =>
        this.snapshot("saveSnapshot", snapshotParts(argument)).then(() => null),
      loadSnapshot: () => this.snapshot("loadSnapshot", null) as Promise<string | null>,
      clearSnapshot: () => this.snapshot("clearSnapshot", null).then(() => null),
      snapshotInfo: () => this.snapshot("snapshotInfo", null) as Promise<SnapshotInfo | null>,
      // Without a keystore there is no seal: the lock can only cover the screen.
      seal: seal
        ? (guard) => this.sealStep(seal, guard, async (theme) => ({ ...(await seal.seal(theme, guard.text)) }))
        : NOT_IMPLEMENTED,
      unseal: seal ? (guard) => this.sealStep(seal, guard, () => seal.unseal(guard.text)) : NOT_IMPLEMENTED,
      newRecoveryCode: seal
        ? (guard) =>
            this.sealStep(seal, guard, async (theme) => ({ ...(await seal.newRecoveryCode(theme)) }))
        : NOT_IMPLEMENTED,
      relinkLock: seal
        ? (guard) => this.sealStep(seal, guard, (theme) => seal.relinkLock(theme))
        : NOT_IMPLEMENTED,
      openWithRecoveryCode: seal ? ({ code }) => seal.openWithRecoveryCode(code) : NOT_IMPLEMENTED,
      forgetKey: seal
        ? () =>
            this.enqueue(async () => {
              seal.vault.forget();
              return null;
            })
        : NOT_IMPLEMENTED,
    };
  }

  /** Texts kept aside because they could not be read, oldest first. */
  async keptDocuments(): Promise<string[]> {
    const names = await this.keptNames();
    const texts: string[] = [];
    for (const name of names) texts.push((await this.readText(`${KEPT_DIR}/${name}`)) ?? "");
    return texts;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work).catch((error: unknown) => {
      throw toHostError(error, "storage-failed");
    });
  }


  /** The document as the program may see it; `raw`: the file as stored, sealed or not. */
  private async load(raw = false): Promise<string | null> {
    const file = (await this.readText(DOCUMENT_PATH)) ?? (await this.recoverTemp());
    if (raw || !this.seal || !isSealedFile(file)) return file;
    return (await this.seal.open(file)).document;
  }

  /** A seal step is guarded like a write: checked first, counted after. */
  private async sealStep<T>(
    seal: AndroidSeal,
    guard: SealArgument,
    step: (theme: CoverTheme) => Promise<T>,
  ): Promise<T> {
    await this.enqueue(() => this.check(guard));
    const answer = await step(guard.themeMode ?? seal.vault.record?.themeMode ?? "light");
    await this.enqueue(() => this.setRevision(guard.writer));
    return answer;
  }

  /**
   * A document that is missing while a whole temporary file exists means a
   * rename was cut short after the old document went: the temporary file is
   * the newest document, and it takes its place.
   */
  private async recoverTemp(): Promise<string | null> {
    let temp: string | null;
    try {
      temp = await this.readText(TEMP_PATH);
    } catch {
      return null;
    }
    if (temp === null || temp === "") return null;
    try {
      await this.fs.rename({ from: TEMP_PATH, to: DOCUMENT_PATH, ...where });
    } catch {
      // The next save writes the document anyway.
    }
    return temp;
  }

  private save(document: string, guard: Guard, themeMode?: CoverTheme): Promise<void> {
    if (this.pending && this.pending.guard.writer === guard.writer) {
      this.pending.text = document;
      this.pending.themeMode = themeMode ?? this.pending.themeMode;
      const pending = this.pending;
      return new Promise((resolve, reject) => pending.waiters.push({ resolve, reject }));
    }
    const pending: PendingSave = { text: document, themeMode, guard, waiters: [] };
    this.pending = pending;
    const result = new Promise<void>((resolve, reject) =>
      pending.waiters.push({ resolve, reject }),
    );
    void this.enqueue(async () => {
      if (this.pending === pending) this.pending = null;
      await this.check(pending.guard);
      const sealed = await this.sealedBody();
      if (sealed) await this.seal!.write({ ...sealed.body, document: pending.text }, pending.themeMode);
      else await this.write(pending.text);
      await this.setRevision(pending.guard.writer);
    }).then(
      () => pending.waiters.forEach((w) => w.resolve()),
      (error: unknown) => pending.waiters.forEach((w) => w.reject(error)),
    );
    return result;
  }

  private async write(document: string): Promise<void> {
    await this.fs.writeFile({ path: TEMP_PATH, data: document, ...text, recursive: true });
    await this.fs.rename({ from: TEMP_PATH, to: DOCUMENT_PATH, ...where });
  }

  private async keepAside(document: string): Promise<void> {
    const sealed = await this.sealedBody();
    if (sealed) {
      if (sealed.body.kept.includes(document)) return;
      await this.seal!.write({ ...sealed.body, kept: [...sealed.body.kept, document] });
      return;
    }
    await this.keepAsidePlain(document);
  }

  private async keepAsidePlain(document: string): Promise<void> {
    if ((await this.keptDocuments()).includes(document)) return;
    await this.fs.writeFile({
      path: await this.newKeptPath(),
      data: document,
      ...text,
      recursive: true,
    });
  }

  /** Names sort as they were kept: the clock, zero-padded, then a counter for the same instant. */
  private async newKeptPath(): Promise<string> {
    const taken = new Set(await this.keptNames());
    const stamp = String(Math.max(0, Math.trunc(this.clock()))).padStart(15, "0");
    const name = (n: number) => `${stamp}-${String(n).padStart(3, "0")}.json`;
    let n = 0;
    while (taken.has(name(n))) n++;
    return `${KEPT_DIR}/${name(n)}`;
  }

  private async keptNames(): Promise<string[]> {
    try {
      const { files } = await this.fs.readdir({ path: KEPT_DIR, ...where });
      return files
        .filter((f) => f.type === "file")
        .map((f) => f.name)
        .sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  private async clear(): Promise<void> {
    // What is sealed is replaced only once it has been opened.
    const file = this.seal ? await this.load(true) : null;
    if (this.seal && isSealedFile(file)) {
      const record = recordOf(file);
      await this.seal.open(file);
      this.seal.vault.plain();
      if (record.lock.kind === "keystore") await this.seal.keystoreRemove(record.lock);
    }
    await this.clearFiles();
  }

  private async removeKept(): Promise<void> {
    try {
      await this.fs.rmdir({ path: KEPT_DIR, ...where, recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  private async clearFiles(): Promise<void> {
    // The temporary file goes first: were it left behind without the document,
    // the next start would take it for an interrupted save and bring it back.
    await this.deleteIfPresent(TEMP_PATH);
    await this.deleteIfPresent(DOCUMENT_PATH);
    try {
      await this.fs.rmdir({ path: KEPT_DIR, ...where, recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    // Delete data leaves no undo behind either.
    await this.deleteIfPresent(SNAPSHOT_TEMP_PATH);
    await this.deleteIfPresent(SNAPSHOT_PATH);
    await this.deleteIfPresent(SNAPSHOT_INFO_PATH);
  }

  private async deleteIfPresent(path: string): Promise<void> {
    try {
      await this.fs.deleteFile({ path, ...where });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** The stored text with its revision; a failed read is an error, never "nothing stored". */
  private async read(): Promise<StoredDocument> {
    let stored: string | null;
    try {
      stored = (await this.readText(DOCUMENT_PATH)) ?? (await this.recoverTemp());
    } catch (error) {
      throw new PlatformException(
        StorageErrors.readFailed,
        error instanceof Error ? error.message : String(error),
      );
    }
    // The program judges the text; a document it cannot read is kept aside when it says so.
    const { revision } = await this.revisionRecord();
    if (isSealedFile(stored)) {
      if (!this.seal) throw damagedError();
      // Locked or damaged is its own answer, never "nothing stored".
      const body = await this.seal.open(stored);
      return { text: body.document === "" ? null : body.document, revision, form: "sealed" };
    }
    return { text: stored === "" ? null : stored, revision, form: "plain" };
  }

  private revision: RevisionRecord | null = null;

  private async revisionRecord(): Promise<RevisionRecord> {
    if (this.revision) return this.revision;
    try {
      const text = await this.readText(REVISION_PATH);
      this.revision = text === null ? NO_REVISION : asRevisionRecord(JSON.parse(text));
    } catch {
      this.revision = NO_REVISION;
    }
    return this.revision;
  }

  private async check(guard: Guard): Promise<void> {
    if (!mayReplace(await this.revisionRecord(), guard.writer, guard.base)) {
      throw new PlatformException(StorageErrors.conflict, "The stored document changed meanwhile");
    }
  }

  /** Counts one more revision; the count outlives a clear. */
  private async setRevision(writer: string): Promise<void> {
    const next = { revision: (await this.revisionRecord()).revision + 1, writer };
    this.revision = next;
    try {
      await this.fs.writeFile({
        path: REVISION_PATH,
        data: JSON.stringify(next),
        ...text,
        recursive: true,
      });
    } catch {
      // The document is written; the count is read again at the next start.
    }
  }

  /** The file's text, or null when there is no such file. */
  private async readText(path: string): Promise<string | null> {
    try {
      const { data } = await this.fs.readFile({ path, ...text });
      return typeof data === "string" ? data : await data.text();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** The snapshot's three methods, in line with the document's writes. */
  private snapshot(
    method: "saveSnapshot" | "loadSnapshot" | "clearSnapshot" | "snapshotInfo",
    saving: { text: string; guard: Guard | null } | null,
  ): Promise<string | SnapshotInfo | null> {
    return this.enqueue(async () => {
      if (saving?.guard) await this.check(saving.guard);
      // Sealed, the snapshot lives inside the one sealed file.
      const sealed = await this.sealedBody();
      if (method === "snapshotInfo") {
        const present = sealed ? sealed.body.snapshot !== null : (await this.readText(SNAPSHOT_PATH)) !== null;
        if (!present) return null;
        let kept: { madeAt?: unknown; keptAt?: unknown } = {};
        try {
          kept = JSON.parse((await this.readText(SNAPSHOT_INFO_PATH)) ?? "{}") as typeof kept;
        } catch {
          kept = {};
        }
        return {
          madeAt: typeof kept.madeAt === "number" ? kept.madeAt : -1,
          current: (await this.revisionRecord()).revision,
          keptAt: typeof kept.keptAt === "string" ? kept.keptAt : "",
          damaged: false,
        };
      }
      if (saving?.guard) {
        await this.fs.writeFile({
          path: SNAPSHOT_INFO_PATH,
          data: JSON.stringify({
            madeAt: (await this.revisionRecord()).revision,
            keptAt: new Date(this.clock()).toISOString(),
          }),
          ...text,
          recursive: true,
        });
      }
      if (sealed) {
        if (method === "loadSnapshot") return sealed.body.snapshot;
        const snapshot = method === "clearSnapshot" ? null : saving!.text;
        await this.seal!.write({ ...sealed.body, snapshot });
        if (method === "clearSnapshot") await this.deleteIfPresent(SNAPSHOT_INFO_PATH);
        return null;
      }
      if (method === "loadSnapshot") return await this.readText(SNAPSHOT_PATH);
      if (method === "clearSnapshot") {
        await this.deleteIfPresent(SNAPSHOT_TEMP_PATH);
        await this.deleteIfPresent(SNAPSHOT_PATH);
        await this.deleteIfPresent(SNAPSHOT_INFO_PATH);
        return null;
      }
      await this.writeSnapshot(saving!.text);
      return null;
    });
  }

  private async writeSnapshot(snapshot: string): Promise<void> {
    await this.fs.writeFile({ path: SNAPSHOT_TEMP_PATH, data: snapshot, ...text, recursive: true });
    await this.fs.rename({ from: SNAPSHOT_TEMP_PATH, to: SNAPSHOT_PATH, ...where });
  }
}
