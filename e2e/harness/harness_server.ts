/**
 * Serves e2e/harness with Vite's dev server for the browser tests that need
 * what the built app cannot show on demand: every block at once, the shell
 * with probe screens that expose what the shell hands them, and the lock
 * overlay raised without a phone lock. Each worker starts its own server on a
 * free port; the app code is the real source, only the screens and the lock
 * slot are swapped for probes.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base } from "@playwright/test";
import { createServer } from "vite";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";
import svgr from "vite-plugin-svgr";
import { PREACT } from "../../vite.config.ts";
import { messageCatalogs } from "../../scripts/messages_plugin.ts";

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, "../..");

function probes(): Plugin {
  return {
    name: "orvella-harness-probes",
    enforce: "pre",
    resolveId(source) {
      if (/\/(today|calendar|daily_log|insights|self_care|settings)\/\w+_screen$/.test(source))
        return join(here, "probe_screens.tsx");
      if (/(^|\/)lock\/shell_lock$/.test(source)) return join(here, "probe_lock.ts");
      return null;
    },
  };
}

export async function startHarness(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await createServer({
    configFile: false,
    root: here,
    logLevel: "warn",
    cacheDir: mkdtempSync(join(tmpdir(), "orvella-harness-")),
    plugins: [probes(), messageCatalogs(repo), react(), svgr({ include: "**/*.svg?react" })],
    // The blocks and the shell are drawn by Preact here too, as in the app.
    resolve: { alias: PREACT },
    server: { host: "localhost", port: 0, strictPort: false, fs: { allow: [repo] }, hmr: false },
    optimizeDeps: {
      entries: [join(here, "harness.tsx")],
      include: [
        "preact",
        "preact/hooks",
        "preact/compat",
        "preact/compat/client",
        "preact/jsx-runtime",
        "preact/jsx-dev-runtime",
      ],
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The harness server did not report its address");
  return { url, close: () => server.close() };
}

/** `harness` is the base URL of this worker's harness server. */
export const test = base.extend<object, { harness: string }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startHarness();
      await use(server.url);
      await server.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
});

export { expect } from "@playwright/test";
