/**
 * `npm run screenshots`: every tab, sheet, dialog and page of the built app at
 * 320, 360 and 412 px wide in both looks, each screen scrolled through, and at
 * 320 px with the text at 200 %, written to e2e/screenshots/ for people to hold
 * against the design. The blocks, the snack bar and the lock overlay come from
 * the harness, which can show them on demand. Tagged @tour: the suite leaves
 * them out, since a picture asserts nothing; that every screen of the tour
 * appears is checked by the tours of the suite (a11y, large_text).
 */
import type { Page } from "@playwright/test";
import { writeFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppState } from "../src/data_model/app_state";
import { addDays } from "../src/core/utils/date_utils";
import { fileText } from "../src/core/transfer/file_format";
import { seedDocument } from "./storage_fixtures";
import { PERIOD_STARTS, trackerFiles } from "./tracker_files";
import type { TrackerFile } from "./tracker_files";
import { expect, test } from "./harness/harness_server";
import { STOPS, THEMES, openApp, settle, throughScreen } from "./tour";
import { setTextSize } from "./text_size";

/**
 * The path is relative to the working directory, so the run has to start at the project root. A
 * repeated name overwrites the earlier picture, which is why callers put the theme, and where
 * needed the width, into it.
 */
const shot = (name: string) => `e2e/screenshots/${name}.png`;

/**
 * The narrowest size must stay first: the large-text test takes entry 0 and writes 320 into its
 * title and file names.
 */
const WIDTHS = [
  { width: 320, height: 700 },
  { width: 360, height: 780 },
  { width: 412, height: 915 },
] as const;

/**
 * Walks the stops in order on one page. Each stop has to undo what it opened, because the next one
 * starts from wherever leave puts the page.
 */
async function tour(page: Page, prefix: string): Promise<void> {
  for (const stop of STOPS) {
    await stop.open(page);
    await throughScreen(page, stop, async (i) => {
      await page.screenshot({ path: shot(`${prefix}-${stop.name}-${i}`) });
    });
    await stop.leave(page);
  }
}

