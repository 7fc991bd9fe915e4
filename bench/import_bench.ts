/**
 * Importing a 20-year file of each tracker, from the chosen bytes to what the
 * preview shows, against the bare reading of the same bytes measured in the
 * same run: JSON.parse of the text, or splitting the CSV into lines and cells;
 * Periodical's gzip file is unpacked for both. First the importer alone in
 * Node, then in Chromium slowed to a phone's pace, with the longest a tap
 * waited while it worked; last through the app itself, from choosing the file
 * in "Restore from a file" to the preview drawn.
 */
import { gunzipSync } from "node:zlib";
import { readImportFile } from "../src/core/import/read_import_file";
import { median, medianOf, report } from "./measure";
import { IMPORT_TODAY, twentyYearImportFiles } from "./import_files";
import { withImportPage } from "./import_in_browser";
import { withAppImports } from "./import_in_app";
import { THROTTLE } from "./browser";

const TARGET = 5;

async function medianAsync(fn: () => Promise<unknown>, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return medianOf(times);
}

const isGzip = (b: Uint8Array) => b[0] === 0x1f && b[1] === 0x8b;
/** The name each tracker gives its file; the app goes by the content alone. */
const FILE_NAMES: Record<string, string> = {
  "drip CSV": "drip-data-2024-05-29.csv",
  "Mensinator JSON": "mensinator_20240529_0001.json",
  "Periodical gzip JSON": "Periodical-backup.json.gz",
  "Clue backup": "ClueBackup-2024-05-29.cluedata",
  "Clue measurements": "measurements.json",
  "Flo JSON": "flo-data.json",
};

const bareLabel = (csv: boolean, gz: boolean) =>
  csv ? "split into lines and cells" : gz ? "gunzip + JSON.parse" : "JSON.parse";

export default async function run(): Promise<void> {
  const files = twentyYearImportFiles();
  console.log("in Node:");
  for (const { name, bytes } of files) {
    const gz = isGzip(bytes);
    const csv = name.includes("CSV");
    const text = () => new TextDecoder().decode(gz ? gunzipSync(bytes) : bytes);
    const bare = median(() =>
      csv
        ? text()
            .split("\n")
            .map((l) => l.split(","))
        : JSON.parse(text()),
    );
    const data = await readImportFile(bytes, IMPORT_TODAY);
    const ms = await medianAsync(() => readImportFile(bytes, IMPORT_TODAY));
    console.log(
      `${name}: ${(bytes.length / 1e6).toFixed(2)} MB, ${data.logs.length} logs, ` +
        `${data.history.length} cycles (${data.ignoredCycles} left out), ${data.skipped?.count ?? 0} skipped`,
    );
    report(`  import ${name}`, ms, bareLabel(csv, gz), bare, TARGET);
  }

  await withImportPage(async (importIn) => {
    console.log("in Chromium, CPU slowed 4x:");
    for (const { name, bytes } of files) {
      const csv = name.includes("CSV");
      const f = await importIn(bytes, csv, IMPORT_TODAY);
      report(`  import ${name}`, f.ms, bareLabel(csv, isGzip(bytes)), f.bare, TARGET);
      console.log(
        `    longest wait of a tap: ${f.tapWait.toFixed(0)} ms importing, ` +
          `${f.bareTapWait.toFixed(0)} ms during the bare reading`,
      );
    }
  });

  await withAppImports(async (importIn) => {
    console.log(
      `in the app, CPU slowed ${THROTTLE}x: from choosing the file to the preview shown (a first start's phone):`,
    );
    // What the sheet itself costs: opening it, reading a one-day file, drawing the preview.
    const oneDay = await importIn(
      "drip-data-one-day.csv",
      new TextEncoder().encode("date,bleeding.value\n2024-05-01,2\n"),
      true,
    );
    console.log(`  a one-day drip file: ${oneDay.ms.toFixed(1)} ms (the sheet's own share)`);
    for (const { name, bytes } of files) {
      const csv = name.includes("CSV");
      const f = await importIn(FILE_NAMES[name] ?? name, bytes, csv);
      report(`  ${name}`, f.ms, bareLabel(csv, isGzip(bytes)), f.bare, TARGET);
      console.log(
        `    first import after start, loading the code: ${f.firstMs.toFixed(0)} ms; ` +
          `longest wait of a key press: ${f.keyWait.toFixed(0)} ms`,
      );
    }
  });
}
