// Runs the date-sensitive unit suites once per time zone, so that day arithmetic
// is checked across daylight-saving changes, half-hour shifts and southern summers.
import { spawnSync } from "node:child_process";

const zones = [
  "UTC",
  "America/New_York",
  "Europe/Berlin",
  "Australia/Lord_Howe",
  "Pacific/Auckland",
  "America/Santiago",
];
const suites = ["src/core", "src/data_model"];

for (const zone of zones) {
  console.log(`\n=== TZ=${zone} ===`);
  const run = spawnSync("npx", ["vitest", "run", "--reporter=dot", ...suites], {
    stdio: "inherit",
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) {
    console.error(`Date suites failed under TZ=${zone}`);
    process.exit(run.status ?? 1);
  }
}
