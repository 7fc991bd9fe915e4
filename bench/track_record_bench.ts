/**
 * What the prediction track record costs on the 20-year document, against the
 * same app built without it (the track record card, the likely-window line and
 * the unusual-length flags swapped for parts that show nothing):
 * - the Insights and Today screens, built as the app builds them (on Preact)
 *   and rendered to text in Node again and again: the screens' own work with
 *   little else in the way;
 * - whole tab changes in a CPU-throttled Chromium, where a second page of the
 *   build without it is the yardstick of how far two identical builds differ;
 * - working the figures out after a change to the history, when nothing is
 *   known yet of the new list (once the list has been seen they are looked up).
 */
import { chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import type { ComponentType } from "preact";
import { createServer } from "vite";
import svgr from "vite-plugin-svgr";
import type { Browser } from "@playwright/test";
import type { Plugin } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { PREACT } from "../vite.config.ts";
import { seedDocument } from "../e2e/storage_fixtures";
import { trackRecordOf } from "../src/core/logic/prediction_track_record";
import { unusualLengths } from "../src/core/logic/unusual_cycles";
import type { AppState } from "../src/data_model/app_state";
import { insightFigures } from "../src/presentation/app/insights/insight_figures";
import type { BenchPage, FrameWindow } from "./browser";
import { openPage, previewBuild, THROTTLE } from "./browser";
import { median, medianOf, report } from "./measure";
import { twentyYearDocumentText, twentyYearState } from "./twenty_year_document";

const ROUNDS = 16;
const VISITS = 2;

/** The app with the track record's three parts replaced by parts that show nothing. */
function withoutTrackRecord(): Plugin {
  const empty: Record<string, string> = {
    "/src/presentation/app/insights/track_record_card.tsx":
      "export function TrackRecordCard() { return null; }",
    "/src/presentation/app/today/likely_window.tsx":
      "export function LikelyWindow() { return null; }",
    "/src/core/logic/unusual_cycles.ts": "export function unusualLengths() { return []; }",
  };
  return {
    name: "bench-without-track-record",
    enforce: "pre",
    load(id) {
      const path = id.split("?")[0]!;
      for (const [end, code] of Object.entries(empty)) if (path.endsWith(end)) return code;
      return null;
    },
  };
}

interface TabTimes {
  /** Tap to the first commit of the screen, wall time. */
  build: number;
  /** Tap to the first frame after it, wall time. */
  frame: number;
  /** The page's main-thread time from the tap to the commit. */
  buildCpu: number;
  /** The page's main-thread time from the tap to the frame. */
  frameCpu: number;
}

interface MarkEvent {
  name: string;
  cat: string;
  /** The thread's own clock in microseconds: time it ran, not time it waited. */
  tts?: number;
}

/**
 * Taps `to` from `from` again and again; each visit builds the screen afresh.
 * The screen is built once a new element matching `marker` is in the page.
 * The wall times suffer whatever else the machine is doing; the main-thread
 * times, read from the thread clock of the page's marks in a trace, mostly not.
 */
async function timeTab(
  browser: Browser,
  { page, cdp }: BenchPage,
  from: string,
  to: string,
  marker: string,
  visits: number,
  warmup: number,
): Promise<TabTimes[]> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await browser.startTracing(page, { categories: ["blink.user_timing"] });
  const times = await page.evaluate(
    async ([runs, warm, fromTab, toTab, selector]) => {
      const tab = (label: string) =>
        document.querySelector<HTMLButtonElement>(
          `nav[aria-label=Tabs] button[aria-label="${label}"]`,
        )!;
      const settle = () => new Promise((r) => setTimeout(r, 400));
      const afterFrame = (window as unknown as FrameWindow).__afterFrame;
      const out: Array<{ build: number; frame: number }> = [];
      for (let i = 0; i < runs + warm; i++) {
        const n = i - warm;
        tab(fromTab).click();
        await settle();
        // A collection left over from the last visit would land in this one.
        (window as unknown as { gc?: () => void }).gc?.();
        const old = new Set(document.querySelectorAll(selector));
        let built = 0;
        const observer = new MutationObserver(() => {
          if (built) return;
          for (const el of document.querySelectorAll(selector)) {
            if (!old.has(el)) built = performance.now();
          }
          if (built && n >= 0) performance.mark(`visit-${n}-built`);
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributeFilter: ["data-tab-index"],
        });
        if (n >= 0) performance.mark(`visit-${n}-start`);
        const start = performance.now();
        tab(toTab).click();
        while (!built) await new Promise((r) => setTimeout(r, 0));
        const frame = await afterFrame();
        if (n >= 0) performance.mark(`visit-${n}-frame`);
        observer.disconnect();
        if (n >= 0) out.push({ build: built - start, frame: frame - start });
        await settle();
      }
      return out;
    },
    [visits, warmup, from, to, marker] as const,
  );
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: MarkEvent[];
  };
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const clock = new Map<string, number>();
  for (const e of trace.traceEvents) {
    if (e.cat === "blink.user_timing" && e.tts !== undefined) clock.set(e.name, e.tts);
  }
  const since = (n: number, mark: string) => {
    const start = clock.get(`visit-${n}-start`);
    const end = clock.get(`visit-${n}-${mark}`);
    if (start === undefined || end === undefined) throw new Error(`no marks for visit ${n}`);
    return (end - start) / 1000;
  };
  return times.map((t, n) => ({ ...t, buildCpu: since(n, "built"), frameCpu: since(n, "frame") }));
}

