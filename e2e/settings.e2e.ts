/**
 * The settings page and the information pages in the built app, over the real
 * web host: every change lands in IndexedDB and survives a reload.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { AppState } from "../src/data_model/app_state";
import { readStoredDocument, seedDocument } from "./storage_fixtures";
import { day, isoDay, longDay } from "./date_fixtures";
import { virtualAuthenticator } from "./shell_fixtures";

const iso = isoDay;
const longDate = longDay;

/**
 * The part of the stored JSON that these tests read. It is used as a cast, not a check. Dates
 * arrive as text, and lastPeriodStart is cut to its first ten characters when days are compared.
 */
interface Stored {
  name: string;
  lastPeriodStart: string;
  cycleLength: number;
  periodLength: number;
  themeMode: string;
  privacyLockEnabled: boolean;
  sensitiveNotificationsHidden: boolean;
  reminders: Array<{ title: string }>;
}

/**
 * Throws on an empty store, so a test ends with a plain message and not with an error about a
 * property of null.
 */
async function stored(page: Page): Promise<Stored> {
  const text = await readStoredDocument(page);
  if (text === null) throw new Error("nothing stored yet");
  return JSON.parse(text) as Stored;
}

const settingsHeading = (page: Page) => page.getByRole("heading", { name: "Settings", level: 1 });

/**
 * The tab bar shows that the shell is up, and the heading shows that the page has arrived, so
 * callers can act at once.
 */
async function openSettings(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(settingsHeading(page)).toBeVisible();
}

async function start(page: Page, state: AppState): Promise<void> {
  await seedDocument(page, state.toJsonText());
  await openSettings(page);
}

/**
 * Anchored at the start only, so whatever follows the title in the row's accessible name may
 * change with the state. The title goes into the pattern unescaped and must therefore hold no
 * regular expression signs.
 */
