/**
 * The importer in Chromium, slowed to a phone's pace: a page that bundles only
 * the importer, fed each file's bytes. It measures the import against the
 * bare reading of the same bytes in the same page (the platform's own gzip
 * unpacking included for Periodical), and, with taps sent all the while, how
 * long a tap waited before the page handled it.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { launchChromium, openPage, THROTTLE } from "./browser";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = 7;

const ENTRY = `
import { readImportFile } from ${JSON.stringify(join(root, "src/core/import/read_import_file.ts"))};

let bytes = new Uint8Array(0);
let delays = [];
document.addEventListener("pointerdown", (e) => delays.push(performance.now() - e.timeStamp));

async function text() {
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return new TextDecoder().decode(bytes);
  const s = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Response(s).text();
}

async function median(fn, runs) {
  const times = [];
  for (let i = 0; i < runs + 2; i++) {
    const t = performance.now();
    await fn();
    if (i >= 2) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

globalThis.__bench = {
  prepare(base64) {
    bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  },
  bare: (csv, runs) =>
    median(async () => {
      const t = await text();
      return csv ? t.split("\\n").map((line) => line.split(",")) : JSON.parse(t);
    }, runs),
  import: (today, runs) =>
    median(() => readImportFile(bytes, new Date(today[0], today[1], today[2])), runs),
  delays() {
    const out = delays;
    delays = [];
    return out;
  },
};
`;

interface PageBench {
  prepare(base64: string): void;
  bare(csv: boolean, runs: number): Promise<number>;
  import(today: number[], runs: number): Promise<number>;
  delays(): number[];
}

export interface BrowserFigures {
  readonly ms: number;
  readonly bare: number;
  /** The longest a tap waited for the page while it imported, and while it only parsed. */
  readonly tapWait: number;
  readonly bareTapWait: number;
}

/** Runs `work` in the page while taps arrive every 30 ms; the longest wait of a tap. */
async function withTaps(page: Page, work: () => Promise<number>): Promise<[number, number]> {
  await page.evaluate(() => (globalThis as unknown as { __bench: PageBench }).__bench.delays());
  let done = false;
  const running = work().finally(() => (done = true));
  while (!done) {
    await page.mouse.click(200, 400);
    await new Promise((r) => setTimeout(r, 30));
  }
  const ms = await running;
  const delays = await page.evaluate(() =>
    (globalThis as unknown as { __bench: PageBench }).__bench.delays(),
  );
  return [ms, Math.max(0, ...delays)];
}

/**
 * Runs `measure` with a function that imports one file in a throttled page;
 * without a Chromium it says so and does nothing.
 */
export async function withImportPage(
  measure: (
    importIn: (bytes: Uint8Array, csv: boolean, today: Date) => Promise<BrowserFigures>,
  ) => Promise<void>,
): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(
      "no Chromium on PATH or in CHROMIUM_PATH: the in-browser import figures are skipped",
    );
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), "orvella-import-bench-"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><html><body style="height:100vh"><script type="module" src="./main.js"></script></body></html>`,
  );
  writeFileSync(join(dir, "main.js"), ENTRY);
  const outDir = join(dir, "dist");
  await build({
    configFile: false,
    root: dir,
    logLevel: "silent",
    build: { outDir, target: "es2022" },
  });
  const server = await preview({
    configFile: false,
    root: dir,
    logLevel: "silent",
    build: { outDir },
    preview: { host: "localhost", port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  const browser = await launchChromium(executablePath);
  try {
    if (!url) throw new Error("the preview server gave no address");
    const { page, cdp } = await openPage(browser, url, { taskMetrics: false });
    await page.goto(url);
    await page.waitForFunction(() => "__bench" in globalThis);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await measure(async (bytes, csv, today) => {
      await page.evaluate(
        (b64) => (globalThis as unknown as { __bench: PageBench }).__bench.prepare(b64),
        Buffer.from(bytes).toString("base64"),
      );
      const day = [today.getFullYear(), today.getMonth(), today.getDate()];
      const bareRuns = (runs: number) =>
        page.evaluate(
          ([isCsv, n]) => (globalThis as unknown as { __bench: PageBench }).__bench.bare(isCsv, n),
          [csv, runs] as const,
        );
      const importRuns = (runs: number) =>
        page.evaluate(
          ([d, n]) => (globalThis as unknown as { __bench: PageBench }).__bench.import(d, n),
          [day, runs] as const,
        );
      // Timed without taps; then a few more runs with taps, for their waits.
      const bare = await bareRuns(RUNS);
      const ms = await importRuns(RUNS);
      const [, bareTapWait] = await withTaps(page, () => bareRuns(3));
      const [, tapWait] = await withTaps(page, () => importRuns(3));
      return { ms, bare, tapWait, bareTapWait };
    });
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.httpServer.close(() => ok()));
  }
}
