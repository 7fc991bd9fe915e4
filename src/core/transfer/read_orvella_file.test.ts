/*
 * Writes a sample state out as export text or an encrypted backup, reads it back, and expects the
 * same document. It also feeds altered, cut and foreign input to the readers and checks the reason
 * and wording of each refusal. The path runs from raw bytes through UTF-8 decoding and JSON
 * parsing to the marker check and the document itself, and a backup is decrypted first. The cases
 * share one sample state, which they read but do not change.
 */
import { readFileSync } from "node:fs";
import { tm } from "../i18n/messages";
import { describe, expect, it } from "vitest";
import { encryptWithPassphrase } from "./age_passphrase";
import { APP_VERSION, FILE_MARKER, backupFileName, exportFileName, fileText } from "./file_format";
import { oneLogPerDay, openBackup, openExport, readFileBytes } from "./read_orvella_file";
import { REFUSAL_TEXTS, newerVersionText } from "./refused_file";
import type { RefusalReason } from "./refused_file";
import { AppState } from "../../data_model/app_state";
import { d, entry, stateWith, cycle } from "./test_states";

const bytes = (s: string) => new TextEncoder().encode(s);
const her = stateWith(60, [cycle(4), cycle(32)], [entry(58, { mood: "Happy" }), entry(59)], {
  name: "Ada",
  lastBackup: d(50),
});

describe("the file format", () => {
  // The path is relative, so this passes only when run from the folder that holds package.json.
  it("names the app's version as package.json does", () => {
    const pkg = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
    expect(APP_VERSION).toBe(pkg.version);
  });

  it("names files after the day they are made", () => {
    // Months count from zero, so 2 is March. One minute before midnight here and midnight itself
    // below show that the name takes the local day: a UTC day would be off by one in many time
    // zones.
    expect(backupFileName(new Date(2026, 2, 9, 23, 59))).toBe("orvella-backup-2026-03-09.age");
    expect(exportFileName(new Date(2026, 11, 31, 0, 0))).toBe("orvella-export-2026-12-31.json");
  });

  it("puts the marker in front of the document, which reads back whole", async () => {
    const text = fileText(her, new Date(2026, 2, 9, 14, 3, 5));
    const value = JSON.parse(text) as Record<string, unknown>;
    // The marker's place matters, not just its presence: when parsing fails, readOrvellaText looks
    // for it at the very start of the text to tell a damaged file from a foreign one.
    expect(Object.keys(value)[0]).toBe(FILE_MARKER);
    expect(value[FILE_MARKER]).toEqual({
      format: 1,
      app: APP_VERSION,
      made: "2026-03-09T14:03:05.000",
    });
    const incoming = await openExport(bytes(text));
    expect(incoming.fullState!.toJson()).toEqual(her.toJson());
    expect(incoming.fullState!.lastBackup).toEqual(d(50));
    // The field is added only when at least one entry was left out, so a clean round trip has none
    // at all rather than a zero count.
    expect(incoming.leftOut).toBeUndefined();
  });
});

