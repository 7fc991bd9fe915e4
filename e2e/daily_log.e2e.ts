/*
 * Checks the Log tab from the first tap to the stored document: opening it at a card, editing a
 * draft, saving, cancelling, and the look of its notes field and pain slider. Most tests start
 * with an empty store and the real clock, go to the tab, edit through accessible names and then
 * read the saved log back. Edits live in a draft until the save button is pressed, so a test that
 * expects stored values must save first. Layout is measured from the boxes the browser really
 * draws, with small tolerances for fractions of a pixel.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { formatDate } from "../src/core/utils/date_utils";
import { AppState } from "../src/data_model/app_state";
import { readStoredDocument, seedDocument } from "./storage_fixtures";
import { shown } from "./shell_fixtures";

/** The shown tab: during a tab change the old one stays a moment, inert, as it fades. */
const tabs = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
const region = (page: Page, name: string) => shown(page).getByRole("region", { name });
const chip = (page: Page, section: string, name: string) =>
  region(page, section).getByRole("button", { name, exact: true });
/**
 * The button's label changes between two texts once a log is saved. Matching both keeps one
 * locator valid before and after, while the tests check which text it shows.
 */
const saveButton = (page: Page) =>
  shown(page).getByRole("button", { name: /^(Save Today's Log|Saved)$/ });

async function openLog(page: Page) {
  await page.goto("/");
  await tabs(page).getByRole("button", { name: "Log" }).click();
  await expect(shown(page).getByRole("heading", { name: "Record Daily Health" })).toBeVisible();
}

interface StoredLog {
  date: string;
  log: { mood: string; symptoms: string[]; notes: string; painLevel: number; hadSex: boolean };
}

/**
 * No document yet reads as no logs, so a poll that starts before the first write sees an empty
 * list and tries again instead of throwing.
 */
async function storedLogs(page: Page): Promise<StoredLog[]> {
  const text = await readStoredDocument(page);
  return text === null ? [] : (JSON.parse(text) as { logs: StoredLog[] }).logs;
}

/** How far the list is from the position that shows the card with alignment 0.08, in pixels. */
function alignmentError(page: Page, section: string): Promise<number> {
  // This function runs in the page, where the outer variables do not exist, so the section name is
  // handed over as an argument.
  return shown(page).evaluate((tab, name) => {
    const list = tab.querySelector<HTMLElement>("[data-block=app-scroll-view]")!;
    const card = tab.querySelector<HTMLElement>(`[data-section=${name}]`)!;
    // Both boxes are measured against the window, so their difference changes with scrolling.
    // Adding scrollTop turns it into the card's fixed place within the list's content.
    const top =
      card.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    const max = list.scrollHeight - list.clientHeight;
    // Alignment shares out the room left beside the card: in a list 600 px high, a 200 px card
    // that starts at 500 px should be scrolled to 500 - 0.08 * 400 = 468. The result is then held
    // between 0 and the furthest scroll, since a card near either end cannot reach its ideal
    // place.
    const wanted = top - 0.08 * (list.clientHeight - card.offsetHeight);
    return Math.abs(list.scrollTop - Math.min(max, Math.max(0, wanted)));
  }, section);
}

test("Today's Log mood opens the Log tab scrolled to the mood card", async ({ page }) => {
  await page.goto("/");
  await shown(page).getByRole("button", { name: "Log mood" }).click();
  await expect(region(page, "Mood")).toBeVisible();
  // Polled because the scroll may still be moving when the card is already visible.
  await expect.poll(() => alignmentError(page, "mood")).toBeLessThan(1.5);
  const scrolled = await shown(page)
    .locator("[data-block=app-scroll-view]")
    .evaluate((el) => el.scrollTop);
  // An error near 0 would also fit a list that needs no scrolling, so this makes sure that it has
  // moved.
  expect(scrolled).toBeGreaterThan(0);
  await expect(tabs(page).getByRole("button", { name: "Log" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("a saved log is kept across a reload and shows on Today and on the Calendar's day sheet", async ({
  page,
}) => {
  await openLog(page);
  await expect(saveButton(page)).toHaveText("Save Today's Log");
  await chip(page, "Mood", "Happy").click();
  await chip(page, "Symptoms", "Headache").click();
  await chip(page, "Symptoms", "Cramps").click();
  // Choosing a symptom must release "No symptoms", while the two symptoms chosen stay together, as
  // the stored list shows below.
  await expect(chip(page, "Symptoms", "No symptoms")).toHaveAttribute("aria-pressed", "false");
  await shown(page).getByRole("slider", { name: "Pain Level" }).fill("7");
  await expect(region(page, "Pain Level")).toContainText("Strong");
  await shown(page).getByLabel("Private notes").fill("Tea helped.");
  await saveButton(page).click();
  await expect(saveButton(page)).toHaveText("Saved");
  await expect(saveButton(page)).toHaveCSS("background-color", "rgb(123, 220, 181)");

  const today = new Date();
  // Today's log is expected at the end of the list. With no logs the value is undefined, and the
  // poll goes on until the write is in.
  await expect
    .poll(async () => (await storedLogs(page)).at(-1)?.log)
    .toMatchObject({
      mood: "Happy",
      symptoms: ["Headache", "Cramps"],
      notes: "Tea helped.",
      painLevel: 7,
    });

  // After a reload nothing is left of the page's memory, so what Today and the Calendar show has
  // to come from storage.
  await page.reload();
  const moodCard = shown(page).locator("[data-block=metric-card]", { hasText: "Mood Today" });
  await expect(moodCard).toContainText("Happy");

  await tabs(page).getByRole("button", { name: "Calendar" }).click();
  const todayCell = shown(page)
    .getByTestId("month-grid")
    .getByRole("button", { name: new RegExp(`^\\w+, ${formatDate(today)}\\. Today`) });
  await expect(todayCell).toHaveAccessibleName(/Symptoms logged$/);
  await todayCell.click();
  const sheet = page.getByRole("dialog", { name: formatDate(today) });
  // A list of patterns has to match row for row, so this also fixes the number and order of the
  // rows. The cycle status is matched by its label alone.
  await expect(sheet.locator("[data-block=info-row]")).toHaveText([
    /^Cycle status/,
    /^Flow\s*None$/,
    /^Mood\s*Happy$/,
    /^Symptoms\s*Headache, Cramps$/,
    /^Notes\s*Tea helped\.$/,
  ]);

  // Back on the Log tab the draft starts from the saved log, and any edit asks to save again.
  await page.keyboard.press("Escape");
  await tabs(page).getByRole("button", { name: "Log" }).click();
  await expect(chip(page, "Mood", "Happy")).toHaveAttribute("aria-pressed", "true");
  await expect(shown(page).getByLabel("Private notes")).toHaveValue("Tea helped.");
  await expect(saveButton(page)).toHaveText("Save Today's Log");
});

test("Cancel lands on Today and throws the edits away", async ({ page }) => {
  await page.goto("/");
  // Calendar is visited before Log so that landing on Today can be told apart from a mere return
  // to the previous tab.
  await tabs(page).getByRole("button", { name: "Calendar" }).click();
  await tabs(page).getByRole("button", { name: "Log" }).click();
  await chip(page, "Mood", "Anxious").click();
  await shown(page).getByRole("button", { name: "Cancel Changes" }).click();
  await expect(tabs(page).getByRole("button", { name: "Today" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(shown(page).getByTestId("status-card")).toBeVisible();

  await tabs(page).getByRole("button", { name: "Log" }).click();
  // Calm is the mood a fresh draft starts with here, so seeing it pressed means that the Anxious
  // choice was dropped.
  await expect(chip(page, "Mood", "Calm")).toHaveAttribute("aria-pressed", "true");
  // The header's cross cancels too.
  await shown(page).locator("[data-block=header-bar]").getByRole("button").click();
  await expect(tabs(page).getByRole("button", { name: "Today" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  expect((await storedLogs(page)).map((l) => l.log.mood)).not.toContain("Anxious");
});

test("hiding the intimacy section keeps the switches' values and saves them", async ({ page }) => {
  await openLog(page);
  const hide = shown(page).getByRole("switch", { name: "Hide intimacy section" });
  await expect(hide).toHaveAttribute("aria-checked", "true");
  await expect(shown(page).getByRole("switch", { name: "Had sex" })).toHaveCount(0);
  // The section is opened, the switch set and the section hidden again before saving. The stored
  // value must then still be true although its switch is no longer on the page.
  await hide.click();
  await shown(page).getByRole("switch", { name: "Had sex" }).click();
  await hide.click();
  await expect(shown(page).getByRole("switch", { name: "Had sex" })).toHaveCount(0);
  await saveButton(page).click();
  await expect.poll(async () => (await storedLogs(page)).at(-1)?.log.hadSex).toBe(true);
});

test("the notes field is 4 lines tall, grows with its text to 6 and scrolls beyond", async ({
  page,
}) => {
  await openLog(page);
  const notes = shown(page).getByLabel("Private notes");
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join("\n");
  const height = () => notes.evaluate((el) => el.getBoundingClientRect().height);
  // The empty field is the measure for the rest. Three lines fit into its four and change nothing,
  // five add one line of 24 px, and twelve stop at six lines, 48 px more, with the rest reached by
  // scrolling.
  const empty = await height();
  await notes.fill(lines(3));
  expect(await height()).toBe(empty);
  await notes.fill(lines(5));
  const five = await height();
  expect(five - empty).toBeCloseTo(24, 0);
  await notes.fill(lines(12));
  const twelve = await height();
  expect(twelve - empty).toBeCloseTo(48, 0);
  expect(await notes.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expect(notes).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  await expect(shown(page).locator("[data-section=notes] [data-block=soft-card] > div")).toHaveCSS(
    "background-color",
    "rgb(255, 248, 250)",
  );
});

for (const theme of ["light", "dark"] as const) {
  test(`screenshots of the Log tab from top to bottom, ${theme} @tour`, async ({ page }) => {
    await seedDocument(page, AppState.sample().copyWith({ themeMode: theme }).toJsonText());
    await tabs(page).getByRole("button", { name: "Log" }).click();
    // Taps without Playwright's scroll-into-view, so each picture shows the list where it is put.
    await chip(page, "Symptoms", "Cramps").dispatchEvent("click");
    // Text drawn before its font has loaded would change the picture, so the fonts are waited for,
    // and the pause after it leaves time for transitions.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/screenshots/log-top-${theme}.png` });
    const list = shown(page).locator("[data-block=app-scroll-view]");
    await shown(page).getByRole("switch", { name: "Hide intimacy section" }).dispatchEvent("click");
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight * 0.42));
    await page.waitForTimeout(200);
    await page.screenshot({ path: `e2e/screenshots/log-middle-${theme}.png` });
    // The browser cuts a scroll position beyond the end down to the furthest possible one, so
    // scrollHeight simply means the bottom. It is set again after the edits, as filling a field
    // can move the list.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shown(page).getByLabel("Private notes").fill("Tea helped.\nSlept early.");
    await saveButton(page).dispatchEvent("click");
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/screenshots/log-bottom-${theme}.png` });
  });
}

// Values run from 0 to 10 and the positions are fractions from the left edge. In a right-to-left
// page 0 is at the right end, so 80 % across gives (1 - 0.8) * 10 = 2 and 30 % gives 7.
for (const { dir, at80, at30 } of [
  { dir: "ltr", at80: "8", at30: "3" },
  { dir: "rtl", at80: "2", at30: "7" },
]) {
  test(`the pain slider follows the finger in a ${dir} page: thumb, filled track and bubble`, async ({
    page,
  }) => {
    await openLog(page);
    await page.evaluate((d) => (document.documentElement.dir = d), dir);
    const slider = shown(page).getByRole("slider", { name: "Pain Level" });
    await slider.scrollIntoViewIfNeeded();
    // Pointer positions come from this box, so the slider must be scrolled into view beforehand.
    // For a box 340 px wide the track is 300 px, and 0.8 across lies 20 + 240 = 260 px from its
    // left edge.
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The track runs 20 px in from either end; a fraction of it from the left edge.
    const across = (f: number) => box.x + 20 + (box.width - 40) * f;
    const drawn = () =>
      slider.evaluate((input) => {
        // Finds a drawn part by a piece of its class name among the elements around the input. The
        // bubble may be absent, so it yields null, whereas the thumb and the filled track are
        // required.
        const part = (name: string) =>
          input
            .parentElement!.querySelector<HTMLElement>(`[class*=${name}]`)
            ?.getBoundingClientRect();
        const thumb = part("thumb")!;
        const active = part("active")!;
        const bubble = part("bubble");
        return {
          thumb: thumb.x + thumb.width / 2,
          activeLeft: active.left,
          activeRight: active.right,
          bubble: bubble ? bubble.x + bubble.width / 2 : null,
        };
      });

    // Both 0.8 and 0.3 fall on whole values, so the thumb can be expected right under the pointer;
    // at 0.75, say, a slider of whole steps would settle beside it.
    await page.mouse.move(across(0.8), y);
    await page.mouse.down();
    await expect(slider).toHaveValue(at80);
    let parts = await drawn();
    expect(Math.abs(parts.thumb - across(0.8))).toBeLessThan(2);
    expect(Math.abs(parts.bubble! - across(0.8))).toBeLessThan(2);
    // Moves in five steps with the button still held, so the slider receives a drag and not one
    // jump.
    await page.mouse.move(across(0.3), y, { steps: 5 });
    await expect(slider).toHaveValue(at30);
    parts = await drawn();
    expect(Math.abs(parts.thumb - across(0.3))).toBeLessThan(2);
    expect(Math.abs(parts.bubble! - across(0.3))).toBeLessThan(2);
    // The filled part runs from the slider's start, the left or the right end, to the thumb.
    if (dir === "ltr") {
      expect(Math.abs(parts.activeLeft - across(0))).toBeLessThan(2);
      expect(Math.abs(parts.activeRight - across(0.3))).toBeLessThan(2);
    } else {
      expect(Math.abs(parts.activeLeft - across(0.3))).toBeLessThan(2);
      expect(Math.abs(parts.activeRight - across(1))).toBeLessThan(2);
    }
    // Released last, because the bubble is measured while the slider is being held.
    await page.mouse.up();
  });
}
