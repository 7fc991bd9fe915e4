/**
 * The shell in Chromium with the CPU slowed four times (CDP), the 20-year
 * document loaded:
 * - a tab change: main-thread time from the tap to the next frame, p95 over 50
 *   changes, against a blank page that only swaps two divs;
 * - cold start: navigation to the first frame of the shell, the 20-year
 *   document against the sample state;
 * - the JavaScript the first frame waited for (gzip), against a page with
 *   React alone;
 * - the JavaScript heap once started and quiet, 20-year against sample.
 * The app is built into its own folder (or ORVELLA_DIST is measured as it is)
 * and served from a plain static server.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "@playwright/test";
import { build } from "vite";
import { AppState } from "../src/data_model/app_state";
import { chromiumPath } from "../e2e/chromium_path";
import { AFTER_FRAME, launchChromium, THROTTLE } from "./browser";
import { medianOf, percentile, report, reportBound } from "./measure";
import { appBuild, closeSite, seedAt as seed, serveStatic } from "./static_site";
import { twentyYearDocumentText } from "./twenty_year_document";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const TAB_CHANGES = 50;
const COLD_STARTS = 7;
const HEAP_STARTS = 3;
const TABS = ["Today", "Calendar", "Log", "Insights", "Self-Care"];

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
}

/** In the page: runs `act` and resolves with the milliseconds until the frame after it is out. */
const TIME_TO_NEXT_FRAME = `${AFTER_FRAME}
window.__timeToNextFrame = (act) => {
  const t0 = performance.now();
  act();
  return __afterFrame().then((t) => t - t0);
};`;

/** Milliseconds from navigation start to the first frame that shows the shell. */
const FIRST_SHELL_FRAME = `${AFTER_FRAME}
new MutationObserver((_, obs) => {
  if (!document.querySelector("[data-testid=main-shell]")) return;
  obs.disconnect();
  __afterFrame().then((t) => { window.__shellFrame = t; });
}).observe(document, { childList: true, subtree: true });`;

async function tabChanges(
  browser: Browser,
  url: string,
  doc: string,
): Promise<{ times: number[]; byTab: Map<string, number[]> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await seed(page, url, doc);
  await page.addInitScript(TIME_TO_NEXT_FRAME);
  await page.goto(url);
  await page.waitForSelector("[data-block=bottom-nav]");
  await throttle(page);
  const times: number[] = [];
  const byTab = new Map<string, number[]>();
  for (let i = 0; i < TAB_CHANGES + 5; i++) {
    const label = TABS[(i + 1) % TABS.length]!;
    const ms = await page.evaluate(
      (name) =>
        (
          window as unknown as { __timeToNextFrame: (f: () => void) => Promise<number> }
        ).__timeToNextFrame(() =>
          (document.querySelector(`[data-tab="${name}"]`) as HTMLButtonElement).click(),
        ),
      label,
    );
    if (i >= 5) {
      // The first visits warm up code and caches.
      times.push(ms);
      byTab.set(label, [...(byTab.get(label) ?? []), ms]);
    }
    await page.waitForTimeout(400); // the 240 ms change runs out, as between two real taps
  }
  await context.close();
  return { times, byTab };
}

async function blankSwaps(browser: Browser): Promise<number[]> {
  const page = await browser.newPage();
  await page.setContent(
    `<div id="a">Today</div><div id="b" hidden>Calendar</div><button id="t">swap</button>` +
      `<script>${TIME_TO_NEXT_FRAME}
      document.getElementById("t").onclick = () => {
        for (const d of [a, b]) d.hidden = !d.hidden;
      };</script>`,
  );
  await throttle(page);
  const times: number[] = [];
  for (let i = 0; i < TAB_CHANGES + 5; i++) {
    const ms = await page.evaluate(() =>
      (
        window as unknown as { __timeToNextFrame: (f: () => void) => Promise<number> }
      ).__timeToNextFrame(() => document.getElementById("t")!.click()),
    );
    if (i >= 5) times.push(ms);
    await page.waitForTimeout(50);
  }
  await page.close();
  return times;
}

