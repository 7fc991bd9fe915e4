/**
 * `npm run screenshots`: every tab and page at 412 x 915 in both looks, written
 * to e2e/screenshots/ for people to hold against the design. The tabs come from
 * the built app; the blocks, the sheets, the snack bar, the settings page and
 * the lock overlay from the harness, which can show them on demand.
 */
import type { Page } from "@playwright/test";
import { AppState } from "../src/data_model/app_state";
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
