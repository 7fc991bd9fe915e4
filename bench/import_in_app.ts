/**
 * Importing through the app itself, in Chromium slowed to a phone's pace: from
 * the moment the chosen file reaches "Restore from a file" (the field's change
 * event) to the frame that shows the preview. Reading the file, loading the
 * restore sheet and the importers on first use, reading the format, counting
 * it against the phone and drawing the sheet all fall in between. The bare
 * reading of the same bytes is timed in the same page, and key presses sent
 * all the while tell how long the page kept her waiting.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { openPage, THROTTLE, withPreviewedApp } from "./browser";
import type { FrameWindow } from "./browser";
import { medianOf } from "./measure";

const OUT_DIR = "dist-bench-import";
const RUNS = 7;

export interface AppImportFigures {
  /** The first import after start, which loads the sheet's and the importers' code. */
  readonly firstMs: number;
  /** The median of the imports after it. */
  readonly ms: number;
  readonly bare: number;
  /** The longest a key press waited for the page while it imported. */
  readonly keyWait: number;
}

interface BenchWindow extends FrameWindow {
  __untilPreview(): Promise<number>;
  __bare(base64: string, csv: boolean, runs: number): Promise<number>;
  __keyDelays(): number[];
}

/** Page helpers: the preview timer, the bare reading and the key delays. */
const HELPERS = `
(() => {
  let delays = [];
  document.addEventListener("keydown", (e) => delays.push(performance.now() - e.timeStamp), true);
  globalThis.__keyDelays = () => { const out = delays; delays = []; return out; };
  globalThis.__untilPreview = () => new Promise((resolve, reject) => {
    const field = document.querySelector("[data-field=restore-file]");
    if (!field) return reject(new Error("no file field"));
    let start;
    field.addEventListener("change", () => { start = performance.now(); }, { once: true });
    const seen = new MutationObserver(() => {
      if (start === undefined) return;
      if (document.querySelector("dialog[open] [data-step=refused]")) {
        seen.disconnect();
        reject(new Error(document.querySelector("dialog[open] [role=alert]")?.textContent ?? "refused"));
      }
      if (!document.querySelector("dialog[open] [data-step=preview]")) return;
      seen.disconnect();
      globalThis.__afterFrame().then((end) => resolve(end - start));
    });
    seen.observe(document.body, { subtree: true, childList: true });
  });
  globalThis.__bare = async (base64, csv, runs) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const text = async () => {
      if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return new TextDecoder().decode(bytes);
      const s = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("gzip"));
      return new Response(s).text();
    };
    const times = [];
    for (let i = 0; i < runs + 2; i++) {
      const t = performance.now();
      const s = await text();
      if (csv) s.split("\\n").map((line) => line.split(","));
      else JSON.parse(s);
      if (i >= 2) times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
})();
`;

/**
 * One import, timed in the page. The file is handed over by its path, as the
 * phone's picker hands it: given as bytes, Playwright would rebuild it inside
 * the page first, which is work she never waits for.
 */
async function importOnce(page: Page, path: string): Promise<number> {
  const timing = page.evaluate(() => (globalThis as unknown as BenchWindow).__untilPreview());
  // The page's listener is in place before the file arrives.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await page.locator("[data-field=restore-file]").setInputFiles(path);
  const ms = await timing;
  const sheet = page.locator("dialog[data-block=modal-sheet][open]");
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await sheet.waitFor({ state: "detached" });
  return ms;
}

/**
 * Runs `measure` with a function that imports one file through a fresh app's
 * settings page, throttled; without a Chromium it says so and does nothing.
 */
export async function withAppImports(
  measure: (
    importIn: (name: string, bytes: Uint8Array, csv: boolean) => Promise<AppImportFigures>,
  ) => Promise<void>,
): Promise<void> {
  await withPreviewedApp("in-app import", OUT_DIR, async (browser, url) => {
    const dir = mkdtempSync(join(tmpdir(), "orvella-import-app-"));
    await measure(async (name, bytes, csv) => {
      const path = join(dir, name);
      writeFileSync(path, bytes);
      const { context, page, cdp } = await openPage(browser, url, { taskMetrics: false });
      try {
        await page.goto("/");
        await page.getByRole("button", { name: "Open settings" }).first().click();
        await page.getByRole("heading", { name: "Settings", level: 1 }).waitFor();
        await page.evaluate(HELPERS);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
        const firstMs = await importOnce(page, path);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await importOnce(page, path));
        const bare = await page.evaluate(
          ([b64, isCsv, runs]) => (globalThis as unknown as BenchWindow).__bare(b64, isCsv, runs),
          [Buffer.from(bytes).toString("base64"), csv, RUNS] as const,
        );
        // Key presses every 30 ms through two more imports: how long each waited for the page.
        await page.evaluate(() => (globalThis as unknown as BenchWindow).__keyDelays());
        let done = false;
        const working = (async () => {
          for (let i = 0; i < 2; i++) await importOnce(page, path);
        })().finally(() => (done = true));
        while (!done) {
          await page.keyboard.press("Shift");
          await new Promise((r) => setTimeout(r, 30));
        }
        await working;
        const delays = await page.evaluate(() =>
          (globalThis as unknown as BenchWindow).__keyDelays(),
        );
        return { firstMs, ms: medianOf(times), bare, keyWait: Math.max(0, ...delays) };
      } finally {
        await context.close();
      }
    });
  });
}
