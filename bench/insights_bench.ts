/**
 * The Insights tab in a real, CPU-throttled Chromium: the time from the tab
 * tap until the screen is built (committed), until its first frame and until
 * every switch is in place, with the 20-year document against the sample
 * state; and the frame times of a touch fling through the 260 exclusion
 * switches.
 *
 * The build is timed on the first tab change after a start, which is always
 * built on the tap (screens are built ahead only once she has changed tabs).
 * Visits that come back 400 ms after leaving are timed too, for information:
 * the sample's screen is built ahead by then and the 20-year one may not be,
 * so their ratio compares two different things.
 */
import type { Browser, CDPSession, Page } from "@playwright/test";
import { seedDocument } from "../e2e/storage_fixtures";
import { AppState } from "../src/data_model/app_state";
import { openPage, THROTTLE, withPreviewedApp } from "./browser";
import { medianOf, percentile, report } from "./measure";
import { twentyYearDocumentText } from "./twenty_year_document";

const OUT_DIR = "dist-bench-insights";
const RUNS = 15;

interface TabTimes {
  /** Tap to the first commit of the screen. */
  build: number;
  /** Tap to the first frame after it. */
  frame: number;
  /** Tap to every switch of the history in place. */
  complete: number;
}

async function openApp(browser: Browser, url: string, doc: string) {
  const opened = await openPage(browser, url, { isMobile: true, taskMetrics: false });
  await opened.context.addInitScript({ content: VISIT });
  await seedDocument(opened.page, doc);
  await opened.page.locator("nav[aria-label=Tabs]").waitFor();
  return opened;
}

/** In the page: taps Insights and resolves with the times of that visit. */
const VISIT = `window.__visitInsights = async () => {
  const tab = (label) =>
    document.querySelector(\`nav[aria-label=Tabs] button[aria-label="\${label}"]\`);
  // The first tiles sit in the list itself, the rest in boxes after them.
  const tileCount = (list) => {
    let count = 0;
    for (const child of list.children) {
      count += child.matches("[data-part=later-tiles]") ? child.childElementCount : 1;
    }
    return count;
  };
  let built = 0;
  let complete = 0;
  const observer = new MutationObserver(() => {
    const list = document.querySelector(
      "[data-tab-index]:not([data-leaving]) [data-testid=prediction-controls]",
    );
    if (!list) return;
    if (!built) built = performance.now();
    if (!complete && tileCount(list) === Number(list.getAttribute("data-count"))) {
      complete = performance.now();
    }
  });
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributeFilter: ["data-tab-index"],
  });
  const start = performance.now();
  tab("Insights").click();
  while (!built) await new Promise((r) => setTimeout(r, 0));
  const frame = await window.__afterFrame();
  while (!complete) await new Promise((r) => setTimeout(r, 0));
  observer.disconnect();
  return { build: built - start, frame: frame - start, complete: complete - start };
};`;

interface VisitWindow {
  __visitInsights: () => Promise<TabTimes>;
}