async function browserFigures(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("no Chromium on PATH or in CHROMIUM_PATH: the browser half is skipped");
    return;
  }
  const withIt = await previewBuild("dist-bench-track");
  const without = await previewBuild("dist-bench-track-without", [withoutTrackRecord()]);
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--js-flags=--expose-gc"],
  });
  try {
    const doc = twentyYearDocumentText();
    const open = async (url: string) => {
      const opened = await openPage(browser, url, { isMobile: true, taskMetrics: false });
      await seedDocument(opened.page, doc);
      await opened.page.locator("nav[aria-label=Tabs]").waitFor();
      return opened;
    };
    const pages = {
      with: await open(withIt.url),
      without: await open(without.url),
      again: await open(without.url),
    };
    // The parts show in one build and in the other not at all.
    for (const [key, want] of [
      ["with", 1],
      ["without", 0],
    ] as const) {
      const count = await pages[key].page.getByTestId("likely-window").count();
      if (count !== want) throw new Error(`likely window: ${count} shown, ${want} wanted`);
    }

    type Key = keyof typeof pages;
    const keys: Key[] = ["with", "without", "again"];
    const insights = { with: [], without: [], again: [] } as Record<Key, TabTimes[]>;
    const today = { with: [], without: [], again: [] } as Record<Key, TabTimes[]>;
    // Visits go round the pages, each round in a turned order, so a busy
    // moment of the machine, or going first, favours none of them.
    for (let round = 0; round < ROUNDS; round++) {
      const warm = round === 0 ? 2 : 0;
      const order = keys.map((_, k) => keys[(k + round) % keys.length]!);
      for (const key of order) {
        const marker = "[data-tab-index]:not([data-leaving]) [data-testid=prediction-controls]";
        const p = pages[key];
        insights[key].push(
          ...(await timeTab(browser, p, "Today", "Insights", marker, VISITS, warm)),
        );
      }
      for (const key of order) {
        const status = "[data-tab-index]:not([data-leaving]) [data-testid=status-card]";
        const p = pages[key];
        today[key].push(...(await timeTab(browser, p, "Insights", "Today", status, VISITS, warm)));
      }
    }
    for (const p of Object.values(pages)) await p.context.close();

    console.log(
      `Chromium, CPU throttled ${THROTTLE}x, 20-year document, median of ${ROUNDS * VISITS} tab visits each`,
    );
    const m = (t: TabTimes[], k: keyof TabTimes) => medianOf(t.map((x) => x[k]));
    for (const [tab, times, target] of [
      ["Insights", insights, 1.1],
      ["Today", today, 1.05],
    ] as const) {
      for (const [what, k] of [
        ["build, main thread", "buildCpu"],
        ["to first frame, main thread", "frameCpu"],
        ["build, wall time", "build"],
      ] as const) {
        report(`${tab} ${what}`, m(times.with, k), "without", m(times.without, k), target);
        const same = m(times.again, k) / m(times.without, k);
        console.log(`    the build without it on two pages: ratio ${same.toFixed(2)}`);
      }
    }
  } finally {
    await browser.close();
    await withIt.close();
    await without.close();
  }
}

const RENDER_RUNS = 40;
const RENDERS = 50;

interface Screens {
  insights: ComponentType<Record<string, unknown>>;
  today: ComponentType<Record<string, unknown>>;
  state: unknown;
  close(): Promise<void>;
}

