/**
 * What a host keeps beside a sealed document, in plain form: the cover's
 * theme, which key generation sealed the texts, and the data key wrapped by
 * the phone's lock and by the recovery code. Nothing of hers but the theme.
 */
import type { CoverTheme } from "../../core/platform/storage_contract";
import { asCoverTheme } from "../../core/platform/storage_contract";

/** The web's lock: a passkey whose PRF output, asked with prfSalt, derives the wrapping key. */
export interface PasskeyLock {
  readonly kind: "passkey";
  readonly credentialId: string;
  readonly prfSalt: string;
  readonly wrapped: string;
}

/** Android's lock: the data key is kept by the keystore under this name, behind the system prompt. */
export interface KeystoreLock {
  readonly kind: "keystore";
  readonly name: string;
}

export type SealLock = PasskeyLock | KeystoreLock;

export interface SealRecord {
  readonly version: 1;
  readonly keyId: string;
  readonly themeMode: CoverTheme;
  readonly lock: SealLock;
  readonly recovery: { readonly salt: string; readonly wrapped: string };
}

function isText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function asLock(value: unknown): SealLock | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.kind === "passkey" && isText(v.credentialId) && isText(v.prfSalt) && isText(v.wrapped)) {
    return {
      kind: "passkey",
      credentialId: v.credentialId,
      prfSalt: v.prfSalt,
      wrapped: v.wrapped,
    };
  }
  if (v.kind === "keystore" && isText(v.name)) return { kind: "keystore", name: v.name };
  return null;
}

/** The record as stored, or null when it is not one (a host treats that as damage, never as "not sealed"). */
export function asSealRecord(value: unknown): SealRecord | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  const lock = asLock(v.lock);
  const recovery = v.recovery as Record<string, unknown> | null | undefined;
  const themeMode = asCoverTheme(v.themeMode);
  if (v.version !== 1 || !isText(v.keyId) || !lock || !themeMode) return null;
  if (typeof recovery !== "object" || recovery === null) return null;
  if (!isText(recovery.salt) || !isText(recovery.wrapped)) return null;
  return {
    version: 1,
    keyId: v.keyId,
    themeMode,
    lock,
    recovery: { salt: recovery.salt, wrapped: recovery.wrapped },
  };
}
