/**
 * Sealing and opening one stored text: AES-256-GCM with a fresh 96-bit nonce
 * for every text, and additional data that names the key generation and what
 * the text is, so a text cannot be moved into another's place unnoticed.
 */

export type SealedPurpose = "state" | "kept" | "snapshot";

/** A text as it is stored sealed: the nonce and the ciphertext with its tag. */
export interface SealedBytes {
  readonly nonce: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

function additionalData(keyId: string, purpose: SealedPurpose): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`orvella-sealed/1/${keyId}/${purpose}`);
}

/**
 * The text's UTF-8 bytes. Written into a buffer of about the text's length
 * first (her document is nearly all ASCII), which costs a fraction of what
 * TextEncoder.encode does for megabytes; a text with more multi-byte
 * characters than the margin is encoded again into room for the worst case.
 */
export function utf8(text: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const first = new Uint8Array(new ArrayBuffer(text.length + (text.length >> 4) + 16));
  const done = encoder.encodeInto(text, first);
  if (done.read === text.length) return first.subarray(0, done.written);
  const room = new Uint8Array(new ArrayBuffer(text.length * 3));
  return room.subarray(0, encoder.encodeInto(text, room).written);
}

export async function sealText(
  text: string,
  key: CryptoKey,
  keyId: string,
  purpose: SealedPurpose,
): Promise<SealedBytes> {
  const nonce = randomBytes(12);
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv: nonce, additionalData: additionalData(keyId, purpose) },
    key,
    utf8(text),
  );
  return { nonce, data: new Uint8Array(data) };
}

/** The text, or null when the bytes were not sealed with this key for this place (changed, damaged or moved). */
export async function openText(
  sealed: SealedBytes,
  key: CryptoKey,
  keyId: string,
  purpose: SealedPurpose,
): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.nonce, additionalData: additionalData(keyId, purpose) },
      key,
      sealed.data,
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
