import { describe, expect, test } from "vitest";
import { addDays, localDate } from "../utils/date_utils";
import { dayKeyOf, dayText } from "./calendar_day";
import { Pacer } from "./pacer";
import { readImportFile } from "./read_import_file";
import { FIXTURE_TODAY, bytesOf } from "./test_support";

const MB = 1024 * 1024;

/** Days from 1 January 1901 on, as long as there are `count` of them before the fixtures' today. */
function days(count: number): string[] {
  // Months count from 0, so this is 1 January. The 42,000 days used below end in December 2015.
  const first = localDate(1901, 0, 1);
  return Array.from({ length: count }, (_, i) => dayText(dayKeyOf(addDays(first, i))));
}

/**
 * Reads `bytes` under a clock that moves one millisecond each time the reader
 * looks at it, so how often the reader steps aside depends on how often it
 * checks (once per batch of records or chunk of text), never on the machine.
 */
async function readPaced(bytes: Uint8Array) {
  let ms = 0;
  const pacer = new Pacer(8, () => ms++);
  const data = await readImportFile(bytes, FIXTURE_TODAY, pacer);
  return { data, turns: pacer.pauses };
}

describe("a 50 MB file", () => {
  test("a drip CSV of long quoted notes is read whole, with the page getting turns", async () => {
    const note = `"${"slept well, walked by the river. ".repeat(40)}"`;
    const all = days(42_000);
    const rows = all.map((d, i) => `${d},${i % 28 < 4 ? 2 : ""},${note}`);
    const text = `date,bleeding.value,note.value\n${rows.join("\n")}\n`;
    expect(text.length).toBeGreaterThan(50 * MB);
    const { data, turns } = await readPaced(bytesOf(text));
    expect(data.logs).toHaveLength(all.length);
    expect(data.history).toHaveLength(Math.ceil(all.length / 28) - 1);
    expect(data.skipped).toBeNull();
    expect(turns).toBeGreaterThan(20);
  }, 60_000);

  test("a Clue measurements file of many small entries likewise", async () => {
    const entries: string[] = [];
    const all = days(42_000);
    all.forEach((d, i) => {
      if (i % 28 < 4)
        entries.push(`{"type":"period","id":"p${i}","date":"${d}","value":{"option":"medium"}}`);
      for (let k = 0; k < 15; k++) {
        entries.push(
          `{"type":"pain","id":"x${i}-${k}","date":"${d}","value":[{"option":"cramps"}]}`,
        );
      }
    });
    const text = `[\n${entries.join(",\n")}\n]`;
    expect(text.length).toBeGreaterThan(50 * MB);
    const { data, turns } = await readPaced(bytesOf(text));
    expect(data.logs).toHaveLength(all.length);
    expect(data.history).toHaveLength(Math.ceil(all.length / 28) - 1);
    expect(turns).toBeGreaterThan(20);
  }, 60_000);
});