async function coldStart(
  browser: Browser,
  url: string,
  doc: string,
  dist: string,
): Promise<{ ms: number; jsGzip: number }> {
  const times: number[] = [];
  let jsGzip = 0;
  for (let i = 0; i < COLD_STARTS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const seeder = await context.newPage();
    await seed(seeder, url, doc);
    await seeder.close();
    const page = await context.newPage();
    await page.addInitScript(FIRST_SHELL_FRAME);
    await throttle(page);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __shellFrame?: number }).__shellFrame);
    // What the first frame waited for: the scripts asked for before it was out.
    // Code fetched once the shell shows (tabs and sheets while idle) is not counted.
    const { frame, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { __shellFrame: number }).__shellFrame;
      return {
        frame: at,
        scripts: performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith(".js"))
          .map((e) => new URL(e.name).pathname),
      };
    });
    times.push(frame);
    jsGzip = [...new Set(scripts)].reduce(
      (sum, p) => sum + gzipSync(readFileSync(join(dist, p)), { level: 9 }).length,
      0,
    );
    await context.close();
  }
  return { ms: medianOf(times), jsGzip };
}

/**
 * The JavaScript heap once the app has started and gone quiet (the work it
 * does while idle included), after a full garbage collection, in MB.
 */
async function heapAfterStart(browser: Browser, url: string, doc: string): Promise<number> {
  const sizes: number[] = [];
  for (let i = 0; i < HEAP_STARTS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await seed(page, url, doc);
    await page.goto(url);
    await page.waitForSelector("[data-block=bottom-nav]");
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    sizes.push(usedSize / 2 ** 20);
    await context.close();
  }
  return medianOf(sizes);
}

/** A page with React alone, built the same way, for the size of its JavaScript. */
async function reactAloneGzip(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "orvella-react-alone-"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  writeFileSync(
    join(dir, "main.js"),
    `import { createElement } from "react";\nimport { createRoot } from "react-dom/client";\n` +
      `createRoot(document.getElementById("root")).render(createElement("div", null, "Hello"));\n`,
  );
  const out = join(dir, "dist");
  await build({
    configFile: false,
    root: dir,
    logLevel: "silent",
    resolve: {
      alias: {
        react: join(root, "node_modules/react"),
        "react-dom": join(root, "node_modules/react-dom"),
      },
    },
    build: { outDir: out, target: "es2022" },
  });
  const assets = join(out, "assets");
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0);
}

export default async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("shell: no Chromium on PATH or in CHROMIUM_PATH, skipped");
    return;
  }
  const dist = await appBuild(root, "dist-bench-shell");
  const site = await serveStatic(dist);
  const { url } = site;
  const browser = await launchChromium(executablePath);
  try {
    const twenty = twentyYearDocumentText();
    const sample = AppState.sample().toJsonText();
    console.log(`CPU slowed ${THROTTLE}x, 20-year document ${(twenty.length / 1e6).toFixed(2)} MB`);

    const { times: shell, byTab } = await tabChanges(browser, url, twenty);
    console.log(
      "tab change by tab shown, median: " +
        [...byTab].map(([t, v]) => `${t} ${medianOf(v).toFixed(1)} ms`).join(", "),
    );
    console.log(
      "tab change by tab shown, p95: " +
        [...byTab].map(([t, v]) => `${t} ${percentile(v, 0.95).toFixed(1)} ms`).join(", "),
    );
    const blank = await blankSwaps(browser);
    console.log(
      `tab change, median ${medianOf(shell).toFixed(1)} ms; blank swap, median ${medianOf(blank).toFixed(1)} ms`,
    );
    reportBound(
      `tab change, tap to next frame, p95 of ${TAB_CHANGES}`,
      percentile(shell, 0.95),
      "two divs swapped",
      percentile(blank, 0.95),
      { atMost: 33 },
    );

    const cold20 = await coldStart(browser, url, twenty, dist);
    const coldSample = await coldStart(browser, url, sample, dist);
    report(
      `cold start to the shell's first frame, median of ${COLD_STARTS} (20-year document)`,
      cold20.ms,
      "sample state",
      coldSample.ms,
      1.3,
    );

    const reactOnly = await reactAloneGzip();
    report(
      "JavaScript loaded before the first frame (gzip)",
      cold20.jsGzip / 1024,
      "React alone",
      reactOnly / 1024,
      1.4,
      "KiB",
    );

    const heap20 = await heapAfterStart(browser, url, twenty);
    const heapSample = await heapAfterStart(browser, url, sample);
    report(
      `JS heap after start, median of ${HEAP_STARTS} (20-year document)`,
      heap20,
      "sample state",
      heapSample,
      3,
      "MB",
    );
  } finally {
    await browser.close();
    await closeSite(site);
  }
}
