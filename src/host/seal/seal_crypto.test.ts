/*
 * Runs the seal's key and cipher functions against real Web Crypto, with nothing mocked. Recovery
 * codes are made, grouped and read back, and data keys are wrapped and unwrapped under keys
 * derived from a secret or a code. Texts are then sealed and opened with the unwrapped keys. A
 * refusal arrives as null and not as a thrown error, so the negative cases expect null.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  fromBase64,
  groupRecoveryCode,
  importDataKey,
  newDataKey,
  newRecoveryCode,
  normalizeRecoveryCode,
  passkeyWrappingKey,
  randomBytes,
  recoveryWrappingKey,
  toBase64,
  unwrapDataKey,
  wrapDataKey,
} from "./seal_crypto";
import { openText, sealText, utf8 } from "./seal_cipher";

/**
 * The ranges skip I, L, O and U, which leaves 22 letters and 10 digits, the 32 characters that
 * five bits can pick from.
 */
const ALPHABET = /^[0-9A-HJKMNP-TV-Z]{30}$/;

describe("recovery codes", () => {
  it("are 30 characters of the unambiguous alphabet, new each time", () => {
    // The Set drops duplicates, so a size of 200 means no code came twice; at 150 random bits a
    // chance repeat is negligible.
    const codes = new Set(Array.from({ length: 200 }, newRecoveryCode));
    expect(codes.size).toBe(200);
    for (const code of codes) expect(code).toMatch(ALPHABET);
  });

  it("read in six groups of five", () => {
    expect(groupRecoveryCode("ABCDEFGHJKMNPQRSTVWXYZ01234567")).toBe(
      "ABCDE FGHJK MNPQR STVWX YZ012 34567",
    );
  });

  // Separators go and look-alikes are replaced before the length is checked, so 35 typed
  // characters can still give 30. U is not mapped to anything, so that row has the right length
  // and fails on the alphabet.
  it.each([
    ["as shown", "ABCDE FGHJK MNPQR STVWX YZ012 34567", "ABCDEFGHJKMNPQRSTVWXYZ01234567"],
    ["lower case, dashes", "abcde-fghjk-mnpqr-stvwx-yz012-34567", "ABCDEFGHJKMNPQRSTVWXYZ01234567"],
    ["O for 0, I and L for 1", "ABCDEFGHJKMNPQRSTVWXYZO1234567", "ABCDEFGHJKMNPQRSTVWXYZ01234567"],
    ["I and L read as one", "ILCDEFGHJKMNPQRSTVWXYZ01234567", "11CDEFGHJKMNPQRSTVWXYZ01234567"],
    ["one character short", "ABCDEFGHJKMNPQRSTVWXYZ0123456", null],
    ["one too many", "ABCDEFGHJKMNPQRSTVWXYZ012345678", null],
    ["a U, which no code has", "UBCDEFGHJKMNPQRSTVWXYZ01234567", null],
    ["empty", "", null],
  ])("typed %s", (_label, typed, canonical) => {
    expect(normalizeRecoveryCode(typed)).toBe(canonical);
  });

  it("any code, grouped, spaced or in lower case, reads back as itself", () => {
    // The property's input is constant; fast-check only repeats the body, and the variety comes
    // from the random code.
    fc.assert(
      fc.property(fc.constant(null), () => {
        const code = newRecoveryCode();
        expect(normalizeRecoveryCode(groupRecoveryCode(code).toLowerCase())).toBe(code);
      }),
      { numRuns: 50 },
    );
  });
});

