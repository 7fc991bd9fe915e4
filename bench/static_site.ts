/**
 * A built app served as a plain static host would serve it: every path that is
 * not a file gets index.html, and text files go out gzipped, so the bytes a
 * phone would download are the bytes the browser is handed.
 */
import { createServer } from "node:http";
import type { Server } from "node:http";
import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** Fonts and pictures are packed already; only text is worth gzipping. */
const PACKED = new Set([".png", ".woff2"]);

export interface StaticSite {
  readonly server: Server;
  readonly url: string;
}

export function serveStatic(dir: string): Promise<StaticSite> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, "index.html");
    const ext = extname(file);
    const body = readFileSync(file);
    const headers: Record<string, string> = {
      "content-type": TYPES[ext] ?? "application/octet-stream",
    };
    if (PACKED.has(ext)) {
      res.writeHead(200, headers);
      res.end(body);
      return;
    }
    res.writeHead(200, { ...headers, "content-encoding": "gzip" });
    res.end(gzipSync(body));
  });
  return new Promise((ok) =>
    server.listen(0, "localhost", () => {
      const addr = server.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      ok({ server, url: `http://localhost:${port}` });
    }),
  );
}

export function closeSite(site: StaticSite): Promise<void> {
  return new Promise((ok) => site.server.close(() => ok()));
}

/** Writes the document where the web host keeps it, in a fresh context at `url`. */
export async function seedAt(page: Page, url: string, text: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(
    (doc) =>
      new Promise<void>((ok, fail) => {
        const open = indexedDB.open("orvella");
        open.onupgradeneeded = () => {
          open.result.createObjectStore("document");
          open.result.createObjectStore("kept", { autoIncrement: true });
        };
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("document", "readwrite");
          tx.objectStore("document").put(doc, "state");
          tx.oncomplete = () => {
            open.result.close();
            ok();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    text,
  );
}

/**
 * The build to measure: the folder ORVELLA_DIST names, as it is, or else a
 * fresh build of the source into `folder`.
 */
export async function appBuild(root: string, folder: string): Promise<string> {
  const given = process.env.ORVELLA_DIST;
  if (given && existsSync(join(root, given, "index.html"))) return join(root, given);
  const { build } = await import("vite");
  const dist = join(root, folder);
  await build({ root, logLevel: "silent", build: { outDir: dist, emptyOutDir: true } });
  return dist;
}
