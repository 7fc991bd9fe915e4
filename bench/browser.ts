/**
 * What the browser benchmarks share: a build of the app behind Vite's preview
 * server, the Chromium that drives it, phone-sized pages with a CDP session for
 * throttling and task times, and the ways of waiting for a frame.
 */
import { chromium } from "@playwright/test";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { build, preview } from "vite";
import type { Plugin } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { medianOf } from "./measure";

/** About a mid-range phone on a desktop CPU. */
export const THROTTLE = 4;

/**
 * In the page, `__afterFrame()` resolves with the time the next frame is out: a
 * message posted from the animation frame callback arrives once that frame's
 * work is done. A script text, so that page scripts and init scripts share it.
 */
export const AFTER_FRAME = `globalThis.__afterFrame = () => new Promise((resolve) =>
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  }),
);`;

/** The page's side of `AFTER_FRAME`, for code run with `page.evaluate`. */
export interface FrameWindow {
  __afterFrame: () => Promise<number>;
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ["--disable-gpu"] });
}

/** A build of the app behind its own preview server. */
export interface PreviewedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the app into `outDir`, with `plugins` added to the app's own (a
 * benchmark's variant of the app), and serves it with Vite's preview server.
 */
export async function previewBuild(
  outDir: string,
  plugins: Plugin[] = [],
): Promise<PreviewedBuild> {
  await build({ logLevel: "error", build: { outDir }, plugins });
  const server = await preview({
    logLevel: "error",
    build: { outDir },
    preview: { host: "localhost", port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  const close = () => new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  if (!url) {
    await close();
    throw new Error("the preview server gave no address");
  }
  return { url, close };
}

/**
 * Builds the app into `outDir`, serves it with Vite's preview server and hands
 * `measure` a Chromium and the server's address; without a Chromium it says
 * the `name` benchmark is skipped.
 */
export async function withPreviewedApp(
  name: string,
  outDir: string,
  measure: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`no Chromium on PATH or in CHROMIUM_PATH: the ${name} benchmark is skipped`);
    return;
  }
  const app = await previewBuild(outDir);
  const browser = await launchChromium(executablePath);
  try {
    await measure(browser, app.url);
  } finally {
    await browser.close();
    await app.close();
  }
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh phone-sized touch context at `url` with one page and its CDP session.
 * `taskMetrics` turns on the Performance domain that `taskMs` reads.
 */
export async function openPage(
  browser: Browser,
  url: string,
  { isMobile = false, taskMetrics = true }: { isMobile?: boolean; taskMetrics?: boolean } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile,
    serviceWorkers: "block",
  });
  // tsx names functions through a helper the page does not have; page scripts need it too.
  await context.addInitScript({ content: `globalThis.__name = (f) => f;\n${AFTER_FRAME}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (taskMetrics) await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/** The main-thread task time the browser has counted so far, in milliseconds. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

/** Lets the last input's frame be drawn: two animation frames, then a task after them. */
function settleFrame(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * Main-thread time of each key, throttled, from the task time the browser
 * counts around it, less what the same round costs without a key (the
 * measuring itself).
 */
export async function timeKeys(page: Page, cdp: CDPSession, keys: string[]): Promise<number[]> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const round = async (key: string | null) => {
    await settleFrame(page);
    const before = await taskMs(cdp);
    if (key !== null) await page.keyboard.press(key);
    await settleFrame(page);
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
