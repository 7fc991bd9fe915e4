/**
 * `npm run screenshots`: every tab and page at 412 x 915 in both looks, written
 * to e2e/screenshots/ for people to hold against the design. The tabs come from
 * the built app; the blocks, the sheets, the snack bar, the settings page and
 * the lock overlay from the harness, which can show them on demand.
 */
import type { Page } from "@playwright/test";
import { writeFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppState } from "../src/data_model/app_state";
import { addDays } from "../src/core/utils/date_utils";
import { fileText } from "../src/core/transfer/file_format";
import { seedDocument } from "./storage_fixtures";
import { expect, test } from "./harness/harness_server";

const THEMES = ["light", "dark"] as const;
const TABS = ["Today", "Calendar", "Log", "Insights", "Self-Care"] as const;
const shot = (name: string) => `e2e/screenshots/${name}.png`;

/** Waits out the tab, page and sheet transitions so the picture is at rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const check = () => {
          const running = document.getAnimations().filter((a) => a.playState === "running");
          const finite = running.filter((a) => a.effect?.getTiming().iterations !== Infinity);
          if (finite.length === 0) resolve();
          else void Promise.all(finite.map((a) => a.finished.catch(() => undefined))).then(check);
        };
        requestAnimationFrame(() => requestAnimationFrame(check));
      }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

for (const theme of THEMES) {
  test(`app tabs, ${theme}`, async ({ page }) => {
    await seedDocument(page, AppState.sample().copyWith({ themeMode: theme }).toJsonText());
    await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
    for (const tab of TABS) {
      await page.getByRole("button", { name: tab, exact: true }).click();
      await settle(page);
      await page.waitForTimeout(250); // the 200 ms theme glide after the load
      await page.screenshot({ path: shot(`tab-${tab.toLowerCase()}-${theme}`) });
    }
    const settings = page.getByRole("button", { name: "Open settings" });
    await page.getByRole("button", { name: "Today", exact: true }).click();
    if (await settings.first().isVisible()) {
      await settings.first().click();
      await settle(page);
      await page.screenshot({ path: shot(`page-settings-${theme}`) });
    }
  });

  test(`blocks, sheets and snack bar, ${theme}`, async ({ page, harness }) => {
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

  test(`shell pages and lock overlay, ${theme}`, async ({ page, harness }) => {
    await page.goto(`${harness}?theme=${theme}`);
    await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
    await settle(page);
    await page.waitForTimeout(250);
    await page.getByRole("button", { name: "Open sheet" }).click();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-probe-${theme}`) });
    await page.keyboard.press("Escape");
    await settle(page);
    await page.getByRole("button", { name: "Snack" }).click();
    await settle(page);
    await page.screenshot({ path: shot(`snack-bar-shell-${theme}`) });
    await page.getByRole("button", { name: "Open settings" }).click();
    await settle(page);
    await page.screenshot({ path: shot(`page-settings-frame-${theme}`) });
    await page.goBack();
    await settle(page);
    await page.evaluate(() => window.harness.setLock(true));
    await settle(page);
    await page.screenshot({ path: shot(`lock-overlay-${theme}`) });
  });
}

for (const theme of THEMES) {
  test(`backup and restore sheets, ${theme}`, async ({ page }) => {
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

    writeFileSync(join(dir, "backup.age"), "age-encryption.org/v1\n-> scrypt x 16\n");
    await page.locator("[data-field=restore-file]").setInputFiles(join(dir, "backup.age"));
    await expect(sheet.locator("[data-step=passphrase]")).toBeVisible();
    await sheet.getByLabel("Passphrase", { exact: true }).fill("anything at all");
    await sheet.getByRole("button", { name: "Open" }).click();
    await expect(sheet.locator("[data-step=refused]")).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shot(`sheet-restore-refused-${theme}`) });
  });
}