describe("wrapping the data key", () => {
  it("opens with the same secret or code, and with no other", async () => {
    const dataKey = await newDataKey();
    const salt = randomBytes(32);
    const secret = randomBytes(32);
    const byLock = await wrapDataKey(dataKey, await passkeyWrappingKey(secret, salt));
    const code = newRecoveryCode();
    const byCode = await wrapDataKey(dataKey, await recoveryWrappingKey(code, salt));

    // The wrapping keys are derived afresh, as at a later unlock, which shows that the same secret
    // and salt lead to the same key.
    const fromLock = await unwrapDataKey(byLock, await passkeyWrappingKey(secret, salt));
    const fromCode = await unwrapDataKey(byCode, await recoveryWrappingKey(code, salt));
    expect(fromLock?.extractable).toBe(false);
    expect(fromCode?.extractable).toBe(false);
    // Neither key can be exported for comparison, so sealing with one and opening with the other
    // proves that they are the same data key.
    const sealed = await sealText("her notes", fromLock!, "k1", "state");
    expect(await openText(sealed, fromCode!, "k1", "state")).toBe("her notes");

    const otherSecret = randomBytes(32);
    // AES-KW carries an integrity check, so a wrong wrapping key makes unwrapping fail instead of
    // yielding a wrong data key.
    expect(await unwrapDataKey(byLock, await passkeyWrappingKey(otherSecret, salt))).toBeNull();
    expect(
      await unwrapDataKey(byLock, await passkeyWrappingKey(secret, randomBytes(32))),
    ).toBeNull();
    expect(
      await unwrapDataKey(byCode, await recoveryWrappingKey(newRecoveryCode(), salt)),
    ).toBeNull();
    // The passkey's key and the code's key are never the same, even from the same bytes.
    const sameBytes = new TextEncoder().encode(code);
    // recoveryWrappingKey encodes the code to these same bytes, and the salt is the same too; only
    // the HKDF info text separates the two keys.
    expect(await unwrapDataKey(byCode, await passkeyWrappingKey(sameBytes, salt))).toBeNull();
  });

  it("a wrapped key changed in one bit does not unwrap", async () => {
    const key = await passkeyWrappingKey(randomBytes(32), randomBytes(32));
    const wrapped = await wrapDataKey(await newDataKey(), key);
    // A 32-byte key wraps to 40 bytes, so the last bit is 319. Bit 100, for example, is bit 4 of
    // byte 12.
    for (const bit of [0, 7, 100, wrapped.length * 8 - 1]) {
      const changed = new Uint8Array(wrapped);
      changed[bit >> 3]! ^= 1 << (bit & 7);
      expect(await unwrapDataKey(changed, key)).toBeNull();
    }
  });

  it("a raw key from the keystore is taken only at its length, and cannot be read out again", async () => {
    // 16 bytes would be a valid AES key size, so it is importDataKey's own length check that
    // refuses them.
    expect(await importDataKey(randomBytes(16))).toBeNull();
    const key = await importDataKey(randomBytes(32));
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
  });
});

describe("sealed texts", () => {
  it("open only with their key, their generation and their place", async () => {
    const key = await unwrapOnce();
    const other = await unwrapOnce();
    const sealed = await sealText("Lindqvist", key, "gen-1", "state");
    expect(await openText(sealed, key, "gen-1", "state")).toBe("Lindqvist");
    expect(await openText(sealed, other, "gen-1", "state")).toBeNull();
    // The key is right from here on, but generation and purpose are part of the additional data,
    // so the tag no longer matches.
    expect(await openText(sealed, key, "gen-2", "state")).toBeNull();
    expect(await openText(sealed, key, "gen-1", "kept")).toBeNull();
    expect(await openText(sealed, key, "gen-1", "snapshot")).toBeNull();
  });

  it("every save has its own nonce, and a changed byte anywhere is found", async () => {
    const key = await unwrapOnce();
    const a = await sealText("same", key, "g", "state");
    const b = await sealText("same", key, "g", "state");
    expect(toBase64(a.nonce)).not.toBe(toBase64(b.nonce));
    expect(toBase64(a.data)).not.toBe(toBase64(b.data));
    // The data is the ciphertext followed by a 16-byte tag: 4 + 16 = 20 bytes here, so positions
    // 0, 10 and 19 touch the ciphertext once and the tag twice.
    for (const at of [0, a.data.length >> 1, a.data.length - 1]) {
      const data = new Uint8Array(a.data);
      data[at]! ^= 0x80;
      expect(await openText({ nonce: a.nonce, data }, key, "g", "state")).toBeNull();
    }
    const nonce = new Uint8Array(a.nonce);
    nonce[0]! ^= 1;
    expect(await openText({ nonce, data: a.data }, key, "g", "state")).toBeNull();
  });

  it("base 64 carries any bytes, large ones too, and refuses what is not base 64", () => {
    // Large enough to need seven of toBase64's 32,768-byte slices; the odd multiplier makes the
    // low byte run through all 256 values.
    const big = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7919) & 255);
    expect(fromBase64(toBase64(big))).toEqual(big);
    expect(fromBase64("not base 64!")).toBeNull();
  });
});

/**
 * Gives a new, non-extractable data key at each call, by the same wrap and unwrap that a host's
 * key goes through. The wrapping key is dropped afterwards.
 */
async function unwrapOnce(): Promise<CryptoKey> {
  const kek = await passkeyWrappingKey(randomBytes(32), randomBytes(32));
  return (await unwrapDataKey(await wrapDataKey(await newDataKey(), kek), kek))!;
}

describe("a text's bytes", () => {
  // utf8 first tries a buffer of length + length/16 + 16 bytes. The 300 Japanese characters get
  // 334 bytes but need 900, so that row takes the second, worst-case buffer. A lone surrogate
  // becomes the three-byte replacement character.
  it.each([
    ["ASCII", "plain notes"],
    ["empty", ""],
    ["accents and emoji", "Café – naïve 🌸 día"],
    ["all multi-byte", "日本語のメモ".repeat(50)],
    ["a lone surrogate", "a\uD800b"],
  ])("%s: as TextEncoder gives them", (_label, text) => {
    expect(Array.from(utf8(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  it("any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        expect(Array.from(utf8(text))).toEqual(Array.from(new TextEncoder().encode(text)));
      }),
      { numRuns: 300 },
    );
  });
});
