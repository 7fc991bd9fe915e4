/**
 * The importer in Chromium, slowed to a phone's pace: a page that bundles only
 * the importer, fed each file's bytes. It measures the import against the
 * bare reading of the same bytes in the same page (the platform's own gzip
 * unpacking included for Periodical), and the longest task the import held the
 * page for, from the browser's long-task entries.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { launchChromium, openPage, THROTTLE } from "./browser";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const ENTRY = `
import { readImportFile } from ${JSON.stringify(join(root, "src/core/import/read_import_file.ts"))};

const longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: "longtask" });

async function text(bytes) {
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return new TextDecoder().decode(bytes);
  const s = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Response(s).text();
}

async function median(fn, runs) {
  for (let i = 0; i < 2; i++) await fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

globalThis.__importBench = async (base64, csv, today, runs) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const day = new Date(today[0], today[1], today[2]);
  const bare = await median(async () => {
    const t = await text(bytes);
    return csv ? t.split("\\n").map((line) => line.split(",")) : JSON.parse(t);
  }, runs);
  longTasks.length = 0;
  const ms = await median(() => readImportFile(bytes, day), runs);
  await new Promise((r) => setTimeout(r, 50));
  return { ms, bare, longestTask: Math.max(0, ...longTasks) };
};
`;

export interface BrowserFigures {
  readonly ms: number;
  readonly bare: number;
  readonly longestTask: number;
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
    `<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>`,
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
    await page.waitForFunction(() => "__importBench" in globalThis);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await measure((bytes, csv, today) =>
      page.evaluate(
        ([b64, isCsv, day]) =>
          (
            globalThis as unknown as {
              __importBench: (...a: unknown[]) => Promise<BrowserFigures>;
            }
          ).__importBench(b64, isCsv, day, 7),
        [
          Buffer.from(bytes).toString("base64"),
          csv,
          [today.getFullYear(), today.getMonth(), today.getDate()],
        ] as const,
      ),
    );
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.httpServer.close(() => ok()));
  }
}
