import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import svgr from "vite-plugin-svgr";
import { PREACT } from "./vite.config.ts";
import { messageCatalogs } from "./scripts/messages_plugin.ts";

export default defineConfig({
  plugins: [messageCatalogs(import.meta.dirname), react(), svgr({ include: "**/*.svg?react" })],
  resolve: {
    alias: PREACT,
  },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
    environment: "node",
    setupFiles: ["./src/test_setup.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    // Its ES modules import siblings without file extensions, which Node refuses;
    // Vite's resolver (used for inlined deps) accepts them, as the app build does.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