const row = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${title}`) });
const nameDialog = (page: Page) => page.getByRole("dialog", { name: "Your Name" });
const slider = (page: Page, name: string) => page.getByRole("slider", { name });

test("each row changes the state, and the changes survive a reload", async ({ page }) => {
  await start(page, AppState.sample().copyWith({ name: "", themeMode: "light" }));

  await row(page, "Your name").click();
  // The spaces around the name are typed on purpose: the stored value is expected to be exactly
  // Maya.
  await page.getByPlaceholder("Enter your first name").fill("  Maya  ");
  await nameDialog(page).getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Greeting as Maya.")).toBeVisible();

  const picked = day(-12);
  await page.locator("[data-field=last-period]").fill(iso(picked));
  await expect(
    page.getByText(
      `Currently ${longDate(picked)}. Used for Today, Calendar, Insights, and Self-Care.`,
    ),
  ).toBeVisible();

  await slider(page, "Usual period length").fill("7");
  await expect(page.getByText("7 days")).toBeVisible();

  await page.getByRole("switch", { name: "Dark theme" }).click();
  await expect(page.getByText("A calm, low-light Orvella look is enabled.")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");

  await page.getByRole("switch", { name: "Hide sensitive notifications" }).click();
  await expect(
    page.getByText("Phone notifications can show your selected reminder message."),
  ).toBeVisible();

  // Polled, since the writes may land after the page has changed. The four values come from one
  // snapshot of the document, so they must hold together, not one after another.
  await expect
    .poll(async () => {
      const s = await stored(page);
      return [s.name, s.lastPeriodStart.slice(0, 10), s.periodLength, s.themeMode];
    })
    .toEqual(["Maya", iso(picked), 7, "dark"]);
  expect((await stored(page)).sensitiveNotificationsHidden).toBe(false);

  // The rest reads the same settings from a fresh page, so nothing can come from the memory of the
  // old one.
  await page.reload();
  await openSettings(page);
  await expect(page.getByText("Greeting as Maya.")).toBeVisible();
  await expect(page.getByText(`Currently ${longDate(picked)}.`, { exact: false })).toBeVisible();
  await expect(slider(page, "Usual period length")).toHaveValue("7");
  await expect(page.getByRole("switch", { name: "Dark theme" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(page.getByRole("switch", { name: "Hide sensitive notifications" })).toHaveAttribute(
    "aria-checked",
    "false",
  );
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});

test("a day outside 730 back to 90 ahead is refused, even when typed into the field", async ({
  page,
}) => {
  const saved = day(-20);
  await start(page, AppState.sample().copyWith({ lastPeriodStart: saved }));
  const field = page.locator("[data-field=last-period]");
  // min and max guide the browser's picker; they do not stop typing or a script from setting a day
  // beyond them, hence the two tries at -731 and 91.
  await expect(field).toHaveAttribute("min", iso(day(-730)));
  await expect(field).toHaveAttribute("max", iso(day(90)));
  for (const outside of [day(-731), day(91)]) await field.fill(iso(outside));
  // The last allowed day, one short of the refused 91. Ending on it shows that the field still
  // takes a valid day afterwards, and gives storage a value unlike the seeded one.
  await field.fill(iso(day(90)));
  await expect(page.getByText(`Currently ${longDate(day(90))}.`, { exact: false })).toBeVisible();
  await expect
    .poll(async () => (await stored(page)).lastPeriodStart.slice(0, 10))
    .toBe(iso(day(90)));
});

test("dragging the cycle length from 21 to 45 hands on every step and stores 45", async ({
  page,
}) => {
  await start(page, AppState.sample().copyWith({ cycleLength: 21 }));
  const input = slider(page, "Usual cycle length");
  await expect(input).toHaveValue("21");
  // Records the spoken value whenever the attribute changes. The callback runs in a microtask
  // after the change and reads the value current by then, so two steps taken in one task would
  // leave a single entry, and the list would show a gap.
  await input.evaluate((el) => {
    const w = window as unknown as { __steps: string[] };
    w.__steps = [];
    new MutationObserver(() => w.__steps.push(el.getAttribute("aria-valuetext") ?? "")).observe(
      el,
      { attributes: true, attributeFilter: ["aria-valuetext"] },
    );
  });
  const box = (await input.boundingBox())!;
  const y = box.y + box.height / 2;
  // Pressed one pixel inside the left end, where the value is the 21 it already has, so the press
  // itself records no step.
  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  // 240 small moves over the track and 20 pixels past its end. With 24 steps between 21 and 45
  // that is about ten moves to a step, so no value is jumped over; the overshoot makes sure that
  // the end is reached.
  await page.mouse.move(box.x + box.width + 20, y, { steps: 240 });
  await page.mouse.up();

  const steps = await page.evaluate(() => (window as unknown as { __steps: string[] }).__steps);
  // 22 + i for i from 0 to 23 gives 22 to 45 days. The starting 21 is absent because it was set
  // before the observer was. A skipped, repeated or backward value breaks the equality.
  expect(steps).toEqual(Array.from({ length: 24 }, (_, i) => `${22 + i} days`));
  await expect.poll(async () => (await stored(page)).cycleLength).toBe(45);
});

test("the name dialog: blanks save the empty name, Cancel keeps the old one", async ({ page }) => {
  await start(page, AppState.sample().copyWith({ name: "Ada" }));
  await row(page, "Your name").click();
  const field = page.getByPlaceholder("Enter your first name");
  await expect(field).toBeFocused();
  await expect(field).toHaveValue("Ada");
  // A name is not a word the spell checker should send anywhere or underline.
  expect(await field.evaluate((el: HTMLInputElement) => el.spellcheck)).toBe(false);
  await field.fill("Zoe");
  await nameDialog(page).getByRole("button", { name: "Cancel" }).click();
  await expect(field).toHaveCount(0);
  await expect(page.getByText("Greeting as Ada.")).toBeVisible();

  await row(page, "Your name").click();
  // Four spaces count as no name. Enter saves here where the first test pressed the Save button,
  // so both ways of saving are covered.
  await field.fill("    ");
  await field.press("Enter");
  await expect(page.getByText("Add your name for personal greetings.")).toBeVisible();
  await expect.poll(async () => (await stored(page)).name).toBe("");

  // The back action closes the dialog, not the settings page.
  await row(page, "Your name").click();
  await expect(field).toBeVisible();
  await page.goBack();
  await expect(field).toHaveCount(0);
  await expect(settingsHeading(page)).toBeVisible();
});

test("Delete data resets to a fresh sample, stored, and shows the Data reset sheet", async ({
  page,
}) => {
  // The seeded state has the lock on, so an authenticator is in place before the app opens.
  await virtualAuthenticator(page);
  const sample = AppState.sample();
  // Seeded values that the reset has to undo, so the comparison below cannot pass by leaving
  // things untouched: one reminder must become three, the dark look light and the lock off.
  await start(
    page,
    sample.copyWith({
      name: "Ada",
      themeMode: "dark",
      privacyLockEnabled: true,
      cycleLength: 33,
      reminders: sample.reminders.slice(0, 1),
    }),
  );
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");

  await row(page, "Delete data").click();
  const sheet = page.getByRole("dialog", { name: "Data reset" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("Local Orvella data has been reset on this phone.")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.getByText("Add your name for personal greetings.")).toBeVisible();
  // The page beneath the sheet, hidden from assistive technology while it is open.
  await expect(page.getByRole("switch", { name: "App lock", includeHidden: true })).toHaveAttribute(
    "aria-checked",
    "false",
  );

  const kept = await stored(page);
  // Both sides are parsed, so key order does not matter, yet one value left from before, such as
  // the cycle length of 33, fails the test.
  expect(kept).toEqual(JSON.parse(AppState.sample().toJsonText()));
  expect(kept.themeMode).toBe("light");
  expect(kept.privacyLockEnabled).toBe(false);
  expect(kept.reminders).toHaveLength(3);

  // And a reload starts from it, without a lock check.
  await page.reload();
  await openSettings(page);
  await expect(page.getByText(`${sample.cycleLength} days`).first()).toBeVisible();
});

test("Export data opens the Back up sheet and the storage row its message", async ({ page }) => {
  await start(page, AppState.sample());
  await row(page, "Export data").click();
  await expect(
    page.getByRole("dialog", { name: "Back up" }).getByText("Never backed up"),
  ).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Back up" })).toHaveCount(0);
  await row(page, "Saved on this phone").click();
  await expect(
    page
      .getByRole("dialog", { name: "Local storage" })
      .getByText(
        "Your Orvella data is saved in this phone app storage. Removing the app can remove the saved data, so keep a backup. Nothing is ever uploaded: your data leaves the phone only in a backup or export file you make yourself.",
      ),
  ).toBeVisible();
});

// One test per information page: the row to press, the heading to expect and the section titles in
// their order.
for (const [rowTitle, title, sections] of [
  [
    "About Orvella",
    "About Orvella",
    ["What Orvella Does", "How Predictions Work", "Inspiration", "Support"],
  ],
  [
    "Terms of Service",
    "Terms of Service",
    ["Use of the App", "Health Disclaimer", "Predictions", "Data"],
  ],
  [
    "Privacy Policy",
    "Privacy Policy",
    ["Local-First Storage", "Sensitive Health Data", "Sharing", "Notifications"],
  ],
] as const) {
  test(`${title}: four sections, back by the arrow and by the back button`, async ({ page }) => {
    await start(page, AppState.sample());
    await row(page, rowTitle).click();
    const heading = page.getByRole("heading", { name: title, level: 1 });
    await expect(heading).toBeVisible();
    const cards = page.locator("[data-part=info-section] h3");
    // Given an array, this checks the number and order of the headings as well, so a fifth section
    // would fail.
    await expect(cards).toHaveText([...sections]);
    // last() takes the match latest in the document, which is meant to be the page opened on top
    // of Settings.
    await page.getByRole("button", { name: "Back" }).last().click();
    await expect(heading).toHaveCount(0);
    await expect(settingsHeading(page)).toBeVisible();

    await row(page, rowTitle).click();
    await expect(heading).toBeVisible();
    await page.goBack();
    await expect(heading).toHaveCount(0);
    await expect(settingsHeading(page)).toBeVisible();
  });
}

/** Waits out the page and sheet transitions so the picture is at rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Looks again after the running animations end, because the end of one may start another.
        // Endless animations are left out, as their finished promise would not settle, and a
        // cancelled one rejects, which the catch turns into an ordinary end.
        const check = () => {
          const running = document
            .getAnimations()
            .filter(
              (a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity,
            );
          if (running.length === 0) resolve();
          else void Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(check);
        };
        // Two frames let a change just made be styled and its transitions start; a check made
        // sooner could find nothing running and resolve too early.
        requestAnimationFrame(() => requestAnimationFrame(check));
      }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(250); // the 200 ms theme glide
}

for (const theme of ["light", "dark"] as const) {
  test(`screenshots of settings, the name dialog and the information pages, ${theme} @tour`, async ({
    page,
  }) => {
    const shot = (name: string) => `e2e/screenshots/settings-${name}-${theme}.png`;
    await start(page, AppState.sample().copyWith({ name: "Maya", themeMode: theme }));
    await settle(page);
    await page.screenshot({ path: shot("top") });
    const scroll = page.locator("[data-page=settings] [data-block=app-scroll-view]");
    // Half of the scroll range: with a content height of 2000 and a view of 800 this is 1000 - 400
    // = 600, half of the 1200 that can be scrolled.
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight / 2 - el.clientHeight / 2));
    await page.screenshot({ path: shot("middle") });
    // Beyond the range, so the browser clamps it to the end.
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: shot("bottom") });
    await scroll.evaluate((el) => (el.scrollTop = 0));

    await row(page, "Your name").click();
    await settle(page);
    await page.screenshot({ path: shot("name-dialog") });
    await nameDialog(page).getByRole("button", { name: "Cancel" }).click();

    await page.getByRole("switch", { name: "Hide sensitive notifications" }).click();
    await row(page, "Export data").click();
    await settle(page);
    await page.screenshot({ path: shot("export-sheet") });
    await page.goBack();

    for (const [rowTitle, name] of [
      ["About Orvella", "about"],
      ["Terms of Service", "terms"],
      ["Privacy Policy", "privacy"],
    ] as const) {
      await row(page, rowTitle).click();
      await settle(page);
      await page.screenshot({ path: shot(`page-${name}`) });
      const pageScroll = page.locator("[data-page=info-document] [data-block=app-scroll-view]");
      await pageScroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.screenshot({ path: shot(`page-${name}-end`) });
      await page.goBack();
      // Waiting for Settings keeps the next row's press from coming while the last page is still
      // closing.
      await expect(settingsHeading(page)).toBeVisible();
    }
  });
}
