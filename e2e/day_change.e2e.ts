/**
 * The day turning while the app is open, in the built app with the browser's
 * own clock under Playwright's control: at midnight, and on coming back to the
 * foreground on a later day, without a tab change.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { AppState } from "../src/data_model/app_state";
import { seedDocument } from "./storage_fixtures";
import { setHidden } from "./shell_fixtures";

/** Her period started on 1 March 2026, so 9 March is cycle day 9. */
function adaDocument(): string {
  return AppState.sample()
    .copyWith({ name: "Ada", lastPeriodStart: new Date(2026, 2, 1) })
    .toJsonText();
}

async function openAt(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await seedDocument(page, adaDocument());
  await expect(page.getByTestId("status-card")).toBeVisible();
}

/** The greeting, the date under it and the cycle day card, as Today shows them. */
async function today(page: Page): Promise<string[]> {
  const card = page.locator("[data-block=metric-card]").filter({ hasText: "Cycle Day" });
  return [
    (await page.getByRole("heading", { level: 1 }).textContent()) ?? "",
    (await page.getByText(/^Today, /).textContent()) ?? "",
    (await card.locator(":scope > span").nth(2).textContent()) ?? "",
  ];
}

test("at midnight Today shows the new date, greeting and cycle day by itself", async ({ page }) => {
  await openAt(page, new Date(2026, 2, 9, 23, 58, 30));
  expect(await today(page)).toEqual(["Good evening, Ada", "Today, March 9", "Day 9"]);

  await page.clock.runFor(60_000);
  expect(await today(page)).toEqual(["Good evening, Ada", "Today, March 9", "Day 9"]);
  await page.clock.runFor(31_000);
  await expect.poll(() => today(page)).toEqual(["Good morning, Ada", "Today, March 10", "Day 10"]);
});

test("back in the foreground on a later day, Today shows that day at once", async ({ page }) => {
  await openAt(page, new Date(2026, 2, 9, 21, 15));
  expect(await today(page)).toEqual(["Good evening, Ada", "Today, March 9", "Day 9"]);

  await setHidden(page, true);
  // The phone slept through the night: no timer of the page ran meanwhile.
  await page.clock.setSystemTime(new Date(2026, 2, 11, 7, 40));
  await setHidden(page, false);
  await expect.poll(() => today(page)).toEqual(["Good morning, Ada", "Today, March 11", "Day 11"]);
});
