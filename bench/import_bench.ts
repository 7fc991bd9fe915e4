/**
 * Importing a 20-year file of each tracker, from the chosen bytes to what the
 * preview shows, against the bare reading of the same bytes measured in the
 * same run: JSON.parse of the text, or splitting the CSV into lines and cells;
 * Periodical's gzip file is unpacked for both. First in Node, then in Chromium
 * slowed to a phone's pace, with the longest a tap waited while it worked.
 */
import { gunzipSync } from "node:zlib";
import { readImportFile } from "../src/core/import/read_import_file";
import { median, medianOf, report } from "./measure";
import { IMPORT_TODAY, twentyYearImportFiles } from "./import_files";
import { withImportPage } from "./import_in_browser";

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
}