describe("reading a chosen file", () => {
  it("refuses an empty file and one above the cap before reading a byte", async () => {
    await expect(readFileBytes(new Blob([]))).rejects.toMatchObject({ reason: "empty" });
    // Ten bytes against a cap of nine. The comparison is strict, so a file of exactly maxBytes
    // would still be read.
    await expect(readFileBytes(new Blob(["0123456789"]), { maxBytes: 9 })).rejects.toMatchObject({
      reason: "tooLarge",
      message: tm(REFUSAL_TEXTS.tooLarge),
    });
  });

  it("reads a large file in steps, reporting each", async () => {
    // With steps of 4 MiB the reads end at 4 MiB, 8 MiB and the full size, which makes three
    // reports. The odd 7 bytes leave a last step that is not full.
    const size = 9 * 1024 * 1024 + 7;
    const data = new Uint8Array(size);
    // A lone value in the last byte shows that the short final slice was copied to its right
    // offset.
    data[size - 1] = 42;
    const seen: number[] = [];
    const read = await readFileBytes(new Blob([data]), { onProgress: (f) => seen.push(f) });
    expect(read.length).toBe(size);
    expect(read[size - 1]).toBe(42);
    expect(seen).toHaveLength(3);
    expect(seen.at(-1)).toBe(1);
  });

  const doc = JSON.parse(her.toJsonText()) as Record<string, unknown>;
  // The marker is written before the other keys, as in a real export. Passing other content as the
  // rest gives a file that clears the marker check and fails later.
  const marked = (marker: unknown, rest: Record<string, unknown> = doc) =>
    JSON.stringify({ [FILE_MARKER]: marker, ...rest });

  // Each row stops at a different stage. The bad bytes fail in decoding; the first two texts fail
  // in parsing, where only the one that begins with the marker counts as damaged; the array, the
  // foreign object and the text marker fail the shape checks. Format 1 is accepted, so the last
  // two documents get as far as readOwnDocument.
  it.each<[string, string | Uint8Array, RefusalReason]>([
    ["not JSON", "{ this is not json", "notBackup"],
    ["an export cut short", fileText(her, new Date()).slice(0, 400), "damaged"],
    ["JSON that is no object", "[]", "notBackup"],
    ["an object of no app", '{"hello": "world"}', "notBackup"],
    ["a marker that is not ours", marked("yes"), "notBackup"],
    [
      "a wrong type where the document has a text",
      marked({ format: 1 }, { ...doc, name: 42 }),
      "badDocument",
    ],
    [
      "a log with symptoms that are no texts",
      marked({ format: 1 }, { ...doc, logs: [{ log: { symptoms: [1] } }] }),
      "badDocument",
    ],
    ["bytes that are no UTF-8", new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), "notBackup"],
  ])("refuses %s", async (what, content, reason) => {
    const data = typeof content === "string" ? bytes(content) : content;
    // The matcher compares reason and message together, so a refusal with the right reason but
    // another text still fails.
    await expect(openExport(data)).rejects.toThrow(
      expect.objectContaining({
        reason,
        message: tm(REFUSAL_TEXTS[reason as keyof typeof REFUSAL_TEXTS]),
      }) as Error,
    );
  });

  it("refuses a file from a newer version, naming that version", async () => {
    // The format number decides, not the app version, which only goes into the message. The check
    // comes before the document is read, so a newer layout is never taken for a bad document.
    const text = marked({ format: 2, app: "2.4.0" });
    await expect(openExport(bytes(text))).rejects.toThrow(newerVersionText("2.4.0"));
    expect(newerVersionText("2.4.0")).toContain("Orvella 2.4.0");
  });

  it("takes a stored document without the marker, as the phone keeps it", async () => {
    // Without a marker, the text is accepted because it has lastPeriodStart along with history or
    // logs.
    const incoming = await openExport(bytes(her.toJsonText()));
    expect(incoming.source).toEqual({ kind: "export" });
    expect(incoming.fullState!.toJson()).toEqual(her.toJson());
  });

  it("gives one log per day, oldest first, the later of two in list order", () => {
    const a = entry(5, { mood: "A" });
    const b = entry(3, { mood: "B" });
    const c = entry(5, { mood: "C" });
    // The days run 3, 5, 5. The second 5 is not greater than the one before, so the list is
    // rebuilt by day and the later entry, C, replaces A.
    expect(oneLogPerDay([b, a, c]).map((e) => e.log.mood)).toEqual(["B", "C"]);
    const sorted = [b, a];
    // A list already in order comes back as the same array, not a copy.
    expect(oneLogPerDay(sorted)).toBe(sorted);
  });

  it("opens a backup with its passphrase and refuses a wrong one", async () => {
    // logN is the base-2 logarithm of scrypt's cost, so 4 means 16 and the key is derived quickly.
    const file = await encryptWithPassphrase(bytes(fileText(her, new Date())), "the right words", {
      logN: 4,
    });
    const incoming = await openBackup(file, "the right words");
    expect(incoming).toMatchObject({
      source: { kind: "backup" },
      usualLengths: null,
      skipped: null,
      ignoredCycles: 0,
    });
    expect(incoming.fullState).toBeInstanceOf(AppState);
    expect(incoming.logs).toHaveLength(2);
    await expect(openBackup(file, "other words")).rejects.toMatchObject({
      reason: "wrongPassphrase",
      message: "That passphrase does not open this backup.",
    });
    // The header is untouched, so the passphrase still unlocks the file key; it is the end of the
    // payload that no longer authenticates. That is why the refusal speaks of damage and not of
    // the passphrase.
    const cut = file.subarray(0, file.length - 5);
    await expect(openBackup(cut, "the right words")).rejects.toMatchObject({
      message: "This file is damaged or was changed after it was made.",
    });
  });
});
