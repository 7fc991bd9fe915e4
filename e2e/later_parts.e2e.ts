import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { PART_FAILED_SNACK, PART_FAILED_TEXT } from "../src/presentation/app/shell/part_boundary";
import { tm } from "../src/core/i18n/messages";
import { AppState } from "../src/data_model/app_state";
import { shown } from "./shell_fixtures";
import { seedDocument } from "./storage_fixtures";

// Without the offline worker, the files of the parts loaded after start come
// from the network alone, which these tests take away file by file.
test.use({ serviceWorkers: "block" });

/** Takes the network away from the files whose names match, until the switch says otherwise. */
async function cutOff(page: Page, file: RegExp): Promise<{ offline: boolean }> {
  const net = { offline: true };
  await page.route(file, (route) =>
    net.offline ? route.abort("internetdisconnected") : route.continue(),
  );
  return net;
}

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name, exact: true });

test("a tab whose code cannot be loaded says so, and Try again brings it once it can be", async ({
  page,
}) => {
  const net = await cutOff(page, /\/assets\/insights_screen-[^/]*\.js$/);
  await page.goto("/");
  await tab(page, "Insights").click();
  await expect(shown(page).getByRole("alert")).toHaveText(tm(PART_FAILED_TEXT));
  await page.waitForTimeout(300);
  await page.screenshot({ path: "e2e/screenshots/part-failed-light.png" });
  // The rest of the app goes on: the bar still changes tabs.
  await tab(page, "Calendar").click();
  await expect(shown(page).getByTestId("month-grid")).toBeVisible();

  await tab(page, "Insights").click();
  await expect(shown(page).getByRole("alert")).toHaveText(tm(PART_FAILED_TEXT));
  net.offline = false;
  // The page may keep the failed load (Chromium does): then the next tap reloads it.
  await shown(page).getByRole("button", { name: "Try again" }).click();
  const insights = shown(page).getByRole("heading", { name: "Insights", level: 1 });
  const reload = shown(page).getByRole("button", { name: "Reload" });
  await expect(insights.or(reload)).toBeVisible();
  if (await reload.isVisible()) {
    await reload.click();
    await expect(tab(page, "Today")).toHaveAttribute("aria-current", "page");
    await tab(page, "Insights").click();
  }
  await expect(insights).toBeVisible();
  await expect(shown(page).getByRole("alert")).toHaveCount(0);
});

test("a sheet whose code cannot be loaded says so in a snack bar, and opens once it can be", async ({
  page,
}) => {
  const net = await cutOff(page, /\/assets\/period_started_sheet-[^/]*\.js$/);
  await page.goto("/");
  const open = shown(page).getByRole("button", { name: "Mark period started" });
  await open.click();
  await expect(page.getByText(tm(PART_FAILED_SNACK))).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  net.offline = false;
  // Once the app is loaded again (a failed load may be kept for the page's life), it opens.
  await page.reload();
  await open.click();
  await expect(page.getByRole("dialog")).toBeVisible();
});

test("the settings page whose code cannot be loaded says so in a snack bar, and opens once it can be", async ({
  page,
}) => {
  const net = await cutOff(page, /\/assets\/settings_screen-[^/]*\.js$/);
  await page.goto("/");
  const open = page.getByRole("button", { name: "Open settings" }).first();
  await open.click();
  await expect(page.getByText(tm(PART_FAILED_SNACK))).toBeVisible();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toHaveCount(0);
  net.offline = false;
  await page.reload();
  await open.click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
});

test("screenshots of a tab that could not be loaded, dark, at 320 px", async ({ page }) => {
  await cutOff(page, /\/assets\/calendar_screen-[^/]*\.js$/);
  await page.setViewportSize({ width: 320, height: 700 });
  await page.goto("/");
  await seedDocument(page, AppState.sample().copyWith({ themeMode: "dark" }).toJsonText());
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await tab(page, "Calendar").click();
  await expect(shown(page).getByRole("alert")).toHaveText(tm(PART_FAILED_TEXT));
  await page.waitForTimeout(300);
  await page.screenshot({ path: "e2e/screenshots/part-failed-dark-320.png" });
});
