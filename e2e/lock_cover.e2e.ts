/**
 * What the lock cover leaves of her data while the phone's check is still
 * open: nothing on screen, nothing in print (print media and the page's PDF)
 * and nothing for assistive technology, both at start and on coming back to
 * the foreground. Chromium's virtual platform authenticator answers the check;
 * the test holds its answer back until it has looked.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { AppState, DailyLog, DailyLogEntry } from "../src/data_model/app_state";
import { day } from "./date_fixtures";
import { pdfText } from "./pdf_text";
import { seedDocument } from "./storage_fixtures";
import { virtualAuthenticator, setHidden, shown } from "./shell_fixtures";

const NAME = "Ada Quietly";
const MOOD = "Wistful";
const NOTE = "Talked to Dr. Lindqvist about the spotting";

/** Her state: lock on, a period that started 8 days ago (cycle day 9), today's mood logged. */
function herDocument(): string {
  const log = new DailyLog({ mood: MOOD });
  return AppState.sample()
    .copyWith({
      name: NAME,
      privacyLockEnabled: true,
      lastPeriodStart: day(-8),
      todayLog: log,
      logs: [new DailyLogEntry({ date: day(0), log })],
    })
    .toJsonText();
}

/** What must not be found while the cover is up: her name, mood, note and cycle figures. */
const HERS = [NAME, "Ada", MOOD, "Lindqvist", "Cycle Day", "Day 9", "Fertile", "Next Period"];

/**
 * A virtual platform authenticator, and the page's lock checks held back: each
 * one starts (the prompt is up) but answers only when `releaseChecks` is called.
 */
async function heldAuthenticator(page: Page): Promise<void> {
  await virtualAuthenticator(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __hold: boolean; __held: Array<() => void> };
    w.__hold = true;
    w.__held = [];
    const c = navigator.credentials as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of ["create", "get"]) {
      const original = c[name]!.bind(navigator.credentials);
      c[name] = (...args: unknown[]) =>
        w.__hold
          ? new Promise<void>((resolve) => w.__held.push(resolve)).then(() => original(...args))
          : original(...args);
    }
  });
}

/** A check is open and waiting for the phone. */
const checkHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { __held: unknown[] }).__held.length > 0);

/** Lets the open check (and every one after it, until `holdChecks`) answer. */
const releaseChecks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __hold: boolean; __held: Array<() => void> };
    w.__hold = false;
    for (const release of w.__held.splice(0)) release();
  });

const holdChecks = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __hold: boolean }).__hold = true;
  });

/** Every name and text the browser's accessibility tree offers (ignored nodes left out). */
async function accessibleTexts(page: Page): Promise<string> {
  // Left attached: detaching a session also ends the virtual authenticator's answers.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => [n.name?.value, n.value?.value, n.description?.value].join(" "))
    .join("\n");
}

/** The page as it is seen on screen, in print, in its PDF and by assistive technology. */
async function everythingShown(page: Page): Promise<Record<string, string>> {
  const screenText = await page.evaluate(() => document.body.innerText);
  const tree = await accessibleTexts(page);
  const aria = await page.locator("body").ariaSnapshot();
  await page.emulateMedia({ media: "print" });
  const printText = await page.evaluate(() => document.body.innerText);
  const pdf = await pdfText(await page.pdf({ printBackground: true }));
  await page.emulateMedia({ media: "screen" });
  return { screenText, tree, aria, printText, pdf };
}

function expectNoneOfHers(seen: Record<string, string>): void {
  for (const [where, text] of Object.entries(seen)) {
    for (const word of HERS) expect(text, `${word} in ${where}`).not.toContain(word);
  }
}

test("at start, while the check is open, nothing of hers is shown, printed or read out", async ({
  page,
}) => {
  await heldAuthenticator(page);
  // Anything of hers that reaches the page before the check passes, even for
  // one frame. The seeding opens the page twice; the second opening counts.
  await page.addInitScript((words) => {
    const w = window as unknown as { __leaked: string[] };
    w.__leaked = [];
    new MutationObserver(() => {
      const text = document.body?.textContent ?? "";
      for (const word of words)
        if (text.includes(word) && !w.__leaked.includes(word)) w.__leaked.push(word);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, HERS);
  await seedDocument(page, herDocument());
  await expect.poll(() => checkHeld(page)).toBe(true);
  await expect(page.getByTestId("lock-overlay")).toBeVisible();

  expectNoneOfHers(await everythingShown(page));
  expect(await page.evaluate(() => (window as unknown as { __leaked: string[] }).__leaked)).toEqual(
    [],
  );

  // Once she is confirmed, Today shows her day, and the same reading finds it.
  await releaseChecks(page);
  await expect(page.getByTestId("lock-overlay")).toHaveCount(0);
  const open = await everythingShown(page);
  for (const where of ["screenText", "tree", "printText", "pdf"]) {
    expect(open[where]).toContain(NAME);
    expect(open[where]).toContain(MOOD);
  }
});

test("back from the background, while the check is open, nothing of hers shows, and her draft waits", async ({
  page,
}) => {
  await heldAuthenticator(page);
  await seedDocument(page, herDocument());
  await expect.poll(() => checkHeld(page)).toBe(true);
  await releaseChecks(page);
  await expect(page.getByTestId("lock-overlay")).toHaveCount(0);

  await page.getByRole("button", { name: "Log", exact: true }).click();
  const notes = page.getByRole("textbox", { name: "Private notes" });
  await notes.fill(NOTE);

  await holdChecks(page);
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => checkHeld(page)).toBe(true);
  await expect(page.getByTestId("lock-overlay")).toBeVisible();
  expectNoneOfHers(await everythingShown(page));
  // Nothing behind the cover takes the keyboard's focus either.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => {
        const el = document.activeElement;
        return !el || el === document.body || !!el.closest("[data-testid=lock-overlay]");
      }),
    ).toBe(true);
  }

  await releaseChecks(page);
  await expect(page.getByTestId("lock-overlay")).toHaveCount(0);
  await expect(notes).toHaveValue(NOTE);
  // The Log alone: a screen that was leaving when the cover came has gone too.
  await expect(page.locator("[data-tab-index]")).toHaveCount(1);
  await expect(shown(page).getByText("Cycle Day 9")).toBeVisible();
});

test("a pushed page and an open dialog stay under the cover unseen, and are there again after", async ({
  page,
}) => {
  await heldAuthenticator(page);
  await seedDocument(page, herDocument());
  await expect.poll(() => checkHeld(page)).toBe(true);
  await releaseChecks(page);
  await expect(page.getByTestId("lock-overlay")).toHaveCount(0);
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByText(`Greeting as ${NAME}.`)).toBeVisible();
  await page.getByText("Your name", { exact: true }).click();
  const field = page.getByRole("textbox", { name: "Your name" });
  await expect(field).toHaveValue(NAME);

  await holdChecks(page);
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => checkHeld(page)).toBe(true);
  expectNoneOfHers(await everythingShown(page));

  await releaseChecks(page);
  await expect(page.getByTestId("lock-overlay")).toHaveCount(0);
  await expect(field).toBeVisible();
  await expect(field).toHaveValue(NAME);
});
