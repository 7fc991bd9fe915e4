/**
 * Files made to hurt, chosen for a restore in Chromium: how long until the
 * file is refused (or read), the longest the page went without a turn, and
 * the tab's peak memory. A page bundles only the restore's readers, from this
 * checkout's src or from the folder ORVELLA_BENCH_SRC names (an older build's
 * src, for before and after); each file is read in a fresh browser, so the
 * renderer's peak resident size (VmHWM) is that file's alone. The longest task
 * is Chromium's own long-task entry (50 ms or more); the timer gap is kept for
 * comparison only: the pacer steps aside with scheduler.yield, whose
 * continuation runs ahead of waiting timers (input and frames still come
 * first), so a read that gives the page turns can still delay a timer.
 */
import { createGzip } from "node:zlib";
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/chromium_path";
import { launchChromium } from "./browser";

/**
 * Taken from this module's own location, so the default src folder is found whatever directory the
 * benchmark is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const MB = 1024 * 1024;

/**
 * Source text of the page's module, in plain JavaScript because it is written straight to main.js.
 * JSON.stringify quotes each path, so backslashes or quotes in it survive. `ms` is taken before
 * the final 100 ms pause; that pause lets a late timer tick and late long-task entries arrive
 * before the observer is disconnected. A refusal is an outcome like any other: its message, cut to
 * 70 characters, becomes the answer.
 */
const ENTRY = (src: string) => `
import { readRestoreFile } from ${JSON.stringify(join(src, "core/transfer/read_restore_file.ts"))};
import { openBackup } from ${JSON.stringify(join(src, "core/transfer/read_orvella_file.ts"))};

globalThis.__run = async (name) => {
  const blob = await (await fetch("/" + name)).blob();
  let gap = 0;
  let heap = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    heap = Math.max(heap, performance.memory ? performance.memory.usedJSHeapSize : 0);
    if (running) setTimeout(tick, 0);
  };
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: "longtask" });
  const heap0 = performance.memory ? performance.memory.usedJSHeapSize : 0;
  setTimeout(tick, 0);
  const t0 = performance.now();
  let outcome;
  try {
    const chosen = await readRestoreFile(blob);
    if (chosen.kind === "backup") await openBackup(chosen.bytes, "any words");
    const i = chosen.incoming;
    outcome = i ? "read: " + i.history.length + " cycles, " + i.logs.length + " logs" : "read";
  } catch (e) {
    outcome = String(e && e.message).slice(0, 70);
  }
  const ms = performance.now() - t0;
  running = false;
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { ms, gap, longest, heapMB: (heap - heap0) / 1048576, outcome };
};
`;

/**
 * Compresses zeros as a stream, so the unpacked gigabyte never exists in memory at once. A `size`
 * that is not a whole number of MB is rounded up to the next one.
 */
async function gzipOfZeros(size: number): Promise<Buffer> {
  const gz = createGzip({ level: 9 });
  const out: Buffer[] = [];
  // This listener also sets the stream flowing; with nobody reading, the output buffer would fill
  // and neither "drain" nor "end" would come.
  gz.on("data", (c: Buffer) => out.push(c));
  const done = new Promise((ok) => gz.on("end", ok));
  const chunk = Buffer.alloc(MB);
  for (let i = 0; i < size / MB; i++) {
    // A false return means the buffer is full. Waiting for "drain" keeps the queued input small,
    // and the one chunk can be sent again and again because nothing changes it.
    if (!gz.write(chunk)) await new Promise((ok) => gz.once("drain", ok));
  }
  gz.end();
  await done;
  return Buffer.concat(out);
}

/**
 * An export that is well-formed JSON but has extreme contents: many entries on one date, and dates
 * at the far end of the calendar. A few ordinary logs and cycles are mixed in with them.
 */
function hostileExport(): string {
  const log = { flow: "Light", mood: "Happy", notes: "a day" };
  // All entries share one `log` object here, but JSON.stringify writes it out in full for each, so
  // the file carries 30,000 copies.
  const logs = Array.from({ length: 30_000 }, () => ({ date: "2026-01-23T00:00:00.000", log }));
  for (let i = 0; i < 6; i++) logs.push({ date: `2026-02-0${i + 1}T00:00:00.000`, log });
  logs.push({ date: "9999-12-30T00:00:00.000", log });
  const history = Array.from({ length: 5_000 }, () => ({
    start: "2026-01-23T00:00:00.000",
    length: 28,
    periodLength: 5,
  }));
  // Twelve further cycles with distinct starts, 2025-01-01 to 2025-12-01, which brings the list to
  // 5,012 entries on 13 different starts.
  for (let i = 0; i < 12; i++) {
    history.push({
      start: `2025-${String(i + 1).padStart(2, "0")}-01T00:00:00.000`,
      length: 28,
      periodLength: 5,
    });
  }
  return JSON.stringify({
    orvellaFile: { format: 1, app: "0.1.0" },
    name: "Ada",
    lastPeriodStart: "9999-12-30T00:00:00.000",
    history,
    logs,
  });
}

/**
 * Writes the files into `dir`, which must exist already, and returns the name to fetch and the
 * label to print for each. The contents are not returned, so the large buffers need not outlive
 * this call.
 */
