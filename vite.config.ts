import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import svgr from "vite-plugin-svgr";
import type { Plugin } from "vite";
import { serviceWorker, workerModules } from "./scripts/service_worker_plugin.ts";
import { messageCatalogs } from "./scripts/messages_plugin.ts";

/**
 * The app is written against React's API and runs on Preact's compatibility
 * layer, a tenth of React DOM's size: every import of React, React DOM and the
 * JSX runtime is Preact's. The unit tests map them the same way.
 */
export const PREACT = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react$/, replacement: "preact/compat" },
];

const WORKER_MODULES = workerModules(import.meta.dirname);

// Only the built app carries the policy: the dev server's hot reload needs an
// inline preamble that the policy (rightly) forbids.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'none'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function contentSecurityPolicy(): Plugin {
  return {
    name: "orvella-csp",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace(
        "<head>",
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      );
    },
  };
}

/**
 * The type's one file for the Latin letters (one variable font holds every
 * weight used) is asked for with the page, not once the styles that name it
 * have come, so it is there, or nearly, when the first frame with text is drawn.
 */
function preloadFont(): Plugin {
  return {
    name: "orvella-preload-font",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((name) =>
          /nunito-latin-wght-normal-[\w-]+\.woff2$/.test(name),
        );
        if (!font) throw new Error("the Latin font file was not built");
        return [
          {
            tag: "link",
            attrs: {
              rel: "preload",
              href: `./${font}`,
              as: "font",
              type: "font/woff2",
              crossorigin: "",
            },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

/**
 * The loading view in index.html needs its stylesheet and nothing else, so the
 * start scripts are asked for at a low priority: the browser fetches the
 * stylesheet (and the preloaded type) first and paints the loading view
 * without waiting for them, and a page-load simulation that sees them finish
 * early does not take them for what the first paint waited on.
 */
function startScriptsAfterStyles(): Plugin {
  return {
    name: "orvella-start-scripts-after-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const out = html.replace(
          /<script type="module"(?![^>]*fetchpriority)/g,
          (tag) => `${tag} fetchpriority="low"`,
        );
        if (out === html) throw new Error("no start script found in index.html");
        return out;
      },
    },
  };
}

// The built page must make no request but to its own files, so every asset is
// bundled and nothing is inlined as script (the CSP forbids inline script).
export default defineConfig({
  base: "./",
  define: {
    // The test build carries the pseudo-language; the app's build does not.
    "import.meta.env.ORVELLA_PSEUDO": JSON.stringify(process.env.ORVELLA_PSEUDO === "1"),
  },
  plugins: [
    messageCatalogs(import.meta.dirname),
    react(),
    svgr({ include: "**/*.svg?react" }),
    contentSecurityPolicy(),
    preloadFont(),
    startScriptsAfterStyles(),
    serviceWorker(),
  ],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What the first frame needs comes in one file beside the entry, not
          // as a request per shared module (each one a round trip on a slow
          // network); what loads later is split as the bundler sees fit. The
          // service worker, an entry of its own, keeps out of it.
          groups: [
            {
              name: "start",
              tags: ["$initial"],
              test: (id: string) => !WORKER_MODULES.has(id.split("?")[0]!),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  resolve: { alias: PREACT },
  server: { host: "localhost", port: 5173, strictPort: true },
  preview: { host: "localhost", port: 4173, strictPort: true },
});
