/*
 * Drives the Self-Care tab of the built app and checks reminders from the tap to the notification.
 * A test seeds a document or takes the one the app starts with, opens the tab, acts on a card or
 * in the editor sheet, then compares what the page shows with the stored document and the kept
 * schedule. Those two are polled, since they may be written after the page has changed. Where a
 * notification is expected, permission is granted and the service worker awaited before anything
 * is tapped. The closing loop takes screenshots in both themes.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import {
  futureTime,
  keptSchedule,
  serviceWorkerReady,
  shownNotifications,
} from "./device_fixtures";
import { readStoredDocument, seedDocument } from "./storage_fixtures";
import { AppState } from "../src/data_model/app_state";
import { DISCREET_MESSAGE } from "../src/core/services/device_services";
import { tm } from "../src/core/i18n/messages";

const DISCREET = tm(DISCREET_MESSAGE);

async function openSelfCare(page: Page): Promise<void> {
  await page.locator('[data-tab="Self-Care"]').click();
  await expect(page.getByRole("heading", { name: "Self-Care", level: 1 })).toBeVisible();
}

async function stored(page: Page): Promise<Record<string, unknown>> {
  // The assertion only quiets the type checker: with nothing stored, JSON.parse turns null into
  // null, so the result is null and not an error.
  return JSON.parse((await readStoredDocument(page))!) as Record<string, unknown>;
}

const enableCard = (page: Page) => page.getByText("Enable phone reminders");

/** Waits until the tab change or the sheet has finished moving. */
async function settled(page: Page): Promise<void> {
  // Passes at the first moment with no running animation; an empty list counts as settled too.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
}

test("with notifications granted, Allow Reminders switches reminders on and shows a real notification", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  // Seeded with reminders off, so the enable card shows and the button has something to change.
  await seedDocument(page, AppState.sample().copyWith({ remindersEnabled: false }).toJsonText());
  await serviceWorkerReady(page);
  await openSelfCare(page);
  await expect(enableCard(page)).toBeVisible();

  await page.getByRole("button", { name: "Allow Reminders" }).click();
  await expect(page.getByText("Reminders are enabled and saved on this phone.")).toBeVisible();
  await expect(enableCard(page)).toBeHidden();
  // The list must equal this one entry, so a second notification would fail the test. Its tag
  // tells it from a scheduled reminder, whose tag is empty.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: "Orvella", body: DISCREET, tag: "orvella-test" }]);
  await expect
    .poll(() => stored(page))
    .toMatchObject({ remindersEnabled: true, notificationPermissionAsked: true });
  await expect.poll(() => keptSchedule(page)).toMatchObject({ enabled: true });
});

test("with notifications denied, the not-granted message shows and reminders stay off", async ({
  page,
}) => {
  await page.goto("/");
  await openSelfCare(page);
  // Reminders are on in the sample, but the phone does not allow notifications.
  await expect(enableCard(page)).toBeVisible();

  await page.getByRole("button", { name: "Allow Reminders" }).click();
  await expect(
    page.getByText(
      "Notification permission was not granted. You can try again here or enable it in phone settings.",
    ),
  ).toBeVisible();
  await expect(enableCard(page)).toBeVisible();
  // The refusal is stored as well: remindersEnabled goes from the sample's true to false, and the
  // question counts as asked.
  await expect
    .poll(() => stored(page))
    .toMatchObject({ remindersEnabled: false, notificationPermissionAsked: true });
  await expect.poll(() => keptSchedule(page)).toMatchObject({ enabled: false });
});

