/**
 * Interaction to next paint over a scripted session on a phone-sized touch
 * page, the CPU slowed four times and the 20-year document loaded: every tab,
 * ten chip taps on the Log, a save, and the period-started sheet opened and
 * closed. INP is the `web-vitals` library's figure; beside it, each
 * interaction's longest event and their p98. The baseline is the same number
 * of taps on a bare button on a blank page.
 */
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium_path";
import { launchChromium, THROTTLE } from "./browser";
import { medianOf, percentile, reportBound } from "./measure";
import { appBuild, closeSite, seedAt, serveStatic } from "./static_site";
import { twentyYearDocumentText } from "./twenty_year_document";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Time left after each tap before its interactions are named, so the frame and its timing entries
 * can arrive. Too short a wait would let a late entry be named after the next tap.
 */
const PAUSE_MS = 500;
const SESSIONS = 3;

/**
 * Pairs of card name and chip name, tapped in this order. The length also feeds the tap count in
 * `run`, so a pair added here lengthens the bare baseline too.
 */
const CHIPS: ReadonlyArray<readonly [string, string]> = [
  ["Menstrual Flow", "Light"],
  ["Menstrual Flow", "Medium"],
  ["Mood", "Happy"],
  ["Mood", "Tired"],
  ["Symptoms", "Cramps"],
  ["Symptoms", "Headache"],
  ["Symptoms", "Bloating"],
  ["Discharge", "Creamy"],
  ["Physical Activity", "Walking"],
  ["Physical Activity", "Yoga"],
];

/**
 * In the page: web-vitals' INP with every change reported and no lower bound,
 * and the Event Timing entries themselves, longest per interaction.
 */
function watcher(): string {
  // The package's own build for a plain script tag (its exports name only the modules).
  const lib = readFileSync(join(root, "node_modules/web-vitals/dist/web-vitals.iife.js"), "utf8");
  // The library text comes first because the lines after it use its `webVitals` global. One tap
  // raises several events with the same interaction id, and the map keeps the longest: 24, 40 and
  // 32 ms are stored as 40. Events with no interaction id are skipped, and those under the 16 ms
  // threshold are not observed, so a session can hold fewer interactions than taps.
  return `${lib}
globalThis.__name = (f) => f;
window.__inp = 0;
window.__interactions = new Map();
webVitals.onINP((metric) => { window.__inp = metric.value; }, { reportAllChanges: true, durationThreshold: 0 });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    if (!e.interactionId) continue;
    const was = window.__interactions.get(e.interactionId) ?? 0;
    window.__interactions.set(e.interactionId, Math.max(was, e.duration));
  }
}).observe({ type: "event", durationThreshold: 16, buffered: true });`;
}

/**
 * What one session yields, in milliseconds.
 */
interface SessionFigures {
  readonly inp: number;
  readonly interactions: number[];
  /** The longest event of each interaction by what was tapped ("tab Log", "chip", "save"...). */
  readonly byKind: ReadonlyMap<string, number[]>;
}

/**
 * Reads both results out of the page, so it has to run before the context is closed. The map is
 * spread into pairs because a `Map` does not survive the trip out of `evaluate`.
 */
async function figures(page: Page, kinds: ReadonlyMap<number, string>): Promise<SessionFigures> {
  const { inp, entries } = await page.evaluate(() => {
    const w = window as unknown as { __inp: number; __interactions: Map<number, number> };
    return { inp: w.__inp, entries: [...w.__interactions] };
  });
  const byKind = new Map<string, number[]>();
  for (const [id, ms] of entries) {
    // An id that no `nameNew` call saw, such as one whose entry came after the last call, is still
    // counted, under "other".
    const kind = kinds.get(id) ?? "other";
    byKind.set(kind, [...(byKind.get(kind) ?? []), ms]);
  }
  return { inp, interactions: entries.map(([, ms]) => ms), byKind };
}

/** Names the interactions timed since the last call after what was just tapped. */
async function nameNew(page: Page, kinds: Map<number, string>, kind: string): Promise<void> {
  const ids = await page.evaluate(() => [
    ...(window as unknown as { __interactions: Map<number, number> }).__interactions.keys(),
  ]);
  // Ids already named keep their first name, so calling this after every tap gives each new id to
  // the latest tap.
  for (const id of ids) if (!kinds.has(id)) kinds.set(id, kind);
}

/**
 * Shared by the app and the bare page, so both are measured with the same viewport, touch input
 * and watcher.
 */
async function touchContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  // An init script runs in each new document before the page's own scripts, so the figures start
  // from zero at every navigation.
  await context.addInitScript({ content: watcher() });
  return context;
}

