/**
 * How the Insights tab's cost grows with the number of recorded cycles: its
 * figures in Node, and the whole tab (figures, trend chart, a switch per
 * cycle) in a real Chromium from the tap until every switch is drawn, each at
 * 10,000 and 100,000 cycles. The figure to read is the cost per cycle at
 * 100,000 against that at 10,000: 1 is linear, and it must stay at or below 1.5.
 */
import type { Browser, Page } from "@playwright/test";
import { seedDocument } from "../e2e/storage_fixtures";
import { AppState, CycleRecord } from "../src/data_model/app_state";
import { addDays, dateOnly, now } from "../src/core/utils/date_utils";
import { insightFigures } from "../src/presentation/app/insights/insight_figures";
import type { FrameWindow } from "./browser";
import { openPage, withPreviewedApp } from "./browser";
import { median, medianOf, report } from "./measure";

const OUT_DIR = "dist-bench-insights-history";
const SMALL = 10_000;
const LARGE = 100_000;
const TARGET = 1.5;

/** `count` cycles of 25 to 31 days ending at today, a few of them left out of the averages. */
export function longHistoryState(count: number): AppState {
  const today = dateOnly(now());
  const history: CycleRecord[] = [];
  let start = today;
  for (let i = count - 1; i >= 0; i--) {
    const length = 25 + (i % 7);
    start = addDays(start, -length);
    history.push(
      new CycleRecord({
        start,
        length,
        periodLength: 3 + (i % 4),
        ignoredForPrediction: i % 37 === 0,
      }),
    );
  }
  history.reverse();
  return AppState.sample().copyWith({ name: "Ada", history, lastPeriodStart: today });
}

function perRecord(label: string, small: number, large: number): void {
  console.log(
    `${label}: ${small.toFixed(1)} ms at ${SMALL.toLocaleString("en-US")}, ` +
      `${large.toFixed(1)} ms at ${LARGE.toLocaleString("en-US")}`,
  );
  report(`  per cycle at ${LARGE}`, large / LARGE, `per cycle at ${SMALL}`, small / SMALL, TARGET);
}

/** The figures for a history list never seen before, so nothing remembered per list helps. */
function timeFigures(state: AppState): number {
  return median(() => insightFigures(state.copyWith({ history: state.history.slice() })), 7, 2);
}

/** Tap on Insights (from Today) until every switch of the history is in the page and drawn. */
async function timeTab(page: Page, visits: number): Promise<number> {
  const times = await page.evaluate(async (runs) => {
    const tab = (label: string) =>
      document.querySelector<HTMLButtonElement>(
        `nav[aria-label=Tabs] button[aria-label="${label}"]`,
      )!;
    const settle = () => new Promise((r) => setTimeout(r, 500));
    // The first tiles sit in the list itself, the rest in boxes after them.
    const tileCount = (list: Element) => {
      let count = 0;
      for (const child of list.children) {
        count += child.matches("[data-part=later-tiles]") ? child.childElementCount : 1;
      }
      return count;
    };
    const afterFrame = (window as unknown as FrameWindow).__afterFrame;
    const out: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      tab("Today").click();
      await settle();
      const start = performance.now();
      tab("Insights").click();
      for (;;) {
        await new Promise((r) => setTimeout(r, 5));
        const list = document.querySelector(
          "[data-tab-index]:not([data-leaving]) [data-testid=prediction-controls]",
        );
        if (list && tileCount(list) === Number(list.getAttribute("data-count"))) break;
      }
      const drawn = await afterFrame();
      // The first visit warms the page up.
      if (i > 0) out.push(drawn - start);
      await settle();
    }
    return out;
  }, visits);
  return medianOf(times);
}

async function tabTime(browser: Browser, url: string, state: AppState, visits: number) {
  const { context, page } = await openPage(browser, url, { isMobile: true, taskMetrics: false });
  await seedDocument(page, state.toJsonText());
  await page.locator("nav[aria-label=Tabs]").waitFor({ timeout: 120_000 });
  const ms = await timeTab(page, visits);
  await context.close();
  return ms;
}

export default async function run(): Promise<void> {
  const small = longHistoryState(SMALL);
  const large = longHistoryState(LARGE);
  perRecord("Insights figures", timeFigures(small), timeFigures(large));
  await withPreviewedApp("Insights history", OUT_DIR, async (browser, url) => {
    const smallTab = await tabTime(browser, url, small, 5);
    const largeTab = await tabTime(browser, url, large, 3);
    perRecord("Insights tab, tap to every switch drawn (Chromium)", smallTab, largeTab);
  });
}
