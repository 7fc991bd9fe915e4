/**
 * Making a new key generation of the seal, and opening it with a recovery
 * code. Loaded only when a seal is made or opened, not at start.
 */
import type { CoverTheme } from "../../core/platform/storage_contract";
import {
  fromBase64,
  newDataKey,
  newRecoveryCode,
  normalizeRecoveryCode,
  randomBytes,
  recoveryWrappingKey,
  toBase64,
  unwrapDataKey,
  wrapDataKey,
} from "./seal_crypto";
import type { SealLock, SealRecord } from "./seal_record";
import type { SealVault } from "./seal_vault";

/** A new key generation, ready to be written: the record, the key to seal with and the recovery code's key. */
export interface NewSeal {
  readonly record: SealRecord;
  readonly dataKey: CryptoKey;
  readonly recoveryKey: CryptoKey;
  /** The new code to show her once, or null when the code she has stays valid. */
  readonly recoveryCode: string | null;
}

/** The recovery code's wrapping key as a host holds it after the code opened the seal. */
export interface HeldRecovery {
  readonly key: CryptoKey;
  readonly salt: string;
}

/**
 * Makes a new data key and wraps it: `lock` binds it to the phone's lock (it
 * is given the extractable key once and must not keep it), and the recovery
 * code wraps it too: a new code, or the one she has when `recovery` is given.
 */
export async function makeSeal(options: {
  readonly themeMode: CoverTheme;
  readonly lock: (dataKey: CryptoKey) => Promise<SealLock>;
  readonly recovery?: HeldRecovery | undefined;
}): Promise<NewSeal> {
  const extractable = await newDataKey();
  const keyId = toBase64(randomBytes(16));
  const lock = await options.lock(extractable);
  let recoveryCode: string | null = null;
  let recovery = options.recovery;
  if (!recovery) {
    recoveryCode = newRecoveryCode();
    const salt = randomBytes(32);
    recovery = { key: await recoveryWrappingKey(recoveryCode, salt), salt: toBase64(salt) };
  }
  const wrapped = await wrapDataKey(extractable, recovery.key);
  // The key that seals from now on is the one unwrapping gives: it cannot be read out.
  const dataKey = await unwrapDataKey(wrapped, recovery.key);
  if (!dataKey) throw new Error("a freshly wrapped key did not unwrap");
  return {
    record: {
      version: 1,
      keyId,
      themeMode: options.themeMode,
      lock,
      recovery: { salt: recovery.salt, wrapped: toBase64(wrapped) },
    },
    dataKey,
    recoveryKey: recovery.key,
    recoveryCode,
  };
}

/** The data key and the recovery code's key when the typed code is the one; null for any other text. */
export async function openWithCode(
  record: SealRecord,
  code: string,
): Promise<{ dataKey: CryptoKey; recovery: HeldRecovery } | null> {
  const salt = fromBase64(record.recovery.salt);
  const wrapped = fromBase64(record.recovery.wrapped);
  if (!salt || !wrapped) return null;
  const key = await recoveryWrappingKey(code, salt);
  const dataKey = await unwrapDataKey(wrapped, key);
  return dataKey ? { dataKey, recovery: { key, salt: record.recovery.salt } } : null;
}

/** Opens the vault with her recovery code as the phone's lock would; "wrong" for any other text. */
export async function openVaultWithCode(
  vault: SealVault,
  typed: string,
): Promise<"opened" | "wrong"> {
  const code = normalizeRecoveryCode(typed);
  const record = await vault.current();
  if (code === null || !record) return "wrong";
  const opened = await openWithCode(record, code);
  if (!opened) return "wrong";
  vault.openWith(record, opened.dataKey, opened.recovery);
  return "opened";
}
