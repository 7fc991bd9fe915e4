/**
 * The Log and Calendar tabs in a real, CPU-throttled Chromium with the 20-year
 * document. Typing: the main-thread time of each of 40 keystrokes in the notes
 * field (and of each pain-slider step) against the same keystrokes in a bare
 * text field on a blank page. Calendar: the time from "Next month" until the
 * new month is built and drawn, against the sample state.
 */
import { chromium } from "@playwright/test";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { seedDocument } from "../e2e/storage_fixtures";
import { AppState } from "../src/data_model/app_state";
import { report } from "./measure";
import { twentyYearDocumentText } from "./twenty_year_document";

const OUT_DIR = "dist-bench-log-calendar";
/** About a mid-range phone on a desktop CPU. */
const THROTTLE = 4;
const TEXT = "Slept well, a long walk; cramps eased ok";
const MONTH_RUNS = 15;

function medianOf(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function percentile(values: number[], p: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

async function newPage(browser: Browser, url: string) {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    serviceWorkers: "block",
  });
  // tsx names functions through a helper the page does not have; page scripts need it too.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

/** Lets the key's frame be drawn: two animation frames, then a task after them. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * Main-thread time of each key, from the task time the browser counts around
 * it, less what the same round costs without a key (the measuring itself).
 */
async function timeKeys(page: Page, cdp: CDPSession, keys: string[]): Promise<number[]> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const round = async (key: string | null) => {
    await settle(page);
    const before = await taskMs(cdp);
    if (key !== null) await page.keyboard.press(key);
    await settle(page);
    return (await taskMs(cdp)) - before;
  };
  const idle: number[] = [];
  for (let i = 0; i < 15; i++) idle.push(await round(null));
  const overhead = medianOf(idle);
  const out: number[] = [];
  for (const key of keys) out.push(Math.max(0, (await round(key)) - overhead));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return out;
}

const chars = [...TEXT].map((c) => (c === " " ? "Space" : c));

async function bareField(browser: Browser, url: string) {
  const { context, page, cdp } = await newPage(browser, url);
  await page.setContent(
    "<!doctype html><meta name=viewport content='width=device-width'>" +
      "<textarea rows=4 style='width:90%'></textarea><input type=range min=0 max=10 step=1 value=2>",
  );
  await page.locator("textarea").focus();
  const typing = await timeKeys(page, cdp, chars);
  await page.locator("input[type=range]").focus();
  const steps = await timeKeys(page, cdp, [
    ...Array(8).fill("ArrowRight"),
    ...Array(8).fill("ArrowLeft"),
  ]);
  await context.close();
  return { typing, steps };
}

async function logTab(browser: Browser, url: string, doc: string) {
  const { context, page, cdp } = await newPage(browser, url);
  await seedDocument(page, doc);
  await page.locator("nav[aria-label=Tabs] button[aria-label=Log]").click();
  const notes = page.getByLabel("Private notes");
  await notes.waitFor();
  await notes.focus();
  const typing = await timeKeys(page, cdp, chars);
  const typed = await notes.inputValue();
  if (!typed.endsWith(TEXT)) throw new Error(`the notes field holds ${JSON.stringify(typed)}`);
  await page.getByRole("slider", { name: "Pain Level" }).focus();
  const steps = await timeKeys(page, cdp, [
    ...Array(8).fill("ArrowRight"),
    ...Array(8).fill("ArrowLeft"),
  ]);
  await context.close();
  return { typing, steps };
}

interface MonthTimes {
  build: number;
  frame: number;
}

/** Taps "Next month" again and again: the time until the new month's title is in and drawn. */
async function timeMonths(browser: Browser, url: string, doc: string): Promise<MonthTimes[]> {
  const { context, page, cdp } = await newPage(browser, url);
  await seedDocument(page, doc);
  await page.locator("nav[aria-label=Tabs] button[aria-label=Calendar]").click();
  await page.getByTestId("month-grid").waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const times = await page.evaluate(async (runs) => {
    const next = document.querySelector<HTMLButtonElement>("button[aria-label='Next month']")!;
    const grid = () => document.querySelector("[data-testid=month-grid]")!;
    const pause = () => new Promise((r) => setTimeout(r, 300));
    const afterFrame = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          // A message posted from the frame callback runs once the frame is out.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now());
          ch.port2.postMessage(0);
        }),
      );
    const out: Array<{ build: number; frame: number }> = [];
    for (let i = 0; i < runs + 2; i++) {
      await pause();
      const label = grid().getAttribute("aria-label");
      let built = 0;
      const observer = new MutationObserver(() => {
        if (!built && grid().getAttribute("aria-label") !== label) built = performance.now();
      });
      observer.observe(document.body, { attributes: true, childList: true, subtree: true });
      const start = performance.now();
      next.click();
      while (!built) await new Promise((r) => setTimeout(r, 0));
      const frame = await afterFrame();
      observer.disconnect();
      // The first two months warm the code up.
      if (i >= 2) out.push({ build: built - start, frame: frame - start });
    }
    return out;
  }, MONTH_RUNS);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return times;
}

export default async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(
      "no Chromium on PATH or in CHROMIUM_PATH: the Log and Calendar benchmark is skipped",
    );
    return;
  }
  await build({ logLevel: "error", build: { outDir: OUT_DIR } });
  const server = await preview({
    logLevel: "error",
    build: { outDir: OUT_DIR },
    preview: { host: "localhost", port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    if (!url) throw new Error("the preview server gave no address");
    const twenty = twentyYearDocumentText();
    const bare = await bareField(browser, url);
    const log = await logTab(browser, url, twenty);
    console.log(
      `CPU throttled ${THROTTLE}x; ${chars.length} keystrokes, 16 slider steps; main-thread task time less the measuring`,
    );
    report(
      "Log notes keystroke p95, 20-year",
      percentile(log.typing, 0.95),
      "bare text field",
      percentile(bare.typing, 0.95),
      2,
    );
    console.log(
      `  medians: Log ${medianOf(log.typing).toFixed(2)} ms, bare ${medianOf(bare.typing).toFixed(2)} ms`,
    );
    report(
      "Log pain slider step p95, 20-year",
      percentile(log.steps, 0.95),
      "bare range input",
      percentile(bare.steps, 0.95),
      2,
    );

    const sample = await timeMonths(browser, url, AppState.sample().toJsonText());
    const large = await timeMonths(browser, url, twenty);
    console.log(`Calendar "Next month", median of ${MONTH_RUNS} months`);
    const b = (t: MonthTimes[]) => medianOf(t.map((x) => x.build));
    const f = (t: MonthTimes[]) => medianOf(t.map((x) => x.frame));
    report("next month built, 20-year", b(large), "sample", b(sample), 1.5);
    report("next month drawn, 20-year", f(large), "sample", f(sample), 1.5);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