async function appSession(browser: Browser, url: string, doc: string): Promise<SessionFigures> {
  const context = await touchContext(browser, url);
  const page = await context.newPage();
  await seedAt(page, url, doc);
  await page.goto(url);
  const bar = page.getByRole("navigation", { name: "Tabs" });
  await bar.waitFor();
  // Start-up work gets two seconds at full speed, before the throttle goes on.
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  // During a tab change the outgoing tab can still be in the document; leaving it out keeps the
  // lookups below on the tab being shown.
  const shown = page.locator("[data-tab-index]:not([data-leaving])");
  const kinds = new Map<number, string>();
  // Claims whatever was timed so far, so that it is not counted as the Calendar tap.
  await nameNew(page, kinds, "before the session");
  const tap = async (target: ReturnType<Page["locator"]>, kind: string) => {
    await target.tap();
    await page.waitForTimeout(PAUSE_MS);
    await nameNew(page, kinds, kind);
  };
  // Without `exact`, a name also matches as part of a longer one.
  const tab = (name: string) => bar.getByRole("button", { name, exact: true });

  await tap(tab("Calendar"), "tab Calendar");
  await tap(tab("Log"), "tab Log");
  for (const [section, chip] of CHIPS) {
    const card = shown.getByRole("region", { name: section, exact: true });
    await tap(card.getByRole("button", { name: chip, exact: true }), "Log chip");
  }
  await tap(shown.getByRole("button", { name: "Save Today's Log" }), "Log save");
  await tap(tab("Insights"), "tab Insights");
  await tap(tab("Self-Care"), "tab Self-Care");
  await tap(tab("Today"), "tab Today");
  await tap(shown.getByRole("button", { name: "Mark period started" }), "sheet open");
  // The raw touch below waits for no element, unlike a locator's tap, so the sheet must be up
  // first.
  await page.getByRole("dialog").waitFor();
  // A tap above the sheet closes it without a change.
  await page.touchscreen.tap(206, 40);
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.waitForTimeout(PAUSE_MS);
  await nameNew(page, kinds, "sheet close");

  // Full speed returns before the figures are read, so reading them is not slowed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const out = await figures(page, kinds);
  await context.close();
  return out;
}

/**
 * The baseline taps go through the same watcher and throttle, with half the pause. No tap is
 * named, so all its interactions fall under "other"; `run` uses only its INP.
 */
async function bareSession(browser: Browser, url: string, taps: number): Promise<SessionFigures> {
  const context = await touchContext(browser, url);
  const page = await context.newPage();
  await page.setContent(
    "<!doctype html><meta name=viewport content='width=device-width'>" +
      "<button style='width:200px;height:60px'>Tap</button><p>0</p>" +
      "<script>let n = 0; document.querySelector('button').onclick = () => " +
      "{ document.querySelector('p').textContent = String(++n); };</script>",
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  for (let i = 0; i < taps; i++) {
    await page.locator("button").tap();
    await page.waitForTimeout(PAUSE_MS / 2);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const out = await figures(page, new Map());
  await context.close();
  return out;
}

export default async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("session: no Chromium on PATH or in CHROMIUM_PATH, skipped");
    return;
  }
  const dist = await appBuild(root, "dist-bench-session");
  const site = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  try {
    const doc = twentyYearDocumentText();
    const sessions: SessionFigures[] = [];
    // One after another, so that sessions do not compete for the processor.
    for (let i = 0; i < SESSIONS; i++) sessions.push(await appSession(browser, site.url, doc));
    // Five tabs, the chips, one save, and the sheet opened and closed: 5 + 10 + 1 + 2 = 18. Keep
    // this in step with the taps in `appSession`.
    const count = 5 + CHIPS.length + 1 + 2;
    const bare = await bareSession(browser, site.url, count);
    console.log(
      `CPU slowed ${THROTTLE}x, 20-year document; ${count} taps a session, median of ${SESSIONS} sessions`,
    );
    // Pools the interactions of all sessions, so the p98 is taken over up to 54 taps, not per
    // session.
    const all = sessions.flatMap((s) => s.interactions);
    console.log(
      `  interactions: ${all.length} timed, p98 ${percentile(all, 0.98).toFixed(0)} ms, median ${medianOf(all).toFixed(0)} ms, longest ${Math.max(...all).toFixed(0)} ms`,
    );
    const kinds = new Map<string, number[]>();
    for (const s of sessions)
      for (const [kind, ms] of s.byKind) kinds.set(kind, [...(kinds.get(kind) ?? []), ...ms]);
    console.log(
      "  by what was tapped, median / longest: " +
        [...kinds]
          .map(([k, ms]) => `${k} ${medianOf(ms).toFixed(0)} / ${Math.max(...ms).toFixed(0)} ms`)
          .join(", "),
    );
    // With fewer than 50 interactions INP is the slowest one, so a single hiccup sets a session's
    // figure; the median over the sessions dampens that. The bare figure comes from one session.
    reportBound(
      "interaction to next paint (web-vitals INP) over the session",
      medianOf(sessions.map((s) => s.inp)),
      "a bare button",
      bare.inp,
      { atMost: 100 },
    );
  } finally {
    // Reached when a session throws as well. The browser goes first, so no page is still using the
    // site when it closes.
    await browser.close();
    await closeSite(site);
  }
}
