// Fails when the JavaScript a cold start loads grows past the budget kept in
// size_budget.json: the entry script and every module it preloads, gzipped.
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The command-line argument wins over ORVELLA_DIST, then "dist". A relative folder is taken from
 * the project root, not from the working directory.
 */
const dist = resolve(root, process.argv[2] ?? process.env.ORVELLA_DIST ?? "dist");
const budget = JSON.parse(readFileSync(join(root, "size_budget.json"), "utf8"));
const html = readFileSync(join(dist, "index.html"), "utf8");

/**
 * A set, so a file named by both a script and a preload tag is counted once. The patterns expect
 * type before src and rel before href.
 */
const files = new Set();
for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
// With no files the total would be 0 and pass any budget, so an unmatched page must fail here.
if (files.size === 0) {
  console.error(`No start scripts found in ${join(dist, "index.html")}`);
  process.exit(1);
}

let total = 0;
for (const file of files) {
  // join keeps a path such as "/assets/a.js" inside dist, where resolve would take it from the
  // disk's root.
  const bytes = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += bytes;
  console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${file}`);
}
const kib = total / 1024;
const limit = budget.startScriptGzipKiB;
console.log(`JavaScript loaded at start: ${kib.toFixed(1)} KiB gzip (budget ${limit} KiB)`);
if (kib > limit) {
  console.error(
    `The start scripts grew past the budget by ${(kib - limit).toFixed(1)} KiB. ` +
      "Load the new code on first use, or raise the budget in size_budget.json with a reason.",
  );
  process.exit(1);
}
