/**
 * The keys and ciphers that seal her document at rest, shared by the hosts.
 *
 * A random 256-bit data key encrypts each stored text with AES-256-GCM and a
 * fresh 96-bit nonce; the additional data names the key generation and what
 * the text is, so a text cannot be moved into another's place unnoticed. The
 * data key is wrapped (AES-KW) by keys derived with HKDF: one from the secret
 * the phone's lock releases, one from her recovery code. Once unwrapped it is
 * a non-extractable key that lives only in memory.
 */

/** Crockford's base 32: no I, L, O or U, so nothing reads as another letter. */
const ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
export const RECOVERY_GROUPS = 6;
export const RECOVERY_GROUP_LENGTH = 5;
const RECOVERY_LENGTH = RECOVERY_GROUPS * RECOVERY_GROUP_LENGTH;

const PASSKEY_INFO = "orvella seal 1: phone lock";
const RECOVERY_INFO = "orvella seal 1: recovery code";

import { randomBytes } from "./seal_cipher";

export { randomBytes };
export { fromBase64, toBase64 } from "../../core/platform/base64";

/** A new recovery code: 30 characters (150 bits), without separators. */
export function newRecoveryCode(): string {
  // 256 is a multiple of 32, so taking the low five bits keeps every character equally likely.
  return Array.from(randomBytes(RECOVERY_LENGTH), (b) => ALPHABET[b & 31]).join("");
}

/** The code in groups of five, as she reads and writes it down. */
export function groupRecoveryCode(code: string): string {
  const groups: string[] = [];
  for (let i = 0; i < code.length; i += RECOVERY_GROUP_LENGTH) {
    groups.push(code.slice(i, i + RECOVERY_GROUP_LENGTH));
  }
  return groups.join(" ");
}

/**
 * The code as typed, in its one canonical form: separators and case do not
 * matter, and the letters a reader mistakes for digits count as those digits.
 * Null when it cannot be a recovery code at all.
 */
export function normalizeRecoveryCode(typed: string): string | null {
  const code = typed
    .toUpperCase()
    .replace(/[\s\-_.]/g, "")
    .replace(/O/g, "0")
    .replace(/[IL]/g, "1");
  if (code.length !== RECOVERY_LENGTH) return null;
  for (const c of code) if (!ALPHABET.includes(c)) return null;
  return code;
}

async function deriveWrappingKey(
  secret: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
  info: string,
): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey("raw", secret, "HKDF", false, ["deriveKey"]);
  return crypto.subtle.deriveKey(
    { name: "HKDF", hash: "SHA-256", salt, info: new TextEncoder().encode(info) },
    base,
    { name: "AES-KW", length: 256 },
    false,
    ["wrapKey", "unwrapKey"],
  );
}

/** The wrapping key from the secret the phone's lock gave (the passkey's PRF output). */
export function passkeyWrappingKey(
  secret: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CryptoKey> {
  return deriveWrappingKey(secret, salt, PASSKEY_INFO);
}

/** The wrapping key from a recovery code in its canonical form. */
export function recoveryWrappingKey(
  code: string,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CryptoKey> {
  return deriveWrappingKey(new TextEncoder().encode(code), salt, RECOVERY_INFO);
}

/**
 * A new data key, extractable only so that it can be wrapped; the hosts keep
 * the non-extractable copy that unwrapping gives, never this one.
 */
export function newDataKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, true, [
    "encrypt",
    "decrypt",
  ]) as Promise<CryptoKey>;
}

export async function wrapDataKey(
  dataKey: CryptoKey,
  wrappingKey: CryptoKey,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.wrapKey("raw", dataKey, wrappingKey, "AES-KW"));
}

/** The data key as a non-extractable key, or null when the wrapping key is not the one it was wrapped with. */
export async function unwrapDataKey(
  wrapped: Uint8Array<ArrayBuffer>,
  wrappingKey: CryptoKey,
): Promise<CryptoKey | null> {
  try {
    return await crypto.subtle.unwrapKey(
      "raw",
      wrapped,
      wrappingKey,
      "AES-KW",
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
  } catch {
    return null;
  }
}

/** A data key handed over in raw form (the Android keystore's), made non-extractable at once. */
export async function importDataKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey | null> {
  if (raw.length !== 32) return null;
  try {
    return await crypto.subtle.importKey("raw", raw, { name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
  } catch {
    return null;
  }
}
