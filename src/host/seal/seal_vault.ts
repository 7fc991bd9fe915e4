/**
 * The one place a host holds the data key: from an unlock (the phone's lock
 * or her recovery code) until the app goes to the background. The storage
 * side seals and opens texts through it; the lock check opens it.
 */
import { PlatformException } from "../../core/platform/method_channel";
import { StorageErrors } from "../../core/platform/storage_contract";
import type { LockedDetails } from "../../core/platform/storage_contract";
import { openText, sealText } from "./seal_cipher";
import type { SealedBytes, SealedPurpose } from "./seal_cipher";
import type { SealRecord } from "./seal_record";
import type { HeldRecovery, NewSeal } from "./seal_keys";

export class SealVault {
  /** The stored seal as last read or written: null when the document is plain, undefined before the host looked. */
  record: SealRecord | null | undefined = undefined;
  private key: { readonly dataKey: CryptoKey; readonly keyId: string } | null = null;
  /** The recovery code's key while the code has opened the seal, so the lock can be bound again without a new code. */
  recovery: HeldRecovery | null = null;

  /** Reads the stored seal when the host has not looked yet: the storage side's own read. */
  private readonly lookUp: () => Promise<SealRecord | null>;

  constructor(lookUp?: () => Promise<SealRecord | null>) {
    this.lookUp = lookUp ?? (() => Promise.resolve(this.record ?? null));
  }

  async current(): Promise<SealRecord | null> {
    if (this.record === undefined) this.record = await this.lookUp();
    return this.record;
  }

  get sealed(): boolean {
    return this.record !== null && this.record !== undefined;
  }

  /** Open only with the key of the generation that is stored. */
  get isOpen(): boolean {
    return this.key !== null && this.sealed && this.key.keyId === this.record!.keyId;
  }

  get keyId(): string | null {
    return this.key?.keyId ?? null;
  }

  openWith(record: SealRecord, dataKey: CryptoKey, recovery: HeldRecovery | null = null): void {
    this.record = record;
    this.key = { dataKey, keyId: record.keyId };
    this.recovery = recovery;
  }

  /** A new generation is stored: seal with its key from now on. */
  install(seal: NewSeal): void {
    this.openWith(seal.record, seal.dataKey);
  }

  /** The document is plain again. */
  plain(): void {
    this.record = null;
    this.forget();
  }

  forget(): void {
    this.key = null;
    this.recovery = null;
  }

  lockedError(): PlatformException {
    const details: LockedDetails = { themeMode: this.record?.themeMode ?? "light" };
    return new PlatformException(
      StorageErrors.locked,
      "The document is sealed and has not been opened",
      { ...details },
    );
  }

  async seal(text: string, purpose: SealedPurpose): Promise<SealedBytes> {
    if (!this.isOpen) throw this.lockedError();
    return sealText(text, this.key!.dataKey, this.key!.keyId, purpose);
  }

  /** The text, or null when it was not sealed by the key held (changed, damaged, or moved from another place). */
  async open(sealed: SealedBytes, purpose: SealedPurpose): Promise<string | null> {
    if (!this.isOpen) throw this.lockedError();
    return openText(sealed, this.key!.dataKey, this.key!.keyId, purpose);
  }
}

export function damagedError(): PlatformException {
  return new PlatformException(
    StorageErrors.damaged,
    "The sealed document does not open with its key: it was changed or damaged",
  );
}

export function isSealedBytes(value: unknown): value is SealedBytes {
  if (typeof value !== "object" || value === null) return false;
  const { nonce, data } = value as Record<string, unknown>;
  // Compared by tag, not instanceof: a stored array may come from another realm.
  const bytes = (v: unknown): v is Uint8Array =>
    Object.prototype.toString.call(v) === "[object Uint8Array]";
  return bytes(nonce) && nonce.length === 12 && bytes(data);
}
