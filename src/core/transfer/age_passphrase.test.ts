/*
 * Exercises locking and opening of passphrase files: round trips over generated states, the
 * header's exact form, progress reports, armored input, and the error class for each way of
 * failing. The failure cases start from a freshly sealed file, alter or replace it, and expect
 * `decryptWithPassphrase` to reject with one particular class. Those classes are siblings under
 * `Error`, so an instance check tells them apart.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { Encrypter, armor, generateIdentity, identityToRecipient } from "age-encryption";
import {
  BACKUP_WORK_FACTOR,
  DamagedFileError,
  NotPassphraseFileError,
  WorkFactorTooHighError,
  WrongPassphraseError,
  decryptWithPassphrase,
  encryptWithPassphrase,
} from "./age_passphrase";
import { readDocument } from "../../data_model/app_state";
import { looksLikeAge } from "./read_orvella_file";
import { anyState } from "./test_states";

const text = (b: Uint8Array) => new TextDecoder().decode(b);
const bytes = (s: string) => new TextEncoder().encode(s);
// A light work factor keeps the many fuzzed runs quick; the format is the same.
const LIGHT = { logN: 4 };

describe("passphrase age files", () => {
  it("give back exactly the document that was locked, for any state and passphrase", async () => {
    // Each run derives a key twice, once to lock and once to open, so the run count and `LIGHT`
    // together set how long this takes.
    await fc.assert(
      fc.asyncProperty(
        anyState,
        fc.string({ unit: "grapheme", minLength: 1 }),
        async (state, pass) => {
          const doc = state.toJsonText();
          const file = await encryptWithPassphrase(bytes(doc), pass, LIGHT);
          const back = text(await decryptWithPassphrase(file, pass));
          expect(back).toBe(doc);
          expect(readDocument(back)!.toJson()).toEqual(state.toJson());
        },
      ),
      { numRuns: 25 },
    );
  });

  it("write the format's scrypt stanza with the backup work factor and report progress up to the end", async () => {
    // No `logN` is given, so this runs at the full default work factor, which the stanza must then
    // name.
    const seen: number[] = [];
    const file = await encryptWithPassphrase(bytes("{}"), "a long passphrase", {
      onProgress: (f) => seen.push(f),
    });
    const header = text(file.subarray(0, 120));
    expect(header.startsWith("age-encryption.org/v1\n-> scrypt ")).toBe(true);
    // A 16-byte salt is 128 bits, which unpadded base64 writes in 22 characters. The "m" flag lets
    // the anchors match the stanza's own line.
    expect(header).toMatch(new RegExp(`^-> scrypt [A-Za-z0-9+/]{22} ${BACKUP_WORK_FACTOR}$`, "m"));
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.at(-1)).toBe(1);
    // `sort` works in place, so a copy is sorted; equality then means that progress never went
    // backwards.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);

    // Key derivation fills progress up to 0.5. So small a file is read in one step before the key
    // is open, so the next report is the closing 1.
    const opening: number[] = [];
    await decryptWithPassphrase(file, "a long passphrase", { onProgress: (f) => opening.push(f) });
    expect(opening.at(-1)).toBe(1);
    expect([...opening].sort((a, b) => a - b)).toEqual(opening);
  });

  it("open the armored (text) form too", async () => {
    const file = await encryptWithPassphrase(bytes("hello"), "passphrase!", LIGHT);
    const armored = bytes(armor.encode(file));
    expect(looksLikeAge(armored) && looksLikeAge(file)).toBe(true);
    expect(text(await decryptWithPassphrase(armored, "passphrase!"))).toBe("hello");
  });

  // A function rather than a shared value, so each case gets its own file. The format seals
  // payloads in 64 KiB chunks, so 200,000 bytes span four, and the cases that alter or cut the
  // tail hit the last one.
  const sealed = () => encryptWithPassphrase(bytes("x".repeat(200_000)), "right one", LIGHT);
  const changed = (file: Uint8Array, at: number) => {
    const copy = file.slice();
    // Flipping one bit guarantees a different byte, whatever value stood there.
    copy[at] = copy[at]! ^ 0x01;
    return copy;
  };

  it.each<[string, (file: Uint8Array) => Uint8Array | Promise<Uint8Array>, string, unknown]>([
    ["a wrong passphrase", (f) => f, "wrong one", WrongPassphraseError],
    [
      "a byte of the payload changed",
      (f) => changed(f, f.length - 10),
      "right one",
      DamagedFileError,
    ],
    [
      "a byte of the header's MAC changed",
      (f) => changed(f, text(f).indexOf("--- ") + 6),
      "right one",
      DamagedFileError,
    ],
    ["the file cut short", (f) => f.subarray(0, f.length - 100), "right one", DamagedFileError],
    [
      "only the header left",
      (f) => f.subarray(0, text(f).indexOf("--- ") + 20),
      "right one",
      DamagedFileError,
    ],
    [
      "a garbled header",
      () => bytes("age-encryption.org/v1\n-> nonsense\n"),
      "right one",
      DamagedFileError,
    ],
    [
      "a work factor above what a phone is asked for",
      (f) => bytes(text(f).replace(/^(-> scrypt \S+) 4$/m, "$1 19")),
      "right one",
      WorkFactorTooHighError,
    ],
    [
      "a file locked for a key",
      async () => {
        // Without a scrypt stanza `unwrapFileKey` returns null with `sawScrypt` still false, which
        // is what separates this case from a wrong passphrase.
        const e = new Encrypter();
        e.addRecipient(await identityToRecipient(await generateIdentity()));
        return e.encrypt("secret");
      },
      "right one",
      NotPassphraseFileError,
    ],
  ])("refuse %s", async (what, make, passphrase, error) => {
    // `await` accepts both plain and promised results, so the makers may be synchronous or not.
    const file = await make(await sealed());
    await expect(decryptWithPassphrase(file, passphrase)).rejects.toBeInstanceOf(error);
  });
});
