import { defineConfig } from "@playwright/test";
import suite from "./playwright.config";

/**
 * `npm run screenshots`: the tests tagged @tour, which write every screen's
 * picture to e2e/screenshots/ and are left out of the suite.
 */
export default defineConfig({
  ...suite,
  grep: /@tour/,
  grepInvert: undefined,
});
