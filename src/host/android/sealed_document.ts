/**
 * The Android host's seal. Sealed, everything of hers lives in the one
 * document file: a plain first line that says so, then the seal's record and
 * one ciphertext holding the document, the texts kept aside and the restore
 * snapshot. Switching the seal on, off or to a new key is therefore one
 * temporary-file-and-rename write, and a crash leaves the old file or the new
 * one, each with the keys that open it.
 *
 * The first line is not JSON, so a build that does not know the seal reads
 * the file as unreadable (kept aside, never taken for a document of defaults).
 */
import { PlatformException } from "../../core/platform/method_channel";
import { StorageErrors } from "../../core/platform/storage_contract";
import type { CoverTheme, SealAnswer } from "../../core/platform/storage_contract";
import { fromBase64, toBase64 } from "../../core/platform/base64";
import { asSealRecord } from "../seal/seal_record";
import type { KeystoreLock, SealRecord } from "../seal/seal_record";
import { makeSeal, openVaultWithCode } from "../seal/seal_keys";
import type { HeldRecovery, NewSeal } from "../seal/seal_keys";
import { SealVault, damagedError } from "../seal/seal_vault";
import { AndroidKeystoreLock } from "./keystore_lock";
import type { SealPrompt } from "./keystore_lock";
import type { KeystoreLike } from "./keystore_lock";

export const SEALED_FIRST_LINE = "orvella-sealed/1";

/** What the one ciphertext holds. */
export interface SealedBody {
  readonly document: string | null;
  readonly kept: readonly string[];
  readonly snapshot: string | null;
}

export function isSealedFile(text: string | null): text is string {
  return text !== null && text.startsWith(SEALED_FIRST_LINE + "\n");
}

/** The record of a sealed file, without opening it; damage when it is not one. */
export function recordOf(file: string): SealRecord {
  let parsed: { record?: unknown };
  try {
    parsed = JSON.parse(file.slice(SEALED_FIRST_LINE.length + 1)) as { record?: unknown };
  } catch {
    throw damagedError();
  }
  const record = asSealRecord(parsed?.record);
  if (!record) throw damagedError();
  return record;
}

async function sealFile(vault: SealVault, body: SealedBody): Promise<string> {
  const sealed = await vault.seal(JSON.stringify(body), "state");
  return `${SEALED_FIRST_LINE}\n${JSON.stringify({
    record: vault.record,
    nonce: toBase64(sealed.nonce),
    data: toBase64(sealed.data),
  })}`;
}

function asBody(text: string): SealedBody {
  const v = JSON.parse(text) as Partial<SealedBody>;
  const texts = Array.isArray(v.kept) && v.kept.every((k) => typeof k === "string");
  if (!texts || !(typeof v.document === "string" || v.document === null)) throw damagedError();
  return {
    document: v.document,
    kept: v.kept as string[],
    snapshot: typeof v.snapshot === "string" ? v.snapshot : null,
  };
}

/** Where the storage host keeps what the seal switches between. */
export interface AndroidSealFiles {
  /** The document file as stored (sealed or plain), the temporary file's when a rename was cut short. */
  readFile(): Promise<string | null>;
  /** The document file, written whole through its temporary file; null removes it. */
  writeFile(text: string | null): Promise<void>;
  /** The plain texts kept aside and the plain snapshot, outside the document file. */
  plainParts(): Promise<{ kept: string[]; snapshot: string | null }>;
  /** Writes them out plain (before a switch off commits) or removes them (after a seal commits). */
  writePlainParts(parts: { kept: readonly string[]; snapshot: string | null } | null): Promise<void>;
  /** Runs work in line with the host's writes, once what is waiting is written. */
  inLine<T>(work: () => Promise<T>): Promise<T>;
}

export class AndroidSeal {
  readonly vault: SealVault;
  /** The phone's keystore, over this seal's vault: its prompt opens the vault. */
  readonly keystore: AndroidKeystoreLock;

  constructor(
    private readonly files: AndroidSealFiles,
    keystore: KeystoreLike,
  ) {
    this.vault = new SealVault(async () => {
      const file = await files.readFile();
      return isSealedFile(file) ? recordOf(file) : null;
    });
    this.keystore = new AndroidKeystoreLock(keystore, this.vault);
  }

  /** The sealed file's contents; "locked" while its key is not open, damage when it does not open. */
  async open(file: string): Promise<SealedBody> {
    const record = recordOf(file);
    if (record.keyId !== this.vault.record?.keyId) this.vault.forget();
    this.vault.record = record;
    if (!this.vault.isOpen) throw this.vault.lockedError();
    const parsed = JSON.parse(file.slice(SEALED_FIRST_LINE.length + 1)) as {
      nonce?: unknown;
      data?: unknown;
    };
    const nonce = typeof parsed.nonce === "string" ? fromBase64(parsed.nonce) : null;
    const data = typeof parsed.data === "string" ? fromBase64(parsed.data) : null;
    if (!nonce || !data || nonce.length !== 12) throw damagedError();
    const text = await this.vault.open({ nonce, data }, "state");
    if (text === null) throw damagedError();
    try {
      return asBody(text);
    } catch {
      throw damagedError();
    }
  }

