/**
 * The web host's seal: what is stored, sealed or plain, and the steps that
 * switch between the two. Each switch (seal, unseal, a new key) reads every
 * stored text of hers, seals or opens them all, and writes them back in one
 * IndexedDB transaction, so a browser killed mid-way leaves either the old
 * form or the new one, each with the keys that open it.
 */
import { PlatformException } from "../../core/platform/method_channel";
import {
  NO_REVISION,
  StorageErrors,
  asRevisionRecord,
  mayReplace,
} from "../../core/platform/storage_contract";
import type { CoverTheme, SealAnswer, SealArgument } from "../../core/platform/storage_contract";
import {
  fromBase64,
  passkeyWrappingKey,
  randomBytes,
  toBase64,
  unwrapDataKey,
  wrapDataKey,
} from "../seal/seal_crypto";
import type { SealedBytes, SealedPurpose } from "../seal/seal_cipher";
import { makeSeal, openVaultWithCode } from "../seal/seal_keys";
import type { HeldRecovery, NewSeal } from "../seal/seal_keys";
import type { SealRecord } from "../seal/seal_record";
import { SealVault, damagedError, isSealedBytes } from "../seal/seal_vault";
import {
  DOCUMENT_KEY,
  DOCUMENT_STORE,
  KEPT_STORE,
  REVISION_KEY,
  SEAL_KEY,
  SNAPSHOT_KEY,
  done,
  readAll,
  referencedFiles,
  request,
  resolveAll,
  storedSeal,
} from "./web_store_names";
import type { FileRef, StoredTexts } from "./text_files";
import type { KeptEntry } from "./web_store_names";
import type { LockCheck } from "./lock_check";

export interface WebSealHost {
  db(): Promise<IDBDatabase>;
  /** Where her texts are kept, each in a file of its own. */
  texts(): Promise<StoredTexts>;
  /** Runs work in line with the host's writes, after what is waiting has been written. */
  inLine<T>(work: () => Promise<T>): Promise<T>;
  mayWrite(): boolean;
}

export class WebSeal {
  constructor(
    private readonly host: WebSealHost,
    readonly vault: SealVault,
    private readonly unlock: LockCheck,
  ) {}

  /** Opens the seal with the secret the phone's lock released; false when it is not the one. */
  async openWithSecret(record: SealRecord, secret: Uint8Array<ArrayBuffer>): Promise<boolean> {
    if (record.lock.kind !== "passkey") return false;
    const salt = fromBase64(record.lock.prfSalt);
    const wrapped = fromBase64(record.lock.wrapped);
    if (!salt || !wrapped) return false;
    const dataKey = await unwrapDataKey(wrapped, await passkeyWrappingKey(secret, salt));
    if (!dataKey) return false;
    this.vault.openWith(record, dataKey);
    return true;
  }

  async seal(argument: SealArgument): Promise<SealAnswer> {
    this.mustWrite();
    if (await this.vault.current()) {
      throw new PlatformException(StorageErrors.badArgument, "The document is sealed already");
    }
    const made = await this.newSealFromLock(argument.themeMode ?? "light", false, undefined);
    if (typeof made === "string") return { outcome: made };
    await this.host.inLine(() => this.rewrite(argument, made));
    return { outcome: "sealed", recoveryCode: made.recoveryCode ?? "" };
  }

  async unseal(argument: SealArgument): Promise<"plain" | "refused"> {
    this.mustWrite();
    const record = await this.vault.current();
    if (!record) return "plain";
    // The check opens the seal again with the key the lock releases, which proves it is hers.
    if (!(await this.unlock.unlock())) return "refused";
    await this.host.inLine(() => this.rewrite(argument, null));
    return "plain";
  }

  async newRecoveryCode(argument: SealArgument): Promise<SealAnswer> {
    this.mustWrite();
    const record = await this.vault.current();
    if (!record || !this.vault.isOpen) return { outcome: "refused" };
    const made = await this.newSealFromLock(
      argument.themeMode ?? record.themeMode,
      false,
      undefined,
    );
    if (typeof made === "string") return { outcome: "refused" };
    await this.host.inLine(() => this.rewrite(argument, made));
    return { outcome: "sealed", recoveryCode: made.recoveryCode ?? "" };
  }

  openWithRecoveryCode(typed: string): Promise<"opened" | "wrong"> {
    return openVaultWithCode(this.vault, typed);
  }

  async relinkLock(argument: SealArgument): Promise<"linked" | "refused"> {
    this.mustWrite();
    const record = await this.vault.current();
    const held = this.vault.recovery;
    if (!record || !this.vault.isOpen || !held) return "refused";
    const made = await this.newSealFromLock(argument.themeMode ?? record.themeMode, true, held);
    if (typeof made === "string") return "refused";
    await this.host.inLine(() => this.rewrite(argument, made));
    return "linked";
  }

  private mustWrite(): void {
    if (!this.host.mayWrite()) {
      throw new PlatformException(
        StorageErrors.notWriter,
        "Another window is now the one that saves",
      );
    }
  }

  /** A new key generation bound to the phone's lock by a check; or why there is none. */
  private async newSealFromLock(
    themeMode: CoverTheme,
    fresh: boolean,
    recovery: HeldRecovery | undefined,
  ): Promise<NewSeal | "cover" | "refused"> {
    const salt = randomBytes(32);
    const answer = await this.unlock.lockSecret(salt, { fresh });
    if (answer === "refused") return "refused";
    if (answer === "no-secret") return "cover";
    const wrappingKey = await passkeyWrappingKey(answer.secret, salt);
    return makeSeal({
      themeMode,
      recovery,
      lock: async (dataKey) => ({
        kind: "passkey",
        credentialId: toBase64(new Uint8Array(answer.credentialId)),
        prfSalt: toBase64(salt),
        wrapped: toBase64(await wrapDataKey(dataKey, wrappingKey)),
      }),
    });
  }

