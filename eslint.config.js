import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Preact's compatibility layer exports these so that React code compiles, but
// runs each as a no-op: nothing is deferred, nothing is checked twice.
const COMPAT_NO_OPS = ["react", "preact/compat"].map((name) => ({
  name,
  importNames: ["startTransition", "useTransition", "useDeferredValue", "StrictMode"],
  message:
    "Preact runs startTransition, useTransition, useDeferredValue and StrictMode as no-ops; write what is meant instead.",
}));

/** The rule's options are replaced, not merged, by a later block: every block names the no-ops. */
const restrictedImports = (patterns = []) => [
  "error",
  { paths: COMPAT_NO_OPS, ...(patterns.length > 0 ? { patterns } : {}) },
];

export default tseslint.config(
  {
    ignores: [
      "dist*/**",
      "android",
      "node_modules",
      "test-results",
      "playwright-report",
      "e2e/screenshots",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": "error",
      "no-restricted-imports": restrictedImports(),
    },
  },
  {
    // The program talks to the phone only through its two channels; only the
    // entry may pick a host.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/host/**", "src/main.tsx", "src/**/*.test.{ts,tsx}", "src/test_setup.ts"],
    rules: {
      "no-restricted-imports": restrictedImports([
        {
          group: ["**/host/**", "**/host"],
          message: "The program reaches the host only through MethodChannel.",
        },
      ]),
    },
  },
  {
    // A host keeps text for the program and answers its calls: it shares only
    // the channel and its contract with the program, never the program's model.
    files: ["src/host/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": restrictedImports([
        {
          // An allow-list: of the program, only the channel and its contracts.
          group: [
            "**/core/*",
            "!**/core/platform",
            "**/data_model/**",
            "**/presentation/**",
            "**/repository/**",
          ],
          message:
            "A host speaks the channel contract only; it never reads the program's document.",
        },
      ]),
    },
  },
  {
    // The model and the core know nothing of screens, the root's storage path or a host.
    files: ["src/core/**/*.{ts,tsx}", "src/data_model/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": restrictedImports([
        {
          group: ["**/presentation/**", "**/repository/**", "**/host/**", "**/host"],
          message: "The core and the model stand below the screens and the hosts.",
        },
      ]),
    },
  },
  {
    // The pure utilities stand below the model.
    files: ["src/core/utils/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": restrictedImports([
        {
          group: [
            "**/presentation/**",
            "**/repository/**",
            "**/host/**",
            "**/host",
            "**/data_model/**",
          ],
          message: "The pure utilities stand below the model, the screens and the hosts.",
        },
      ]),
    },
  },
  {
    // The file readers stand below restore, which builds on them.
    files: ["src/core/import/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": restrictedImports([
        {
          group: ["**/presentation/**", "**/repository/**", "**/host/**", "**/host"],
          message: "The core and the model stand below the screens and the hosts.",
        },
        {
          group: ["**/transfer/**"],
          message: "core/import stands below core/transfer, which builds on it.",
        },
      ]),
    },
  },
);
