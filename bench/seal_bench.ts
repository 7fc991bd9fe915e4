/**
 * The sealed lock's cost, in Chromium over its real IndexedDB and Web Crypto,
 * with the 20-year document: a save of today's log through the channel
 * (the host's copy, the cipher and the strict commit), sealed against plain;
 * and a cold start less the prompt (a new host opens the seal where there is
 * one, reads and decrypts, and the program reads the document), sealed
 * against plain. One run, both forms in the same browser.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { launchChromium } from "./browser";
import { medianOf, report } from "./measure";

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, "..");

export default async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("no Chromium on PATH or in CHROMIUM_PATH: the seal benchmark is skipped");
    return;
  }
  const server = await createServer({
    configFile: false,
    root: join(here, "seal_harness"),
    logLevel: "error",
    cacheDir: mkdtempSync(join(tmpdir(), "orvella-seal-bench-")),
    server: { host: "localhost", port: 0, strictPort: false, fs: { allow: [repo] }, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const browser = await launchChromium(executablePath);
  try {
    // Two contexts, two stores: the forms are measured in turns, so a busy machine weighs on both alike.
    const pages = { plain: await browser.newPage(), sealed: await browser.newPage() };
    const call = (form: "plain" | "sealed", name: string, arg?: unknown) =>
      pages[form].evaluate(
        ([n, a]) =>
          (
            (window as unknown as Record<string, Record<string, (x: unknown) => Promise<number>>>)
              .sealBench as Record<string, (x: unknown) => Promise<number>>
          )[n as string]!(a),
        [name, arg] as const,
      );
    let bytes = 0;
    for (const form of ["plain", "sealed"] as const) {
      await pages[form].goto(server.resolvedUrls!.local[0]!);
      await pages[form].waitForSelector("body[data-ready=true]", { state: "attached" });
      bytes = await call(form, "setUp", form);
    }
    const times = {
      plain: { save: [] as number[], start: [] as number[] },
      sealed: { save: [] as number[], start: [] as number[] },
    };
    for (let i = 0; i < 30; i++) {
      for (const form of ["plain", "sealed"] as const) {
        const save = await call(form, "saveOnce", i);
        if (i >= 5) times[form].save.push(save);
      }
    }
    for (let i = 0; i < 20; i++) {
      for (const form of ["plain", "sealed"] as const) {
        const start = await call(form, "startOnce");
        if (i >= 3) times[form].start.push(start);
      }
    }
    console.log(`document: ${(bytes / 1e6).toFixed(2)} MB of text`);
    report(
      "sealed save (channel copy, AES-GCM, strict commit)",
      medianOf(times.sealed.save),
      "plain save",
      medianOf(times.plain.save),
      1.5,
    );
    report(
      "sealed cold start, less the prompt",
      medianOf(times.sealed.start),
      "plain cold start",
      medianOf(times.plain.start),
      1.3,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
