import { defineConfig } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "./e2e/chromium_path";

const executablePath = chromiumPath();
// Separate build folders and ports let several checkouts test side by side.
const port = Number(process.env.ORVELLA_PORT ?? 4173);
const outDir = process.env.ORVELLA_DIST ?? "dist";
// The test build with the pseudo-language, beside the app's build (see e2e/pseudo_build.ts).
const pseudoPort = port + 500;
if (!executablePath) {
  console.warn(
    "\n*** No Chromium found on PATH or in CHROMIUM_PATH: the browser tests are SKIPPED. ***\n",
  );
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // The screenshot tours take pictures for people to look at and assert nothing of their own:
  // `npm run screenshots` runs them (playwright.screenshots.config.ts), the suite does not.
  grepInvert: /@tour/,
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: "en-US",
    serviceWorkers: "allow",
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: CHROMIUM_FLAGS,
    },
  },
  ...(executablePath ? {} : { testIgnore: "**/*" }),
  webServer: [
    {
      command: `npx vite preview --host localhost --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://localhost:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host localhost --port ${pseudoPort} --strictPort --bypass-lock --outDir ${outDir}-pseudo`,
      url: `http://localhost:${pseudoPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
