import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import {
  futureTime,
  keptSchedule,
  serviceWorkerReady,
  shownNotifications,
} from "./device_fixtures";
import { seedDocument } from "./storage_fixtures";
import { AppState } from "../src/data_model/app_state";
import { DISCREET_MESSAGE } from "../src/core/services/device_services";
import { tm } from "../src/core/i18n/messages";

const DISCREET = tm(DISCREET_MESSAGE);

/** Opens the app and waits until its reminders are in the host's keeping. */
async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await serviceWorkerReady(page);
  await expect.poll(() => keptSchedule(page)).not.toBeNull();
}

/** Gives the page's host time to look at the clock after it woke. */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => keptSchedule(page)).not.toBeNull();
  // After a reload the schedule is already kept, so the poll above can pass at once. That nothing
  // was shown has no event to wait for, hence a fixed pause.
  await page.waitForTimeout(1500);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["notifications"]);
});

test("at 20:00 the sample's daily check-in shows once, with its title and the discreet text", async ({
  page,
}) => {
  // Four seconds before 20:00. The installed clock keeps running, so the reminder falls due well
  // within the 15-second poll.
  await page.clock.install({ time: futureTime(19, 59, 56) });
  await openApp(page);
  expect(await shownNotifications(page)).toEqual([]);

  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toEqual([{ title: "Daily check-in", body: DISCREET, tag: "" }]);

  // Opening the app again the same evening shows nothing new.
  await page.reload();
  await settle(page);
  // The reload comes seconds after 20:00, still inside the hour in which a late reminder is shown,
  // so a count of one means it was not shown again.
  expect(await shownNotifications(page)).toHaveLength(1);
});

test("a reminder the page slept through shows on waking when under an hour late, and not after", async ({
  page,
}) => {
  await page.clock.install({ time: futureTime(19, 0) });
  await openApp(page);

  // Sets the time without firing the timers in between, as sleep would. 21:05 is 65 minutes after
  // 20:00, past the one-hour limit.
  await page.clock.setSystemTime(futureTime(21, 5));
  await page.reload();
  await settle(page);
  expect(await shownNotifications(page)).toEqual([]);

  // The next evening, woken 30 minutes late.
  const nextEvening = futureTime(20, 30);
  nextEvening.setDate(nextEvening.getDate() + 1);
  await page.clock.setSystemTime(nextEvening);
  // Wakes the page without a reload. At 20:30 the check-in is 30 minutes late and is shown; the
  // single entry expected also means that last evening's missed one does not follow.
  await page.evaluate(() => window.dispatchEvent(new Event("pageshow")));
  await expect
    .poll(() => shownNotifications(page), { timeout: 10_000 })
    .toEqual([{ title: "Daily check-in", body: DISCREET, tag: "" }]);
});

test("with reminders switched off the set is kept but nothing shows", async ({ page }) => {
  await page.clock.install({ time: futureTime(19, 59, 57) });
  await seedDocument(page, AppState.sample().copyWith({ remindersEnabled: false }).toJsonText());
  await serviceWorkerReady(page);
  // Extra fields are ignored, but the list must hold exactly these two reminders in this order.
  await expect
    .poll(() => keptSchedule(page))
    .toMatchObject({
      enabled: false,
      reminders: [{ title: "Period start" }, { title: "Daily check-in" }],
    });
  // The clock started three seconds before 20:00, so five seconds carry it past the moment.
  await page.waitForTimeout(5000);
  expect(await shownNotifications(page)).toEqual([]);
});

test("shown messages are the reminders' own when the hide option is off", async ({ page }) => {
  await page.clock.install({ time: futureTime(8, 29, 57) });
  await seedDocument(
    page,
    AppState.sample().copyWith({ sensitiveNotificationsHidden: false }).toJsonText(),
  );
  await serviceWorkerReady(page);
  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toEqual([
      { title: "Period start", body: "Your period may start soon. Keep supplies nearby.", tag: "" },
    ]);
});

test("once installed, the app opens without any network", async ({ page, context }) => {
  await openApp(page);
  await context.setOffline(true);
  const response = await page.reload();
  // Proves that the worker answered, and not the browser's ordinary cache.
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect(page).toHaveTitle("Orvella");

  // Offline applies to the whole context, so this new tab has to start from the worker as well.
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.locator("#root")).not.toBeEmpty();
});

test("the web manifest names the app and its icons are served", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    name: string;
    theme_color: string;
    display: string;
    icons: Array<{ src: string; sizes: string; type: string }>;
  };
  expect(manifest).toMatchObject({ name: "Orvella", display: "standalone" });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.icons.map((i) => i.sizes)).toEqual(
    expect.arrayContaining(["192x192", "512x512"]),
  );
  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest's address, not to the page's.
    const res = await request.get(new URL(icon.src, manifestUrl).href);
    expect(res.ok()).toBe(true);
    expect(res.headers()["content-type"]).toContain(icon.type);
  }
});
