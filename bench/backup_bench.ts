/**
 * Backup and restore on the 20-year document, against the bare JSON built-ins
 * on the same document in the same run. scrypt is left out of those two
 * figures (the file is locked at the lightest work factor there) and measured
 * on its own: in Node, and in Chromium throttled 4x at the work factors around
 * the one backups use, with the memory each needs (128 · r · N bytes).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { scryptAsync } from "@noble/hashes/scrypt.js";
import { chromiumPath } from "../e2e/chromium_path";
import { BACKUP_WORK_FACTOR, encryptWithPassphrase } from "../src/core/transfer/age_passphrase";
import { fileText } from "../src/core/transfer/file_format";
import { openBackup } from "../src/core/transfer/read_orvella_file";
import { restorePreview } from "../src/core/transfer/preview";
import { dateOnly, now } from "../src/core/utils/date_utils";
import { launchChromium, THROTTLE } from "./browser";
import { medianOf, report } from "./measure";
import { twentyYearState } from "./twenty_year_document";

const RUNS = 9;
const PASS = "river stone candle 42";

async function medianAsync(fn: () => Promise<unknown>, runs = RUNS, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return medianOf(times);
}

function medianSync(fn: () => unknown, runs = RUNS, warmup = 2): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return medianOf(times);
}

const mib = (logN: number) => (128 * 8 * 2 ** logN) / 2 ** 20;

async function inChromium(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(
      "no Chromium on PATH or in CHROMIUM_PATH: the throttled scrypt figures are skipped",
    );
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "orvella-scrypt-"));
  try {
    await build({
      logLevel: "error",
      configFile: false,
      build: {
        outDir,
        lib: {
          entry: "bench/scrypt_page.ts",
          formats: ["iife"],
          name: "scryptPage",
          fileName: () => "scrypt.js",
        },
      },
    });
    const browser = await launchChromium(executablePath);
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ path: join(outDir, "scrypt.js") });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      for (const logN of [15, 16, 17]) {
        const times: number[] = [];
        for (let i = 0; i < 3; i++) {
          times.push(
            await page.evaluate(
              (n) =>
                (globalThis as unknown as { __scrypt: (n: number) => Promise<number> }).__scrypt(n),
              logN,
            ),
          );
        }
        const mark = logN === BACKUP_WORK_FACTOR ? "  <- backups" : "";
        console.log(
          `scrypt 2^${logN} in Chromium throttled ${THROTTLE}x: ${medianOf(times).toFixed(0)} ms, ${mib(logN)} MiB${mark}`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const state = twentyYearState();
  const plainText = state.toJsonText();
  const plain = JSON.parse(plainText) as unknown;
  state.toJsonText();
  console.log(`document: ${(plainText.length / 1e6).toFixed(2)} MB, ${state.logs.length} logs`);

  // Backup: the state with today as its last backup, the file's text, its bytes, the age file.
  const backup = await medianAsync(async () => {
    const made = now();
    const text = fileText(state.copyWith({ lastBackup: dateOnly(made) }), made);
    return encryptWithPassphrase(new TextEncoder().encode(text), PASS, { logN: 1 });
  });
  const stringify = medianSync(() => JSON.stringify(plain));
  report("backup (file text + encrypt), scrypt apart", backup, "JSON.stringify", stringify, 4);

  // Restore preview: open the age file, read the document, count it against the phone.
  const file = await encryptWithPassphrase(new TextEncoder().encode(fileText(state, now())), PASS, {
    logN: 1,
  });
  const preview = await medianAsync(async () =>
    restorePreview(state, await openBackup(file, PASS)),
  );
  const parse = medianSync(() => JSON.parse(plainText));
  report(
    "restore preview (decrypt + read + preview), scrypt apart",
    preview,
    "JSON.parse",
    parse,
    4,
  );

  const scryptNode = await medianAsync(
    () =>
      scryptAsync(PASS, "salt", {
        N: 2 ** BACKUP_WORK_FACTOR,
        r: 8,
        p: 1,
        dkLen: 32,
        asyncTick: 8,
      }),
    3,
    1,
  );
  console.log(
    `scrypt 2^${BACKUP_WORK_FACTOR} in Node: ${scryptNode.toFixed(0)} ms, ${mib(BACKUP_WORK_FACTOR)} MiB (reported apart: it is meant to be slow)`,
  );
  await inChromium();
}