  /** Seals the body with the key held, keeping the cover's theme. */
  async write(body: SealedBody, themeMode?: CoverTheme): Promise<void> {
    if (themeMode && this.vault.record && themeMode !== this.vault.record.themeMode) {
      this.vault.record = { ...this.vault.record, themeMode };
    }
    await this.files.writeFile(await sealFile(this.vault, body));
  }

  /** `text`: the document this step stores, with the lock's switch in it; else the stored one. */
  async seal(themeMode: CoverTheme, text?: string): Promise<SealAnswer> {
    if (await this.vault.current()) {
      throw new PlatformException(StorageErrors.badArgument, "The document is sealed already");
    }
    const made = await this.newSeal(themeMode, undefined);
    if (typeof made === "string") return { outcome: made };
    await this.files.inLine(async () => {
      const file = await this.files.readFile();
      const parts = await this.files.plainParts();
      const plain = text ?? (isSealedFile(file) ? null : file);
      await this.commit(made, { document: plain, ...parts });
      // Only once the sealed file is in place do the plain copies go.
      await this.files.writePlainParts(null);
    });
    return { outcome: "sealed", recoveryCode: made.recoveryCode ?? "" };
  }

  async unseal(text?: string): Promise<"plain" | "refused"> {
    const record = await this.vault.current();
    if (!record) return "plain";
    // The prompt that releases the key is the check.
    if (!(await this.keystore.open(record))) return "refused";
    await this.files.inLine(async () => {
      const body = await this.open((await this.files.readFile())!);
      await this.files.writePlainParts({ kept: body.kept, snapshot: body.snapshot });
      // The plain document in place of the sealed file is the step that switches.
      await this.files.writeFile(text ?? body.document);
      this.vault.plain();
    });
    await this.keystore.remove(record.lock.kind === "keystore" ? record.lock : null);
    return "plain";
  }

  async newRecoveryCode(themeMode: CoverTheme): Promise<SealAnswer> {
    const record = await this.vault.current();
    if (!record || !this.vault.isOpen) return { outcome: "refused" };
    const made = await this.newSeal(themeMode, undefined);
    if (typeof made === "string") return { outcome: "refused" };
    await this.rekey(record, made);
    return { outcome: "sealed", recoveryCode: made.recoveryCode ?? "" };
  }

  async relinkLock(themeMode: CoverTheme): Promise<"linked" | "refused"> {
    const record = await this.vault.current();
    const held = this.vault.recovery;
    if (!record || !this.vault.isOpen || !held) return "refused";
    const made = await this.newSeal(themeMode, held);
    if (typeof made === "string") return "refused";
    await this.rekey(record, made);
    return "linked";
  }

  openWithRecoveryCode(typed: string): Promise<"opened" | "wrong"> {
    return openVaultWithCode(this.vault, typed);
  }

  async keystoreRemove(lock: KeystoreLock): Promise<void> {
    await this.keystore.remove(lock);
  }

  /** The phone's check opens the seal; null when nothing is sealed here. */
  async unlock(prompt?: SealPrompt): Promise<boolean | null> {
    const record = await this.vault.current();
    if (!record) return null;
    return this.keystore.open(record, prompt);
  }

  private async rekey(old: SealRecord, made: NewSeal): Promise<void> {
    await this.files.inLine(async () => {
      const body = await this.open((await this.files.readFile())!);
      await this.commit(made, body);
    });
    await this.keystore.remove(old.lock.kind === "keystore" ? old.lock : null);
  }

  private async commit(made: NewSeal, body: SealedBody): Promise<void> {
    const vault = new SealVault();
    vault.install(made);
    await this.files.writeFile(await sealFile(vault, body));
    this.vault.install(made);
  }

  private async newSeal(
    themeMode: CoverTheme,
    recovery: HeldRecovery | undefined,
  ): Promise<NewSeal | "cover" | "refused"> {
    const stored: { answer: KeystoreLock | "cover" | "refused" | null } = { answer: null };
    try {
      return await makeSeal({
        themeMode,
        recovery,
        lock: async (dataKey) => {
          // The generation's id comes with the record: the entry is named by a fresh one.
          const answer = await this.keystore.store(dataKey, crypto.randomUUID());
          stored.answer = answer;
          if (typeof answer === "string") throw new Error(answer);
          return answer;
        },
      });
    } catch (error) {
      if (stored.answer === "cover" || stored.answer === "refused") return stored.answer;
      throw error;
    }
  }
}
