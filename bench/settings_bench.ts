/**
 * The settings page's cycle-length slider in a real, CPU-throttled Chromium
 * with the 20-year document: every step builds a new state, redraws the page
 * and the shell under it, and saves the whole document. The main-thread time
 * of each step (p95) against a step of a bare range input on a blank page.
 */
import type { Browser } from "@playwright/test";
import { readStoredDocument, seedDocument } from "../e2e/storage_fixtures";
import { AppState } from "../src/data_model/app_state";
import { openPage, THROTTLE, timeKeys, withPreviewedApp } from "./browser";
import { medianOf, percentile, report } from "./measure";
import { twentyYearDocumentText } from "./twenty_year_document";

const OUT_DIR = "dist-bench-settings";
/** Up from 21 to 45 and back down: 48 steps, each one a saved document. */
const STEPS = [...Array<string>(24).fill("ArrowRight"), ...Array<string>(24).fill("ArrowLeft")];

async function bareSlider(browser: Browser, url: string): Promise<number[]> {
  const { context, page, cdp } = await openPage(browser, url);
  await page.setContent(
    "<!doctype html><meta name=viewport content='width=device-width'>" +
      "<input type=range min=21 max=45 step=1 value=21 style='width:90%'>",
  );
  await page.locator("input[type=range]").focus();
  const steps = await timeKeys(page, cdp, STEPS);
  await context.close();
  return steps;
}

async function settingsSlider(browser: Browser, url: string, doc: string): Promise<number[]> {
  const { context, page, cdp } = await openPage(browser, url);
  const start = JSON.parse(doc) as { cycleLength: number };
  start.cycleLength = 21;
  await seedDocument(page, JSON.stringify(start));
  await page.getByRole("button", { name: "Open settings" }).first().click();
  const slider = page.getByRole("slider", { name: "Usual cycle length" });
  await slider.focus();
  const steps = await timeKeys(page, cdp, STEPS);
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

export default function run(): Promise<void> {
  return withPreviewedApp("settings", OUT_DIR, async (browser, url) => {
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
      2,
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
      2,
    );
  });
}