/** The two screens and a 20-year state, loaded through Vite as the app builds them. */
async function loadScreens(plugins: Plugin[]): Promise<Screens> {
  const server = await createServer({
    configFile: false,
    mode: "production",
    plugins: [...plugins, react(), svgr({ include: "**/*.svg?react" })],
    resolve: { alias: PREACT },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: "custom",
    logLevel: "error",
  });
  const load = (path: string) => server.ssrLoadModule(path);
  const { InsightsScreen } = await load("/src/presentation/app/insights/insights_screen.tsx");
  const { TodayScreen } = await load("/src/presentation/app/today/today_screen.tsx");
  const { AppState } = await load("/src/data_model/app_state.ts");
  const state = (AppState as { fromJson(value: unknown): unknown }).fromJson(
    JSON.parse(twentyYearDocumentText()),
  );
  return {
    insights: InsightsScreen as Screens["insights"],
    today: TodayScreen as Screens["today"],
    state,
    close: () => server.close(),
  };
}

async function renderFigures(): Promise<void> {
  // The same Preact that the screens' modules load, Node's module cache being one.
  const { createElement } = await import("preact/compat");
  const { renderToString } = await import("preact-render-to-string");
  const withIt = await loadScreens([]);
  const without = await loadScreens([withoutTrackRecord()]);
  try {
    const props = (s: Screens) => ({
      state: s.state,
      onChanged: () => {},
      onOpenSettings: () => Promise.resolve(),
      onOpenLogSection: () => {},
    });
    // A renderer may mark where one text of a sentence ends and the next
    // begins with an empty comment; the sentence is read without them.
    const text = (html: string) => html.replaceAll("<!-- -->", "");
    const texts = (s: Screens) => [
      text(renderToString(createElement(s.insights, props(s)))),
      text(renderToString(createElement(s.today, props(s)))),
    ];
    const [insightsWith, todayWith] = texts(withIt);
    const [insightsWithout, todayWithout] = texts(without);
    if (!insightsWith!.includes("Prediction track record") || !todayWith!.includes("Likely ")) {
      throw new Error("the build with the track record does not show it");
    }
    if (insightsWithout!.includes("Prediction track record") || todayWithout!.includes("Likely ")) {
      throw new Error("the build without the track record still shows it");
    }
    const times = {
      insights: { with: [], without: [] },
      today: { with: [], without: [] },
    } as Record<"insights" | "today", Record<"with" | "without", number[]>>;
    for (let run = 0; run < RENDER_RUNS + 3; run++) {
      const order = run % 2 === 0 ? (["with", "without"] as const) : (["without", "with"] as const);
      for (const screen of ["insights", "today"] as const) {
        for (const key of order) {
          const s = key === "with" ? withIt : without;
          const element = createElement(s[screen], props(s));
          const start = performance.now();
          for (let i = 0; i < RENDERS; i++) sink += renderToString(element).length;
          if (run >= 3) times[screen][key].push((performance.now() - start) / RENDERS);
        }
      }
    }
    // The work is the same on every run; the fastest run is the one the
    // machine's other work disturbed least.
    console.log(
      `Build of the screen in Node (rendered to text), fastest of ${RENDER_RUNS} runs of ${RENDERS}`,
    );
    const m = (screen: "insights" | "today", key: "with" | "without") =>
      Math.min(...times[screen][key]);
    report("Insights build", m("insights", "with"), "without", m("insights", "without"), 1.1);
    report("Today build", m("today", "with"), "without", m("today", "without"), 1.05);
  } finally {
    await withIt.close();
    await without.close();
  }
}

let sink = 0;

/** Median time of `work` on states each with a history list not seen before, as after a flip. */
function afterAChange(work: (state: AppState) => void): number {
  const state = twentyYearState();
  const fresh = Array.from({ length: 70 }, () =>
    state.copyWith({ history: state.history.slice() }),
  );
  let next = 0;
  return median(() => work(fresh[next++]!), 60, 5);
}

export default async function run(): Promise<void> {
  const figures = afterAChange((s) => {
    sink += insightFigures(s).included;
  });
  const withTrack = afterAChange((s) => {
    const f = insightFigures(s);
    sink += trackRecordOf(f.prediction).errors.length + unusualLengths(s.history).length;
  });
  console.log(
    `Node, 20-year document, a history just changed: the Insights figures ` +
      `${(figures * 1000).toFixed(0)} µs, with the track record and flags ${(withTrack * 1000).toFixed(0)} µs`,
  );
  await renderFigures();
  await browserFigures();
  if (sink === -1) console.log("unreachable");
}