async function files(dir: string): Promise<Array<[string, string]>> {
  const stanza = "-> X25519 " + "A".repeat(43) + "\n" + "A".repeat(43) + "\n";
  const bomb = await gzipOfZeros(1024 * MB);
  // Buffer.from copies the bytes, so zeroing the end of `hidden` leaves `bomb` as it was.
  const hidden = Buffer.from(bomb);
  // A gzip file ends with its unpacked size modulo 2^32 in four bytes. 1 GiB is below 2^32, so
  // `bomb` states its true size while `hidden` claims 0.
  hidden.fill(0, hidden.length - 4);
  const made: Array<[string, string | Buffer, string]> = [
    [
      "flat.json",
      JSON.stringify(
        Array.from({ length: 8_000 }, (_, i) => ({
          type: "x",
          id: String(i),
          date: "2023-01-01",
          value: [],
        })),
      ),
      "flat JSON, 0.4 MB (reference)",
    ],
    ["deep.json", "[".repeat(600_000) + "]".repeat(600_000), "deep nesting, 1.2 MB"],
    ["unbalanced.json", "[".repeat(2_100_000), "unbalanced nesting, 2.1 MB"],
    ["bomb.bin", bomb, `gzip bomb, ${(bomb.length / MB).toFixed(1)} MB to 1 GiB`],
    ["hidden.bin", hidden, "gzip bomb, its stated size zeroed"],
    [
      "stanzas.age",
      `age-encryption.org/v1\n${stanza.repeat(390_000)}--- AAAA\n`,
      "age header, 390,000 stanzas (39 MB)",
    ],
    [
      "far.json",
      hostileExport(),
      "export: year 9999, 30,000 logs on a day, 5,000 cycles on a start",
    ],
  ];
  return made.map(([name, content, label]) => {
    writeFileSync(join(dir, name), content);
    return [name, label];
  });
}

/** The peak resident size of the renderers this process started, in MB. */
function rendererPeakMB(): number {
  // Maps each process id to its parent's, as a snapshot of /proc. This needs Linux: the directory
  // listing itself is not guarded, so without /proc the call throws.
  const parent = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // fields are counted from the last ")". For "4242 (chrome) S 4100 ..." the rest splits into
      // "S", "4100", and index 1 is the parent, 4100.
      parent.set(Number(entry), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // gone meanwhile
    }
  }
  // Climbs from parent to parent until it meets this process. A parent absent from the map counts
  // as 0 and ends the climb, and the limit of 20 steps ends it even if ids read at different
  // moments form a loop.
  const ours = (pid: number): boolean => {
    for (let p = pid, n = 0; p > 1 && n < 20; p = parent.get(p) ?? 0, n++)
      if (p === process.pid) return true;
    return false;
  };
  let peak = 0;
  for (const pid of parent.keys()) {
    try {
      if (!ours(pid) || !readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--type=renderer"))
        continue;
      // VmHWM is given in kB, so 512000 becomes 500 MB. The result is the largest single renderer,
      // not a sum, and stays 0 when none is found.
      const hwm = /VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
      if (hwm) peak = Math.max(peak, Number(hwm[1]) / 1024);
    } catch {
      // gone meanwhile
    }
  }
  return peak;
}

export default async function hostileFilesBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("no Chromium on PATH or in CHROMIUM_PATH: the hostile files benchmark is skipped");
    return;
  }
  // Made absolute because the generated main.js lies in a temporary folder, from where a relative
  // import path would lead elsewhere.
  const src = resolve(process.env.ORVELLA_BENCH_SRC ?? join(root, "src"));
  const dir = mkdtempSync(join(tmpdir(), "orvella-hostile-bench-"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>`,
  );
  writeFileSync(join(dir, "main.js"), ENTRY(src));
  const outDir = join(dir, "dist");
  await build({
    configFile: false,
    root: dir,
    logLevel: "silent",
    build: { outDir, target: "es2022" },
  });
  // Has to follow the build: Vite creates `outDir` and empties it first when it lies inside the
  // root, so files written earlier would be lost. Placed there, they are served next to the page,
  // where its fetch("/" + name) finds them.
  const list = await files(outDir);
  const server = await preview({
    configFile: false,
    root: dir,
    logLevel: "silent",
    build: { outDir },
    preview: { host: "localhost", port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  console.log(`readers from ${src}`);
  console.log(
    "| file | time to answer | longest task | longest timer gap | JS heap up | renderer peak | answer |",
  );
  console.log("|---|---|---|---|---|---|---|");
  try {
    // Checked inside the try, so that the server is closed in this case too.
    if (!url) throw new Error("the preview server gave no address");
    for (const [name, label] of list) {
      const browser = await launchChromium(executablePath);
      try {
        const page = await browser.newPage();
        await page.goto(url);
        // The module script sets `__run` when it executes; evaluating before that would call
        // something undefined.
        await page.waitForFunction(() => "__run" in globalThis);
        // The peak never falls during a process's life, so this first reading shows what loading
        // the page alone took, printed as the "from" figure.
        const before = rendererPeakMB();
        const r = await page.evaluate(
          (n) =>
            (
              globalThis as unknown as {
                __run: (n: string) => Promise<{
                  ms: number;
                  gap: number;
                  longest: number;
                  heapMB: number;
                  outcome: string;
                }>;
              }
            ).__run(n),
          name,
        );
        // Read while the browser is still open, since a renderer's /proc entry disappears with it.
        const after = rendererPeakMB();
        console.log(
          `| ${label} | ${r.ms.toFixed(0)} ms | ${r.longest > 0 ? `${r.longest.toFixed(0)} ms` : "none over 50 ms"} | ${r.gap.toFixed(0)} ms | ${r.heapMB.toFixed(0)} MB | ${after.toFixed(0)} MB (from ${before.toFixed(0)}) | ${r.outcome} |`,
        );
      } finally {
        // A renderer left running would also descend from this process and could pass its peak on
        // to the next file's figure.
        await browser.close();
      }
    }
  } finally {
    await new Promise<void>((ok) => server.httpServer.close(() => ok()));
  }
}
