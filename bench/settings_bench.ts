/**
 * The settings page's cycle-length slider in a real, CPU-throttled Chromium
 * with the 20-year document: every step builds a new state, redraws the page
 * and the shell under it, and saves the whole document. The main-thread time
 * of each step (p95) against a step of a bare range input on a blank page.
 */
import { chromium } from "@playwright/test";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { readStoredDocument, seedDocument } from "../e2e/storage_fixtures";
import { AppState } from "../src/data_model/app_state";
import { report } from "./measure";
import { twentyYearDocumentText } from "./twenty_year_document";

const OUT_DIR = "dist-bench-settings";
/** About a mid-range phone on a desktop CPU. */
const THROTTLE = 4;
/** Up from 21 to 45 and back down: 48 steps, each one a saved document. */
const STEPS = [...Array<string>(24).fill("ArrowRight"), ...Array<string>(24).fill("ArrowLeft")];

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

/** Lets the step's frame be drawn and its save be handed to IndexedDB. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/** Main-thread time of each step, less what the same round costs without one. */
async function timeSteps(page: Page, cdp: CDPSession): Promise<number[]> {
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
  for (const key of STEPS) out.push(Math.max(0, (await round(key)) - overhead));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return out;
}

async function bareSlider(browser: Browser, url: string): Promise<number[]> {
  const { context, page, cdp } = await newPage(browser, url);
  await page.setContent(
    "<!doctype html><meta name=viewport content='width=device-width'>" +
      "<input type=range min=21 max=45 step=1 value=21 style='width:90%'>",
  );
  await page.locator("input[type=range]").focus();
  const steps = await timeSteps(page, cdp);
  await context.close();
  return steps;
}

async function settingsSlider(browser: Browser, url: string, doc: string): Promise<number[]> {
  const { context, page, cdp } = await newPage(browser, url);
  const start = JSON.parse(doc) as { cycleLength: number };
  start.cycleLength = 21;
  await seedDocument(page, JSON.stringify(start));
  await page.getByRole("button", { name: "Open settings" }).first().click();
  const slider = page.getByRole("slider", { name: "Usual cycle length" });
  await slider.focus();
  const steps = await timeSteps(page, cdp);
  if ((await slider.inputValue()) !== "21") throw new Error("the slider did not come back to 21");
  // The last save lands: the stored document follows the slider.
  for (let i = 0; i < 50; i++) {
    const kept = JSON.parse((await readStoredDocument(page)) ?? "{}") as { cycleLength?: number };
    if (kept.cycleLength === 21) break;
    if (i === 49) throw new Error("the last slider step was not stored");
    await page.waitForTimeout(100);
  }
  await context.close();
  return steps;
}

export default async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("no Chromium on PATH or in CHROMIUM_PATH: the settings benchmark is skipped");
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
    const bare = await bareSlider(browser, url);
    const settings = await settingsSlider(browser, url, twentyYearDocumentText());
    const sample = await settingsSlider(browser, url, AppState.sample().toJsonText());
    console.log(
      `CPU throttled ${THROTTLE}x; ${STEPS.length} cycle-length steps, each a saved document; main-thread task time less the measuring`,
    );
    report(
      "Settings cycle-length step p95, 20-year",
      percentile(settings, 0.95),
      "bare range input",
      percentile(bare, 0.95),
      3,
    );
    console.log(
      `  medians: settings ${medianOf(settings).toFixed(2)} ms, bare ${medianOf(bare).toFixed(2)} ms`,
    );
    // What the page and the shell cost by themselves, with a document of a few kilobytes.
    report(
      "Settings cycle-length step p95, sample state",
      percentile(sample, 0.95),
      "bare range input",
      percentile(bare, 0.95),
      3,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
