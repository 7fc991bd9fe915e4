/**
 * Builds the service worker beside the app: "sw.js" at the root of the build,
 * with the list of every built file (and the public ones) written into it, and
 * a version taken from their contents, so a new build replaces the cached
 * files and an unchanged one keeps them. The dev server serves the worker
 * from source, caching nothing. Also links the web manifest and icons.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

const SOURCE = "src/host/web/service_worker.ts";
const FILE = "sw.js";
const MANIFEST_TOKEN = /(["'`])__ORVELLA_PRECACHE__\1/g;
const VERSION_TOKEN = /(["'`])__ORVELLA_CACHE_VERSION__\1/g;

/**
 * The source files the worker is built from: its own module and every module
 * it reaches through relative imports. The page's start chunk must not take
 * them in, or the worker would load the page's code.
 */
export function workerModules(root: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(file)) return;
    seen.add(file);
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(/^\s*(?:import|export)\b[^;]*?from\s+["'](\.[^"']+)["']/gms)) {
      const target = resolve(dirname(file), m[1]!);
      visit(existsSync(`${target}.ts`) ? `${target}.ts` : target);
    }
  };
  visit(resolve(root, SOURCE));
  return seen;
}

function publicFiles(dir: string): string[] {
  if (!dir || !existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      if (name.startsWith(".")) continue;
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split(sep).join("/"));
    }
  };
  walk(dir);
  return out;
}

export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "orvella-service-worker",
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== `/${FILE}`) return next();
        server
          .transformRequest(`/${SOURCE}`)
          .then((result) => {
            res.setHeader("Content-Type", "text/javascript");
            res.setHeader("Cache-Control", "no-cache");
            res.end(result?.code ?? "");
          })
          .catch(next);
      });
    },
    buildStart() {
      if (config.command === "build") this.emitFile({ type: "chunk", id: SOURCE, fileName: FILE });
    },
    transformIndexHtml() {
      return [
        {
          tag: "link",
          attrs: { rel: "manifest", href: "./manifest.webmanifest" },
          injectTo: "head",
        },
        {
          tag: "link",
          attrs: { rel: "icon", href: "./icons/icon.svg", type: "image/svg+xml" },
          injectTo: "head",
        },
        {
          tag: "link",
          attrs: { rel: "apple-touch-icon", href: "./icons/icon-192.png" },
          injectTo: "head",
        },
      ];
    },
    generateBundle: {
      order: "post",
      handler(options, bundle) {
        const worker = bundle[FILE];
        if (!worker || worker.type !== "chunk") {
          this.error(`${FILE} was not built`);
          return;
        }
        const hash = createHash("sha256");
        const files: string[] = [];
        for (const name of Object.keys(bundle).sort()) {
          const item = bundle[name]!;
          if (name === FILE || name.endsWith(".map")) continue;
          files.push(name);
          hash.update(name).update(item.type === "chunk" ? item.code : item.source);
        }
        for (const name of publicFiles(config.publicDir).sort()) {
          files.push(name);
          hash.update(name).update(readFileSync(join(config.publicDir, name)));
        }
        const list = JSON.stringify(files.sort());
        const version = hash.digest("hex").slice(0, 16);
        const code = worker.code
          .replace(MANIFEST_TOKEN, () => JSON.stringify(list))
          .replace(VERSION_TOKEN, () => JSON.stringify(version));
        if (code === worker.code || code.includes("__ORVELLA_")) {
          this.error(`${FILE}: the file list or version could not be written`);
        }
        worker.code = code;
      },
    },
  };
}
