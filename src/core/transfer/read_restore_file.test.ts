/*
 * Passes whole files of many kinds to readRestoreFile and checks how each is sorted: an age backup
 * comes back as bytes still to be opened, while Orvella's own documents and other trackers'
 * exports come back already read. Anything else must be refused with a set reason and message. The
 * read helper wraps content in a Blob and fixes today's date, and refusal builds on it to hand
 * back the error for comparison.
 */
import { armor } from "age-encryption";
import { tm } from "../i18n/messages";
import { describe, expect, it } from "vitest";
import { CANNOT_READ, UNPACK_ZIP } from "../import/import_refusal";
import { FIXTURE_TODAY, fixture, gzip } from "../import/test_support";
import { encryptWithPassphrase } from "./age_passphrase";
import { fileText } from "./file_format";
import { readRestoreFile } from "./read_restore_file";
import { REFUSAL_TEXTS } from "./refused_file";
import { cycle, d, entry, stateWith } from "./test_states";

const her = stateWith(60, [cycle(4), cycle(32)], [entry(58, { mood: "Happy" }), entry(59)], {
  name: "Ada",
  lastBackup: d(50),
});

const read = (content: BlobPart, options: { maxBytes?: number } = {}) =>
  readRestoreFile(new Blob([content]), { today: FIXTURE_TODAY, ...options });

/**
 * Turns the expected rejection into a value. Both handlers go to one then call, so the error
 * thrown when a file is accepted is not caught by the second handler and fails the test.
 */
const refusal = (content: BlobPart) =>
  read(content).then(
    () => {
      throw new Error("the file was taken");
    },
    (e: unknown) => e as { reason: string; message: string },
  );

describe("the file she chose for a restore", () => {
  it("is a backup to open with her passphrase when it is an age file, binary or armored", async () => {
    const file = await encryptWithPassphrase(new TextEncoder().encode("{}"), "river stone", {
      logN: 4,
    });
    const chosen = await read(file as Uint8Array<ArrayBuffer>);
    // No passphrase is given at this point, so the result carries the encrypted bytes unchanged.
    expect(chosen).toEqual({ kind: "backup", bytes: file });
    // The armored form is text, and the newline in front shows that leading white space does not
    // hide it.
    const armored = `\n${armor.encode(file)}`;
    expect((await read(armored)).kind).toBe("backup");
  });

  it.each([
    ["an export this app made", fileText(her, new Date())],
    ["the document as the phone keeps it, without the marker", her.toJsonText()],
    ["an export after a byte-order mark and blank lines", "\uFEFF\n\n" + fileText(her, new Date())],
  ])("is read whole as Orvella's own when it is %s", async (_what, text) => {
    const chosen = await read(text);
    // Besides stopping on the wrong kind, this check narrows the type so that incoming can be used
    // below.
    if (chosen.kind !== "read") throw new Error("not read");
    expect(chosen.incoming.source).toEqual({ kind: "export" });
    expect(chosen.incoming.fullState!.toJson()).toEqual(her.toJson());
  });

  it.each([
    ["drip.csv", "drip"],
    ["mensinator.json", "Mensinator"],
    ["periodical.json", "Periodical"],
    ["clue_backup.cluedata", "Clue"],
    ["clue_measurements.json", "Clue"],
    ["flo.json", "Flo"],
  ])("is another tracker's export when it is %s", async (name, app) => {
    // The Periodical fixture is compressed here before it is read, so this row also covers
    // unpacking gzip.
    const bytes = name.startsWith("periodical") ? await gzip(fixture(name)) : fixture(name);
    const chosen = await read(bytes as Uint8Array<ArrayBuffer>);
    if (chosen.kind !== "read") throw new Error("not read");
    expect(chosen.incoming.source).toEqual({ kind: "import", app });
    // Another tracker's file yields cycles and logs but no Orvella document, so there is no full
    // state to restore.
    expect(chosen.incoming.fullState).toBeNull();
    expect(chosen.incoming.logs.length).toBeGreaterThan(0);
  });

  // Cutting a file short has two outcomes: another app's JSON is merely not importable, while text
  // that starts with Orvella's marker is called damaged. In the same way, the document with a
  // numeric name is still recognised as Orvella's own without its marker, and is refused for its
  // content instead of as an unknown format.
  it.each<[string, BlobPart, string, string]>([
    ["an empty file", "", "empty", tm(REFUSAL_TEXTS.empty)],
    [
      "a small zip",
      new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0, 8, 0]),
      "notImportable",
      tm(UNPACK_ZIP),
    ],
    ["plain text", "Dear diary,\ntoday was fine.\n", "notImportable", tm(CANNOT_READ)],
    ["JSON of no known shape", '{"hello": "world"}', "notImportable", tm(CANNOT_READ)],
    ["a JSON array of numbers", "[1, 2]", "notImportable", tm(CANNOT_READ)],
    ["JSON cut short", '{"periods": [{"date": "2023-01-01"}', "notImportable", tm(CANNOT_READ)],
    [
      "an export of this app cut short",
      fileText(her, new Date()).slice(0, 400),
      "damaged",
      tm(REFUSAL_TEXTS.damaged),
    ],
    [
      "a document without the marker whose values have the wrong type",
      JSON.stringify({ ...(JSON.parse(her.toJsonText()) as object), name: 42 }),
      "badDocument",
      tm(REFUSAL_TEXTS.badDocument),
    ],
  ])("is refused when it is %s", async (_what, content, reason, message) => {
    expect(await refusal(content)).toMatchObject({ reason, message });
  });

  it("is refused above the cap before a byte is read", async () => {
    await expect(read("0123456789", { maxBytes: 9 })).rejects.toMatchObject({
      reason: "tooLarge",
    });
  });

  it("is refused as a zip from its first bytes, without reading the rest", async () => {
    let sliced = 0;
    // A zip signature followed by 20 MiB of zeros, so reading past the start would show clearly in
    // the count.
    const big = new Blob(["PK\u0003\u0004", new Uint8Array(20 * 1024 * 1024)]);
    // A file as the reader sees it: its size, and slices of it.
    const watched = {
      size: big.size,
      slice: (a?: number, b?: number) => {
        sliced += (b ?? big.size) - (a ?? 0);
        return big.slice(a, b);
      },
    } as Blob;
    await expect(readRestoreFile(watched)).rejects.toMatchObject({
      reason: "notImportable",
      message: tm(UNPACK_ZIP),
    });
    // One look at the first 64 bytes is all that may be requested before the refusal.
    expect(sliced).toBe(64);
  });

  it("keeps every skipped row and what was not imported for the preview", async () => {
    const csv = "date,bleeding.value,temperature.value\n2023-02-30,2,36.5\n2023-03-01,2,36.6\n";
    const chosen = await read(csv);
    if (chosen.kind !== "read") throw new Error("not read");
    expect(chosen.incoming.skipped).toEqual({
      count: 1,
      firstLine: 2,
      reason: "the date 2023-02-30 does not exist",
    });
    expect(chosen.incoming.notImported).toEqual([{ what: "temperature readings", count: 1 }]);
  });
});
