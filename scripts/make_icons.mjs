// Draws the PNG app icons from public/icons/icon.svg: node scripts/make_icons.mjs
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
/**
 * Paths are relative to the working directory, so run this from the project root.
 */
const svg = readFileSync("public/icons/icon.svg", "utf8");
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
});
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // Only the first svg tag gets the size, so the drawing fills a viewport of the same size and the
  // screenshot is exactly the icon.
  await page.setContent(
    `<html><body style="margin:0">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  await page.screenshot({ path: `public/icons/icon-${size}.png`, omitBackground: false });
  await page.close();
}
await browser.close();
