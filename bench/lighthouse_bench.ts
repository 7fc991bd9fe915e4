/**
 * Lighthouse's mobile run (simulated slow 4G, the CPU four times slower) on a
 * first visit to the built app, against a blank HTML page served the same
 * way: the largest and the first contentful paint as ratios, the performance
 * score and the total blocking time. Each is the median of a few runs, since
 * Lighthouse's simulation starts from the task times it observed.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/chromium_path";
import { medianOf, report, reportBound } from "./measure";
import { appBuild, closeSite, serveStatic } from "./static_site";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = 3;

interface PageFigures {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
}

function blankPage(): string {
  const dir = mkdtempSync(join(tmpdir(), "orvella-blank-"));
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html>\n<html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      "<title>Blank</title></head><body><p>A blank page.</p></body></html>\n",
  );
  return dir;
}

async function audit(port: number, url: string): Promise<PageFigures> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ["performance"],
    logLevel: "error",
    output: "json",
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  return {
    score: categories.performance?.score ?? 0,
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
  };
}

async function medianAudit(port: number, url: string): Promise<PageFigures> {
  const runs: PageFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(port, url));
  return {
    score: medianOf(runs.map((r) => r.score)),
    fcp: medianOf(runs.map((r) => r.fcp)),
    lcp: medianOf(runs.map((r) => r.lcp)),
    tbt: medianOf(runs.map((r) => r.tbt)),
  };
}

export default async function run(): Promise<void> {
  const chromePath = chromiumPath();
  if (!chromePath) {
    console.log("lighthouse: no Chromium on PATH or in CHROMIUM_PATH, skipped");
    return;
  }
  const app = await serveStatic(await appBuild(root, "dist-bench-lighthouse"));
  const blank = await serveStatic(blankPage());
  // The sandbox needs a user namespace that the machines running this may not give root.
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--disable-gpu", "--no-sandbox"],
  });
  try {
    const a = await medianAudit(chrome.port, `${app.url}/`);
    const b = await medianAudit(chrome.port, `${blank.url}/`);
    console.log(`Lighthouse mobile, simulated slow 4G and 4x CPU, median of ${RUNS} runs each`);
    report("largest contentful paint, the app", a.lcp, "a blank page", b.lcp, 2);
    report("first contentful paint, the app", a.fcp, "a blank page", b.fcp, 2);
    reportBound(
      "performance score, the app",
      a.score,
      "a blank page",
      b.score,
      {
        atLeast: 0.99,
      },
      "",
    );
    reportBound("total blocking time, the app", a.tbt, "a blank page", b.tbt, { atMost: 50 });
  } finally {
    chrome.kill();
    await closeSite(app);
    await closeSite(blank);
  }
}