  /**
   * Reads every stored text in its present form and writes all of them back
   * in the next (`next` null: plain), in one transaction, guarded like a write.
   */
  private async rewrite(guard: SealArgument, next: NewSeal | null): Promise<void> {
    const db = await this.host.db();
    const texts = await this.host.texts();
    for (let attempt = 0; ; attempt++) {
      // A window that gave way while the phone's lock was asked changes nothing more.
      this.mustWrite();
      const before = await resolveAll(texts, await readAll(db));
      const record = storedSeal(before.seal);
      const document = await this.plainText(before.document, record, "state");
      const snapshot = await this.plainText(before.snapshot, record, "snapshot").catch(
        (error: unknown) => {
          // Said apart from her document: dropping the copy lets the step go on.
          if (error instanceof PlatformException && error.code === StorageErrors.damaged) {
            throw new PlatformException(
              StorageErrors.snapshotDamaged,
              "The copy kept for Undo does not open",
            );
          }
          throw error;
        },
      );
      const kept = await Promise.all(
        before.kept.map(async (k) => ({ keptAt: k.keptAt, text: await this.plainKept(k, record) })),
      );
      // The text this step stores, with the lock's switch in it, or the stored one as it is.
      const text = guard.text ?? document;
      const nextDocument = text === null ? null : next ? await sealWith(next, text, "state") : text;
      const nextSnapshot =
        snapshot === null ? null : next ? await sealWith(next, snapshot, "snapshot") : snapshot;
      const nextKept: KeptEntry[] = await Promise.all(
        kept.map(async (k) =>
          next ? { keptAt: k.keptAt, sealed: await sealWith(next, k.text, "kept") } : k,
        ),
      );
      // Every text in its new form goes to a new file before the one transaction points at them all.
      const placedDocument =
        nextDocument === null ? null : await texts.place("state", nextDocument);
      const placedSnapshot =
        nextSnapshot === null ? null : await texts.place("snapshot", nextSnapshot);
      const placedKept: KeptEntry[] = [];
      for (const k of nextKept) {
        const placed = await texts.place("kept", k.sealed ?? k.text ?? "");
        placedKept.push(
          typeof placed === "object" && "file" in placed
            ? { keptAt: k.keptAt, file: placed as FileRef }
            : k,
        );
      }
      const placed = [placedDocument, placedSnapshot, ...placedKept.map((k) => k.file)];
      let committed = false;
      try {
        this.mustWrite();
        const tx = db.transaction([DOCUMENT_STORE, KEPT_STORE], "readwrite", {
          durability: "strict",
        });
        const store = tx.objectStore(DOCUMENT_STORE);
        const revision = asRevisionRecord(await request(store.get(REVISION_KEY)));
        if (!mayReplace(revision, guard.writer, guard.base)) {
          tx.abort();
          throw new PlatformException(
            StorageErrors.conflict,
            "The stored document was changed by another window",
          );
        }
        if (revision.revision !== asRevisionRecord(before.revision).revision) {
          // Written meanwhile by this window's own line of work is impossible; by another, read again.
          tx.abort();
          if (attempt >= 2)
            throw new PlatformException(
              StorageErrors.conflict,
              "The stored document kept changing",
            );
          continue;
        }
        if (placedDocument === null) store.delete(DOCUMENT_KEY);
        else store.put(placedDocument, DOCUMENT_KEY);
        if (placedSnapshot === null) store.delete(SNAPSHOT_KEY);
        else store.put(placedSnapshot, SNAPSHOT_KEY);
        if (next) store.put(next.record, SEAL_KEY);
        else store.delete(SEAL_KEY);
        const keptStore = tx.objectStore(KEPT_STORE);
        keptStore.clear();
        for (const k of placedKept) keptStore.add(k);
        store.put(
          { revision: (revision ?? NO_REVISION).revision + 1, writer: guard.writer },
          REVISION_KEY,
        );
        await done(tx);
        committed = true;
      } finally {
        if (!committed) await texts.drop(...placed);
      }
      if (next) this.vault.install(next);
      else this.vault.plain();
      // The texts in their old form leave the disk, not only the database.
      await texts.drop(...referencedFiles(before.raw));
      return;
    }
  }

  private async plainText(
    value: unknown,
    record: SealRecord | null,
    purpose: "state" | "snapshot",
  ): Promise<string | null> {
    if (value === undefined || value === null || value === "") return null;
    if (!record) return typeof value === "string" ? value : null;
    if (!isSealedBytes(value)) throw damagedError();
    const text = await this.vault.open(value, purpose);
    if (text === null) throw damagedError();
    return text;
  }

  private async plainKept(entry: KeptEntry, record: SealRecord | null): Promise<string> {
    if (typeof entry.text === "string") return entry.text;
    if (!record || !isSealedBytes(entry.sealed)) throw damagedError();
    const text = await this.vault.open(entry.sealed, "kept");
    if (text === null) throw damagedError();
    return text;
  }
}

async function sealWith(seal: NewSeal, text: string, purpose: SealedPurpose): Promise<SealedBytes> {
  const vault = new SealVault();
  vault.install(seal);
  return vault.seal(text, purpose);
}
