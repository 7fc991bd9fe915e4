/**
 * Serves the built app (the folder the browser tests build into) on a free
 * port of its own, as a static host would, with one switch: `nextBuild()`
 * makes the service worker's script a second build from then on, as a new
 * deployment would. The browser fetches that script itself, past the page's
 * request routing, so only the server can change it.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import { test as base } from "@playwright/test";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

/** Added to the worker of the second build: it answers "which build?" with 2. */
const SECOND_BUILD = `
self.addEventListener("message", (e) => {
  if (e.data === "build?") e.ports[0].postMessage(2);
});
`;

export interface BuildServer {
  readonly url: string;
  nextBuild(): void;
  close(): Promise<void>;
}

export async function startBuildServer(): Promise<BuildServer> {
  const root = resolve(process.env.ORVELLA_DIST ?? "dist");
  let build = 1;
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
      if (!file.startsWith(root)) file = join(root, "index.html");
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        // Like a host set up for a one-page app: any other path gets the page.
        file = join(root, "index.html");
        body = await readFile(file);
      }
      if (path === "/sw.js" && build > 1) body = Buffer.concat([body, Buffer.from(SECOND_BUILD)]);
      res.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
        "Cache-Control": "no-cache",
      });
      res.end(body);
    })().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, "localhost", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    nextBuild: () => {
      build = 2;
    },
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** `app` is a server of the built app for this test alone. */
export const test = base.extend<{ app: BuildServer }>({
  app: async ({ context }, provide) => {
    const app = await startBuildServer();
    await provide(app);
    await context.close();
    await app.close();
  },
});

export { expect } from "@playwright/test";