for (const theme of THEMES) {
  for (const size of WIDTHS) {
    test(`the app at ${size.width} px, ${theme} @tour`, async ({ page }) => {
      test.setTimeout(240_000);
      await page.setViewportSize(size);
      await openApp(page, theme);
      await tour(page, `${size.width}-${theme}`);
    });
  }

  test(`the app at 320 px with the text at 200 %, ${theme} @tour`, async ({ page }) => {
    test.setTimeout(240_000);
    await page.setViewportSize(WIDTHS[0]);
    await setTextSize(page, 2);
    await openApp(page, theme);
    await tour(page, `320-text200-${theme}`);
  });

  test(`blocks, sheets and snack bar, ${theme} @tour`, async ({ page, harness }) => {
    await page.goto(`${harness}?view=gallery&theme=${theme}`);
    await expect(page.getByText("Cycle overview")).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shot(`blocks-top-${theme}`) });
    await page.getByRole("button", { name: "Open settings" }).hover();
    await page.waitForTimeout(700);
    await page.screenshot({ path: shot(`blocks-tooltip-${theme}`) });
    await page.mouse.move(0, 0);
    const scroller = page.locator("[data-block=app-scroll-view]");
    await scroller.evaluate((el) => (el.scrollTop = 820));
    await settle(page);
    await page.screenshot({ path: shot(`blocks-middle-${theme}`) });
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await settle(page);
    await page.screenshot({ path: shot(`blocks-bottom-${theme}`) });

    const slider = page.getByRole("slider", { name: "Usual cycle length" });
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 4 });
    await page.screenshot({ path: shot(`blocks-slider-drag-${theme}`) });
    await page.mouse.up();

    await page.getByRole("button", { name: /Export data/ }).click();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-message-long-${theme}`) });
    await page.keyboard.press("Escape");
    await settle(page);
    await page.getByRole("button", { name: "Flow" }).click();
    await settle(page);
    await page.screenshot({ path: shot(`snack-bar-${theme}`) });
  });

  test(`shell pages and lock overlay, ${theme} @tour`, async ({ page, harness }) => {
    await page.goto(`${harness}?theme=${theme}`);
    await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
    await settle(page);
    await page.getByRole("button", { name: "Snack" }).click();
    await settle(page);
    await page.screenshot({ path: shot(`snack-bar-shell-${theme}`) });
    await page.evaluate(() => window.harness.setLock(true));
    await settle(page);
    await page.screenshot({ path: shot(`lock-overlay-${theme}`) });
  });
}

for (const theme of THEMES) {
  test(`backup and restore sheets, ${theme} @tour`, async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), "orvella-shots-"));
    const phone = AppState.sample().copyWith({
      themeMode: theme,
      lastBackup: addDays(new Date(), -12),
    });
    await seedDocument(page, phone.toJsonText());
    await page.getByRole("button", { name: "Open settings" }).first().click();
    const sheet = page.locator("dialog[data-block=modal-sheet][open]").last();
    await page.getByRole("button", { name: /^Export data/ }).scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: shot(`page-settings-transfer-rows-${theme}`) });
    await page.getByRole("button", { name: /^Export data/ }).click();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-back-up-${theme}`) });
    await sheet.getByRole("button", { name: "Back up now" }).click();
    await sheet.getByLabel("Passphrase", { exact: true }).fill("blue heron at");
    await sheet.getByLabel("Passphrase again").fill("blue heron");
    await settle(page);
    await page.screenshot({ path: shot(`sheet-back-up-passphrase-${theme}`) });
    await sheet.getByRole("button", { name: "Back", exact: true }).click();
    await sheet.getByRole("button", { name: "Export without encryption" }).click();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-export-warning-${theme}`) });
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    const older = AppState.sample().copyWith({ logs: AppState.sample().logs.slice(0, 1) });
    writeFileSync(join(dir, "export.json"), fileText(older, addDays(new Date(), -40)));
    await page.locator("[data-field=restore-file]").setInputFiles(join(dir, "export.json"));
    await expect(sheet.locator("[data-step=preview]")).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-restore-preview-${theme}`) });
    await sheet.getByRole("button", { name: "Merge" }).click();
    await expect(page.locator("[data-block=snack-bar]")).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shot(`snack-bar-undo-${theme}`) });

    // A whole header whose stanza is broken: it asks for the passphrase, then cannot be opened.
    writeFileSync(join(dir, "backup.age"), "age-encryption.org/v1\n-> scrypt x 16\nAA\n--- AA\n");
    await page.locator("[data-field=restore-file]").setInputFiles(join(dir, "backup.age"));
    await expect(sheet.locator("[data-step=passphrase]")).toBeVisible();
    await sheet.getByLabel("Passphrase", { exact: true }).fill("anything at all");
    await sheet.getByRole("button", { name: "Open" }).click();
    await expect(sheet.locator("[data-step=refused]")).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-restore-refused-${theme}`) });
  });
}

for (const theme of THEMES) {
  test(`import sheets, ${theme} @tour`, async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), "orvella-shots-"));
    await seedDocument(page, AppState.sample().copyWith({ themeMode: theme }).toJsonText());
    await page.getByRole("button", { name: "Open settings" }).first().click();
    const sheet = page.locator("dialog[data-block=modal-sheet][open]").last();
    const choose = async (file: TrackerFile) => {
      writeFileSync(join(dir, file.name), file.content);
      await page.locator("[data-field=restore-file]").setInputFiles(join(dir, file.name));
    };
    const drip = trackerFiles().find((f) => f.app === "drip")!;
    await choose(drip);
    await expect(sheet.locator("[data-step=preview]")).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-import-preview-${theme}`) });
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toHaveCount(0);

    await choose({ ...drip, name: "drip-data-one.csv", content: drip.content.slice(0, 200) });
    await expect(sheet.locator("[data-step=preview]")).toBeVisible();
    await sheet.getByRole("button", { name: "Cancel" }).scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-import-merge-only-${theme}`) });
    await sheet.getByRole("button", { name: "Cancel" }).click();

    await choose({ ...drip, name: "export.zip", content: Buffer.from("PK\u0003\u0004rest") });
    await expect(sheet.locator("[data-step=refused]")).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-import-zip-${theme}`) });
    await sheet.getByRole("button", { name: "Close" }).click();

    // An imported period day on the calendar: its mood was not in the file.
    await choose(drip);
    await sheet.getByRole("button", { name: "Replace" }).click();
    await expect(sheet).toHaveCount(0);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("button", { name: "Calendar", exact: true }).click();
    const start = addDays(new Date(), -PERIOD_STARTS.at(-1)!);
    if (start.getMonth() !== new Date().getMonth()) {
      await page.getByRole("button", { name: "Previous month" }).last().click();
    }
    await page.locator(`[data-tab-index]:not([data-leaving]) [data-fill=period]`).first().click();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-day-imported-${theme}`) });
  });
}
