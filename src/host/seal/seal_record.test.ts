/*
 * Checks the reading of a stored seal record and the making of key generations. Valid records must
 * come back equal and altered ones as null. Generations are then made with stub locks but real
 * cryptography, and opened again through the recovery code; a text sealed with one key and opened
 * with the other shows that both are the same data key.
 */
import { describe, expect, it } from "vitest";
import { asSealRecord } from "./seal_record";
import type { SealRecord } from "./seal_record";
import { makeSeal, openWithCode } from "./seal_keys";
import { openText, sealText } from "./seal_cipher";

/**
 * asSealRecord asks only that these texts are not empty and does not decode them, so short ones
 * are enough.
 */
const record: SealRecord = {
  version: 1,
  keyId: "a2V5",
  themeMode: "dark",
  lock: { kind: "passkey", credentialId: "Y3JlZA==", prfSalt: "c2FsdA==", wrapped: "d3JhcA==" },
  recovery: { salt: "c2FsdA==", wrapped: "d3JhcA==" },
};

describe("the seal's plain record", () => {
  it("reads back as written, for either lock", () => {
    expect(asSealRecord(structuredClone(record))).toEqual(record);
    const keystore = { ...record, lock: { kind: "keystore", name: "orvella-seal" } };
    expect(asSealRecord(keystore)).toEqual(keystore);
  });

  // Each altered record differs from the valid one in a single field, so the refusal can be traced
  // to that field.
  it.each<[string, unknown]>([
    ["nothing", null],
    ["a text", "sealed"],
    ["another version", { ...record, version: 2 }],
    ["no key generation", { ...record, keyId: "" }],
    ["a theme it does not know", { ...record, themeMode: "system" }],
    ["a lock of another kind", { ...record, lock: { kind: "pin" } }],
    ["a passkey without its salt", { ...record, lock: { ...record.lock, prfSalt: undefined } }],
    ["no recovery wrapping", { ...record, recovery: null }],
    ["a recovery wrapping without its key", { ...record, recovery: { salt: "c2FsdA==" } }],
  ])("is refused when it holds %s", (_label, value) => {
    expect(asSealRecord(value)).toBeNull();
  });
});

describe("a new key generation", () => {
  // This lock ignores the key it is given, so the recovery wrapping is the only way back to the
  // data key in these tests.
  const lock = async () => ({ kind: "keystore", name: "test" }) as const;

  it("comes with a new recovery code that opens it, and a key that cannot be read out", async () => {
    const seal = await makeSeal({ themeMode: "light", lock });
    expect(seal.recoveryCode).toMatch(/^[0-9A-HJKMNP-TV-Z]{30}$/);
    expect(seal.dataKey.extractable).toBe(false);
    const sealed = await sealText("hers", seal.dataKey, seal.record.keyId, "state");
    const opened = await openWithCode(seal.record, seal.recoveryCode!);
    expect(await openText(sealed, opened!.dataKey, seal.record.keyId, "state")).toBe("hers");
    // Thirty zeros are a well-formed code and derive a wrapping key; the null comes from the
    // failed unwrapping, not from the format.
    expect(await openWithCode(seal.record, "0".repeat(30))).toBeNull();
  });

  it("keeps her code when it is handed the code's key, and still gets a new data key", async () => {
    const first = await makeSeal({ themeMode: "light", lock });
    const held = (await openWithCode(first.record, first.recoveryCode!))!.recovery;
    // The new data key is wrapped with the held key, and the held salt goes into the new record.
    // That is why the first code still opens the second generation.
    const second = await makeSeal({ themeMode: "dark", lock, recovery: held });
    expect(second.recoveryCode).toBeNull();
    expect(second.record.keyId).not.toBe(first.record.keyId);
    const sealed = await sealText("hers", second.dataKey, second.record.keyId, "state");
    const opened = await openWithCode(second.record, first.recoveryCode!);
    expect(await openText(sealed, opened!.dataKey, second.record.keyId, "state")).toBe("hers");
    // The first generation's key opens nothing of the second.
    const old = await openWithCode(first.record, first.recoveryCode!);
    // The second generation's keyId is passed on purpose: the additional data then matches, and
    // only the key can be the cause of the null.
    expect(await openText(sealed, old!.dataKey, second.record.keyId, "state")).toBeNull();
  });

  it("gives the lock the key to wrap once, before anything is sealed with it", async () => {
    let given: CryptoKey | null = null;
    const seal = await makeSeal({
      themeMode: "light",
      lock: async (key) => {
        given = key;
        return { kind: "keystore", name: "x" };
      },
    });
    expect(given).not.toBeNull();
    // The lock saw the extractable key, while the seal carries the separate, non-extractable one
    // that unwrapping gave.
    expect(given).not.toBe(seal.dataKey);
  });
});
