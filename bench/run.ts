/**
 * `npm run bench`: runs every bench/*_bench.ts in name order. Each module's
 * default export prints its own figures (medians and ratios from one run).
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith("_bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  console.log(`\n## ${file.replace(/_bench\.ts$/, "")}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: () => Promise<void> | void;
  };
  await mod.default();
}