/** The first tab change after each of `visits` starts: Insights, built on the tap. */
async function firstVisits(page: Page, cdp: CDPSession, visits: number): Promise<TabTimes[]> {
  const out: TabTimes[] = [];
  for (let i = 0; i < visits; i++) {
    await page.reload();
    await page.locator("nav[aria-label=Tabs]").waitFor();
    await page.waitForTimeout(1500); // the start and its idle work are over
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    out.push(await page.evaluate(() => (window as unknown as VisitWindow).__visitInsights()));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  return out;
}

/** Taps Insights from Today, again and again, 400 ms after each change. */
async function timeTab(
  page: Page,
  cdp: CDPSession,
  visits: number,
  warmup: number,
): Promise<TabTimes[]> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const times = await page.evaluate(
    async ([runs, warm]) => {
      const settle = () => new Promise((r) => setTimeout(r, 400));
      const out: TabTimes[] = [];
      for (let i = 0; i < runs + warm; i++) {
        document
          .querySelector<HTMLButtonElement>("nav[aria-label=Tabs] button[aria-label=Today]")!
          .click();
        await settle();
        const times = await (window as unknown as VisitWindow).__visitInsights();
        if (i >= warm) out.push(times);
        await settle();
      }
      return out;
    },
    [visits, warmup] as const,
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return times;
}

/** Frame intervals while a touch fling runs through the switch list. */
async function flingFrames(
  page: Page,
  cdp: CDPSession,
  rate: number,
): Promise<{ frames: number[]; scrolled: number }> {
  await page.locator("nav[aria-label=Tabs] button[aria-label=Today]").click();
  await page.locator("nav[aria-label=Tabs] button[aria-label=Insights]").click();
  await page.waitForTimeout(500);
  await page
    .getByRole("heading", { name: "Prediction Controls" })
    .evaluate((el) => el.scrollIntoView({ block: "start" }));
  await page.waitForTimeout(300);
  const scroller = page.locator(
    "[data-tab-index]:not([data-leaving]) [data-block=app-scroll-view]",
  );
  const from = await scroller.evaluate((el) => el.scrollTop);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(() => {
    // Only frames in which the list moved count: idle frames would flatter the figure.
    const w = window as unknown as { __frames: number[]; __run: boolean };
    const el = document.querySelector<HTMLElement>(
      "[data-tab-index]:not([data-leaving]) [data-block=app-scroll-view]",
    )!;
    w.__frames = [];
    w.__run = true;
    let last = performance.now();
    let top = el.scrollTop;
    const tick = (t: number) => {
      if (el.scrollTop !== top) w.__frames.push(t - last);
      top = el.scrollTop;
      last = t;
      if (w.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Eight quick upward swipes, each let go at speed so the list flies on by itself.
  for (let swipe = 0; swipe < 8; swipe++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: 206, y: 760 }],
    });
    for (let y = 720; y >= 240; y -= 40) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: 206, y }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(1200);
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: boolean };
    w.__run = false;
    return w.__frames;
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { frames, scrolled: (await scroller.evaluate((el) => el.scrollTop)) - from };
}

export default function run(): Promise<void> {
  return withPreviewedApp("Insights", OUT_DIR, async (browser, url) => {
    const sample = await openApp(browser, url, AppState.sample().toJsonText());
    const big = await openApp(browser, url, twentyYearDocumentText());
    // Rounds alternate between the two, so a busy moment of the machine hits both alike.
    const small: TabTimes[] = [];
    const large: TabTimes[] = [];
    const smallAgain: TabTimes[] = [];
    const largeAgain: TabTimes[] = [];
    for (let round = 0; round < RUNS / 3; round++) {
      small.push(...(await firstVisits(sample.page, sample.cdp, 3)));
      large.push(...(await firstVisits(big.page, big.cdp, 3)));
    }
    for (let round = 0; round < RUNS / 3; round++) {
      smallAgain.push(...(await timeTab(sample.page, sample.cdp, 3, round === 0 ? 2 : 0)));
      largeAgain.push(...(await timeTab(big.page, big.cdp, 3, round === 0 ? 2 : 0)));
    }
    await sample.context.close();
    const switches = await big.page.getByRole("switch").count();
    const calm = await flingFrames(big.page, big.cdp, 1);
    const slow = await flingFrames(big.page, big.cdp, THROTTLE);
    await big.context.close();

    console.log(
      `CPU throttled ${THROTTLE}x, median of ${RUNS} visits; 20-year tab has ${switches} switches`,
    );
    const b = (t: TabTimes[]) => medianOf(t.map((x) => x.build));
    const f = (t: TabTimes[]) => medianOf(t.map((x) => x.frame));
    const c = (t: TabTimes[]) => medianOf(t.map((x) => x.complete));
    report("Insights tab build (first visit), 20-year", b(large), "sample", b(small), 3);
    report("Insights tab to first frame (first visit), 20-year", f(large), "sample", f(small), 3);
    report(
      "Insights tab with every switch in place (first visit), 20-year",
      c(large),
      "sample",
      c(small),
      3,
    );
    console.log(
      `again 400 ms after leaving, every switch in place: 20-year ${c(largeAgain).toFixed(0)} ms, sample ${c(smallAgain).toFixed(0)} ms (the sample's built ahead by then)`,
    );
    for (const [label, { frames, scrolled }] of [
      ["unthrottled", calm],
      [`throttled ${THROTTLE}x`, slow],
    ] as const) {
      console.log(
        `fling through the switches (${label}): ${Math.round(scrolled)} px in ${frames.length} frames, p95 ${percentile(frames, 0.95).toFixed(1)} ms, median ${medianOf(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms`,
      );
    }
  });
}