test("an edited time and message are kept across a reload and the reminder fires at its new time", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  // The page's clock is set to 21:00 before the page loads, so the new time of 21:30 is still
  // ahead when the reminder is saved.
  await page.clock.install({ time: futureTime(21, 0) });
  await page.goto("/");
  await serviceWorkerReady(page);
  await openSelfCare(page);
  await expect(enableCard(page)).toBeHidden();

  await page.getByRole("button", { name: /^Daily check-in/ }).click();
  const sheet = page.getByRole("dialog", { name: "Daily check-in" });
  await sheet.getByLabel("Reminder message").fill("  Note how today felt.  ");
  await sheet.getByRole("button", { name: "Time: 8:00 PM" }).click();
  await sheet.getByLabel("Reminder time").fill("21:30");
  await expect(sheet.getByRole("button", { name: "Time: 9:30 PM" })).toBeVisible();
  // A cleared time is no time: the field shows the one chosen again.
  await sheet.getByLabel("Reminder time").fill("");
  await expect(sheet.getByLabel("Reminder time")).toHaveValue("21:30");
  await expect(sheet.getByRole("button", { name: "Time: 9:30 PM" })).toBeVisible();
  await sheet.getByRole("button", { name: "Save Reminder" }).click();
  await expect(sheet).toBeHidden();

  const card = page.getByTestId("reminder-card").nth(1);
  await expect(card).toContainText("9:30 PM - Note how today felt.");
  // toMatchObject compares array lengths, so the schedule holds exactly two reminders: the third
  // card is switched off and left out. The kept message is the discreet text, not the one she
  // typed, and 9:30 PM is kept as hour 21 and minute 30.
  await expect
    .poll(() => keptSchedule(page))
    .toMatchObject({
      reminders: [
        { title: "Period start", hour: 8, minute: 30 },
        { title: "Daily check-in", message: DISCREET, hour: 21, minute: 30 },
      ],
    });

  await page.reload();
  await openSelfCare(page);
  await expect(page.getByTestId("reminder-card").nth(1)).toContainText(
    "9:30 PM - Note how today felt.",
  );

  // Five seconds past the reminder's 21:30. Setting the time fires no timers by itself, so the
  // focus event is sent to make the app look for what is due.
  await page.clock.setSystemTime(futureTime(21, 30, 5));
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: "Daily check-in", body: DISCREET, tag: "" }]);
});

test("dismissing the editor keeps the reminder as it was; the switch turns it on", async ({
  page,
}) => {
  await page.goto("/");
  await openSelfCare(page);
  await page.getByRole("button", { name: /^Self-care/ }).click();
  const sheet = page.getByRole("dialog", { name: "Self-care" });
  await sheet.getByLabel("Reminder message").fill("Changed");
  await sheet.getByLabel("Reminder time").fill("07:00");
  // Escape discards both edits: the card still shows 6:15 PM and the old message.
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  const card = page.getByTestId("reminder-card").nth(2);
  await expect(card).toContainText("6:15 PM - Take a quiet moment");

  const toggle = page.getByRole("switch", { name: "Self-care reminder" });
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  // The empty objects match whatever the first two reminders hold; they put Self-care third and
  // fix the length at three.
  await expect
    .poll(() => keptSchedule(page))
    .toMatchObject({ reminders: [{}, {}, { title: "Self-care", hour: 18, minute: 15 }] });
});

for (const theme of ["light", "dark"] as const) {
  test(`screenshots of the Self-Care tab in the ${theme} look`, async ({ page }) => {
    const painful = AppState.sample().copyWith({ themeMode: theme });
    // Logged on top of the themed state, so one document carries both the look and today's pain
    // level of 7.
    await seedDocument(
      page,
      painful.saveLogFor(new Date(), painful.todayLog.copyWith({ painLevel: 7 })).toJsonText(),
    );
    await openSelfCare(page);
    await expect(enableCard(page)).toBeVisible();
    await settled(page);
    // Picks the card by the text inside it and reads the colour the browser computed, so the theme
    // is proved by the rendered fill.
    const fill = await page
      .locator('[data-block="soft-card"]', { has: enableCard(page) })
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(fill).toBe(theme === "dark" ? "rgb(43, 32, 49)" : "rgb(255, 234, 242)");
    await page.screenshot({ path: `e2e/screenshots/self-care-${theme}-top.png` });
    await page.getByText("Reminders", { exact: true }).scrollIntoViewIfNeeded();
    await page.getByTestId("reminder-card").last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/screenshots/self-care-${theme}-reminders.png` });
    await page.getByRole("button", { name: /^Daily check-in/ }).click();
    await expect(page.getByRole("dialog", { name: "Daily check-in" })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `e2e/screenshots/self-care-${theme}-editor.png` });
  });
}
