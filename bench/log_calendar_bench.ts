/**
 * The Log and Calendar tabs in a real, CPU-throttled Chromium with the 20-year
 * document. Typing: the main-thread time of each of 40 keystrokes in the notes
 * field (and of each pain-slider step) against the same keystrokes in a bare
 * text field on a blank page, once the screens built ahead after the tab change
 * are in place. Calendar: the time from "Next month" until the new month is
 * built and drawn, against the sample state.
 */
import type { Browser } from "@playwright/test";
import { seedDocument } from "../e2e/storage_fixtures";
import { AppState } from "../src/data_model/app_state";
import type { FrameWindow } from "./browser";
import { openPage, THROTTLE, timeKeys, withPreviewedApp } from "./browser";
import { medianOf, percentile, report } from "./measure";
import { twentyYearDocumentText } from "./twenty_year_document";

const OUT_DIR = "dist-bench-log-calendar";
const TEXT = "Slept well, a long walk; cramps eased ok";
const MONTH_RUNS = 15;

const chars = [...TEXT].map((c) => (c === " " ? "Space" : c));
/** Up eight and back down on a 0 to 10 slider. */
const PAIN_STEPS = [...Array<string>(8).fill("ArrowRight"), ...Array<string>(8).fill("ArrowLeft")];

async function bareField(browser: Browser, url: string) {
  const { context, page, cdp } = await openPage(browser, url);
  await page.setContent(
    "<!doctype html><meta name=viewport content='width=device-width'>" +
      "<textarea rows=4 style='width:90%'></textarea><input type=range min=0 max=10 step=1 value=2>",
  );
  await page.locator("textarea").focus();
  const typing = await timeKeys(page, cdp, chars);
  await page.locator("input[type=range]").focus();
  const steps = await timeKeys(page, cdp, PAIN_STEPS);
  await context.close();
  return { typing, steps };
}

async function logTab(browser: Browser, url: string, doc: string) {
  const { context, page, cdp } = await openPage(browser, url);
  await seedDocument(page, doc);
  await page.locator("nav[aria-label=Tabs] button[aria-label=Log]").click();
  const notes = page.getByLabel("Private notes");
  await notes.waitFor();
  // After her first tab change the other tabs' next screens are built while
  // the page is idle; the browser's task time would count that work in
  // whichever keystroke it fell beside, so the keys are timed once it is done.
  await page.waitForFunction(() => document.querySelectorAll("[data-waiting-tab]").length === 4);
  await page.waitForTimeout(500);
  await notes.focus();
  const typing = await timeKeys(page, cdp, chars);
  const typed = await notes.inputValue();
  if (!typed.endsWith(TEXT)) throw new Error(`the notes field holds ${JSON.stringify(typed)}`);
  await page.getByRole("slider", { name: "Pain Level" }).focus();
  const steps = await timeKeys(page, cdp, PAIN_STEPS);
  await context.close();
  return { typing, steps };
}

interface MonthTimes {
  build: number;
  frame: number;
}

/** Taps "Next month" again and again: the time until the new month's title is in and drawn. */
async function timeMonths(browser: Browser, url: string, doc: string): Promise<MonthTimes[]> {
  const { context, page, cdp } = await openPage(browser, url);
  await seedDocument(page, doc);
  await page.locator("nav[aria-label=Tabs] button[aria-label=Calendar]").click();
  await page.getByTestId("month-grid").waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const times = await page.evaluate(async (runs) => {
    const next = document.querySelector<HTMLButtonElement>("button[aria-label='Next month']")!;
    const grid = () => document.querySelector("[data-testid=month-grid]")!;
    const pause = () => new Promise((r) => setTimeout(r, 300));
    const afterFrame = (window as unknown as FrameWindow).__afterFrame;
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

export default function run(): Promise<void> {
  return withPreviewedApp("Log and Calendar", OUT_DIR, async (browser, url) => {
    const twenty = twentyYearDocumentText();
    const bare = await bareField(browser, url);
    const log = await logTab(browser, url, twenty);
    console.log(
      `CPU throttled ${THROTTLE}x; ${chars.length} keystrokes, ${PAIN_STEPS.length} slider steps; main-thread task time less the measuring`,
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
  });
}
