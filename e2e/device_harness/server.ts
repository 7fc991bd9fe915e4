/** Serves the device-channel page with Vite's dev server, one per worker, on a free port. */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base } from "@playwright/test";
import { createServer } from "vite";
import { messageCatalogs } from "../../scripts/messages_plugin";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The page imports the app's source from outside its own root, so the server has to be allowed to
 * read the whole repository.
 */
const repo = resolve(here, "../..");

export const test = base.extend<object, { deviceHarness: string }>({
  deviceHarness: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await createServer({
        configFile: false,
        root: here,
        logLevel: "warn",
        cacheDir: mkdtempSync(join(tmpdir(), "orvella-device-harness-")),
        server: {
          host: "localhost",
          port: 0,
          strictPort: false,
          fs: { allow: [repo] },
          hmr: false,
        },
        // The device services word the host's own texts through the catalog, as in the app.
        plugins: [messageCatalogs(repo)],
        optimizeDeps: { noDiscovery: true, include: ["@lingui/core"] },
      });
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error("The device harness server did not report its address");
      await use(url);
      await server.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
});

export { expect } from "@playwright/test";
