/*
 * Runs readImportFile on fixtures and on bytes built in place, and checks one of two outcomes: the
 * app named in the result's source, or a rejection with an ImportRefusal and its exact message.
 * The refused inputs stop at different stages, from unpacking through parsing to matching a known
 * format, so the message shows which stage turned them away.
 */
import { describe, expect, test } from "vitest";
import { tm } from "../i18n/messages";
import { AppState } from "../../data_model/app_state";
import { CANNOT_READ, DAMAGED, ImportRefusal, UNPACK_ZIP } from "./import_refusal";
import { readImportFile } from "./read_import_file";
import { FIXTURE_TODAY, bytesOf, fixture, gzip } from "./test_support";

/**
 * Only the start of a local file header: no entry could be unpacked from it, so the refusal has to
 * come from the leading bytes.
 */
const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0, 8, 0]);
/**
 * An archive without entries is just its 22-byte end record (4 bytes of signature and 18 zeros),
 * which begins differently from a zip with content.
 */
const emptyZip = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

describe("telling the format from the content", () => {
  test.each([
    ["drip.csv", "drip"],
    ["mensinator.json", "Mensinator"],
    ["clue_backup.cluedata", "Clue"],
    ["clue_measurements.json", "Clue"],
    ["flo.json", "Flo"],
  ])("%s is read as %s, whatever it is called", async (name, app) => {
    // The name only picks the fixture; the reader gets bytes and no name.
    const data = await readImportFile(fixture(name), FIXTURE_TODAY);
    expect(data.source).toEqual({ kind: "import", app });
  });

  test("a gzip file is unpacked first, whatever it holds", async () => {
    const data = await readImportFile(await gzip(fixture("flo.json")), FIXTURE_TODAY);
    expect(data.source).toEqual({ kind: "import", app: "Flo" });
  });

  test.each([
    ["a zip", zip, tm(UNPACK_ZIP)],
    ["an empty zip", emptyZip, tm(UNPACK_ZIP)],
    ["an empty file", new Uint8Array(0), tm(CANNOT_READ)],
    ["white space", bytesOf(" \n\t "), tm(CANNOT_READ)],
    ["plain text", bytesOf("Dear diary,\ntoday was fine.\n"), tm(CANNOT_READ)],
    [
      "a CSV with a column drip does not write",
      bytesOf("date,bleeding.value,weight\n"),
      tm(CANNOT_READ),
    ],
    ["a CSV without a date column", bytesOf("bleeding.value\n1\n"), tm(CANNOT_READ)],
    ["JSON cut short", bytesOf('{"periods": [{"date": "2023-01-01"}'), tm(CANNOT_READ)],
    ["JSON of no known shape", bytesOf('{"hello": "world"}'), tm(CANNOT_READ)],
    ["an empty JSON array", bytesOf("[]"), tm(CANNOT_READ)],
    ["a JSON number", bytesOf("42"), tm(CANNOT_READ)],
    ["Orvella's own export", bytesOf(AppState.sample().toJsonText()), tm(CANNOT_READ)],
    [
      "a PNG picture",
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      tm(CANNOT_READ),
    ],
    [
      "a gzip header with damaged data",
      new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 1, 2, 3]),
      tm(DAMAGED),
    ],
  ])("%s is refused: %s", async (name, bytes, message) => {
    // Catching turns the rejection into a value, so class and message can both be checked; a file
    // read by mistake would fail the class check.
    const refusal = await readImportFile(bytes, FIXTURE_TODAY).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ImportRefusal);
    expect((refusal as Error).message).toBe(message);
  });

  test("a gzip file holding something unreadable is refused as unreadable", async () => {
    // The compression is intact here, so unpacking succeeds and the text inside is what gets
    // refused, not the gzip data as in the damaged row above.
    await expect(readImportFile(await gzip(bytesOf("not json")), FIXTURE_TODAY)).rejects.toThrow(
      tm(CANNOT_READ),
    );
  });
});
