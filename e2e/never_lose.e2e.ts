/*
 * Drives the app in Chromium to check that what she saved outlives a second window, a full disk,
 * failing reads at start and a killed browser. The tests prepare the store or a fault first, then
 * act through the same buttons she would press, and compare the stored document with what the
 * window shows. The small helpers find parts of the page or parse the stored JSON. The last test
 * runs browsers of its own on one temporary profile folder, because it has to kill the process and
 * open the same data again.
 */
import { chromium, expect, test } from "@playwright/test";
import type { BrowserContext, Page } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppState } from "../src/data_model/app_state";
import { CHROMIUM_FLAGS, chromiumPath } from "./chromium_path";
import { removeProfile, startKillableBrowser } from "./killable_browser";
import { fillableDisk, readStoredDocument, seedDocument, setDiskFull } from "./storage_fixtures";
import { shown } from "./shell_fixtures";

const tabs = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
const ELSEWHERE = "Orvella is open in another window.";
/**
 * The `$` ties the name to the end of the heading, so any greeting before the comma matches. The
 * name goes into the pattern unescaped and must hold no regular expression characters.
 */
const greeting = (page: Page, name: string) =>
  page.getByRole("heading", { level: 1, name: new RegExp(`, ${name}$`) });

/**
 * Needs a document in the store. For null, `JSON.parse` gives null back without throwing, and the
 * caller fails later, when it reads a field.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readStoredDocument(page))!) as Record<string, unknown>;
}

/**
 * Returns once the button reads "Saved", so a caller can hand over to another window knowing the
 * app has reported the save.
 */
async function saveNote(page: Page, note: string): Promise<void> {
  await tabs(page).getByRole("button", { name: "Log" }).click();
  await shown(page).getByLabel("Private notes").fill(note);
  await shown(page).getByRole("button", { name: "Save Today's Log" }).click();
  await expect(shown(page).getByRole("button", { name: "Saved" })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await tabs(page).getByRole("button", { name: "Today" }).click();
  await shown(page).getByRole("button", { name: "Open settings" }).click();
}

/**
 * This is a click on a switch, not a setting: a window that is dark already turns light, which the
 * first test relies on.
 */
async function turnDark(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole("switch", { name: "Dark theme" }).click();
}

/**
 * Keeps the order of the stored logs, so `at(-1)` on the result is the note of the last log.
 */
const storedNotes = async (page: Page) =>
  ((await stored(page)).logs as Array<{ log: { notes: string } }>).map((l) => l.log.notes);

test.describe("two windows", () => {
  test("a second window shows a cover in her theme; Use here moves the writing to it", async ({
    page,
    context,
  }) => {
    // Seeded dark so that one value serves two checks: the cover must take the theme from her
    // document, and the later click on the switch must store "light".
    await seedDocument(
      page,
      AppState.sample().copyWith({ name: "Ada", themeMode: "dark" }).toJsonText(),
    );
    await expect(greeting(page, "Ada")).toBeVisible();

    const second = await context.newPage();
    await second.goto("/");
    await expect(second.getByText(ELSEWHERE)).toBeVisible();
    await expect(second.locator("html")).toHaveAttribute("data-theme", "dark");
    // Nothing of hers is in the covered window.
    await expect(second.locator("body")).not.toContainText("Ada");

    // Saved after the second window has loaded, so that window can show the note only by reading
    // the store again when it takes over.
    await saveNote(page, "Written in the first window.");
    await second.getByRole("button", { name: "Use here" }).click();
    await expect(page.getByText(ELSEWHERE)).toBeVisible();
    await expect(page.locator("body")).not.toContainText("Ada");
    // The second window reads the stored document afresh: the first one's note is there.
    await tabs(second).getByRole("button", { name: "Log" }).click();
    await expect(shown(second).getByLabel("Private notes")).toHaveValue(
      "Written in the first window.",
    );
    await turnDark(second);
    // The theme switch gives no "Saved" sign to wait for, so the store is polled until the write
    // lands.
    await expect.poll(async () => (await stored(second)).themeMode).toBe("light");
    // The theme change must not carry an old copy of the logs with it, which would drop the first
    // window's note.
    expect(await storedNotes(second)).toContain("Written in the first window.");

    // And back again.
    await page.getByRole("button", { name: "Use here" }).click();
    await expect(second.getByText(ELSEWHERE)).toBeVisible();
    // The theme was changed while this window was covered, so light here shows that it, too, reads
    // the store again on taking over.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  });

  test("without the browser's locks, a stale window's save is refused and shows the cover", async ({
    browser,
    baseURL,
  }) => {
    // Both windows believe they write: only the stored revision stands between them.
    const context: BrowserContext = await browser.newContext({
      baseURL: baseURL!,
      viewport: { width: 412, height: 915 },
    });
    // Runs before the page's own scripts on every load in this context, so it is added before the
    // first page opens. The getter sits on the prototype, where `navigator.locks` is looked up.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined });
    });
    try {
      const a = await context.newPage();
      await seedDocument(a, AppState.sample().copyWith({ name: "Ada" }).toJsonText());
      const b = await context.newPage();
      // The second window must load before the first one saves; that is what leaves it holding an
      // older revision.
      await b.goto("/");
      await expect(greeting(b, "Ada")).toBeVisible();

      await saveNote(a, "Kept from the stale window.");
      // The click asks for dark from a stale revision. The save is refused, so the stored theme is
      // still "light" below and the other window's note is still there.
      await turnDark(b);
      await expect(b.getByText(ELSEWHERE)).toBeVisible();
      const doc = await stored(a);
      expect(doc.themeMode).toBe("light");
      expect(await storedNotes(a)).toContain("Kept from the stale window.");

      // "Delete data" in one window is not undone by the other.
      await b.getByRole("button", { name: "Use here" }).click();
      await expect(greeting(b, "Ada")).toBeVisible();
      await openSettings(b);
      await b.getByRole("button", { name: /^Delete data/ }).click();
      await expect(b.getByRole("dialog", { name: "Data reset" })).toBeVisible();
      // This window still holds the state from before the deletion. Were its theme change
      // accepted, her old data would be written back along with it.
      await openSettings(a);
      await a.getByRole("switch", { name: "Dark theme" }).click();
      await expect(a.getByText(ELSEWHERE)).toBeVisible();
      const after = await stored(b);
      expect(after.name).toBe("");
      expect(after.themeMode).toBe("light");
    } finally {
      // This context was made by hand, so the test closes it itself, also when an expectation
      // fails.
      await context.close();
    }
  });
});

test("a full disk is said out loud, the page warns before leaving, and Try again stores it", async ({
  page,
}) => {
  await fillableDisk(page);
  await page.goto("/");
  await expect(page.getByText("Day 27")).toBeVisible();
  // Filled only after the app has started, so that the save is what fails and not the start.
  await setDiskFull(page, true);
  // 13 characters repeated 40,000 times make a note of 520,000 characters.
  const note = "A long note. ".repeat(40_000);
  await tabs(page).getByRole("button", { name: "Log" }).click();
  await shown(page).getByLabel("Private notes").fill(note);
  await shown(page).getByRole("button", { name: "Save Today's Log" }).click();

  const banner = page.getByTestId("save-failed");
  await expect(banner).toContainText(
    "Orvella could not save on this phone. Free up some space; your last changes are kept in this window until then.",
  );
  // Never "Saved" after a failure; the change stays in the window.
  await expect(shown(page).getByRole("button", { name: "Save Today's Log" })).toBeVisible();
  await expect(shown(page).getByLabel("Private notes")).toHaveValue(note);
  // Nothing was seeded here, so null means that neither showing the sample nor the failed save
  // left a document behind.
  expect(await readStoredDocument(page)).toBeNull();

  let prompt = "";
  // Registered before the close that raises the dialog. Dismissing it means staying on the page,
  // which the rest of the test needs.
  page.once("dialog", (dialog) => {
    prompt = dialog.type();
    void dialog.dismiss();
  });
  // With `runBeforeUnload` the call does not wait for the page to close, so the dialog may come
  // after it returns; hence the poll on `prompt`.
  await page.close({ runBeforeUnload: true }).catch(() => undefined);
  await expect.poll(() => prompt).toBe("beforeunload");
  expect(page.isClosed()).toBe(false);

  await setDiskFull(page, false);
  await banner.getByRole("button", { name: "Try again" }).click();
  await expect(banner).toBeHidden();
  await expect.poll(async () => (await storedNotes(page)).at(-1)).toBe(note);
});

/** Makes the page's IndexedDB reads of the document fail while `window.failReads` is above 0. */
async function failReads(page: Page, times: number): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the count is passed as an
  // argument. It runs again on every load, which sets the counter back to `times`.
  await page.addInitScript((n) => {
    const w = window as unknown as { failReads: number };
    w.failReads = n;
    const real = IDBObjectStore.prototype.get;
    // A plain `function`, because `this` must be the object store the caller used; an arrow
    // function would lose it.
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
      // Only this one key in this one store fails. With a count of 1 the first read throws and
      // brings the counter to 0, and the second reaches the real `get`.
      if (this.name === "document" && key === "state" && w.failReads > 0) {
        w.failReads--;
        throw new DOMException("The read failed", "UnknownError");
      }
      return real.call(this, key) as IDBRequest;
    };
  }, times);
}

test.describe("reading at start", () => {
  const ada = AppState.sample().copyWith({ name: "Ada", cycleLength: 33 }).toJsonText();

  test("a read that fails once is retried and shows her data, not the sample", async ({ page }) => {
    await seedDocument(page, ada);
    // An init script takes effect at the next load, so the reload has to follow it.
    await failReads(page, 1);
    await page.reload();
    await expect(greeting(page, "Ada")).toBeVisible();
    await expect(page.getByTestId("unreadable")).toHaveCount(0);
  });

  test("a read that keeps failing says so, writes nothing, and Try again opens her data", async ({
    page,
  }) => {
    await seedDocument(page, ada);
    await failReads(page, 1000);
    await page.reload();
    await expect(page.getByText("Orvella could not open your saved data.")).toBeVisible();
    // "Day 27" is what the sample shows, so its absence means the sample was not put in place of
    // her data.
    await expect(page.getByText("Day 27")).toHaveCount(0);
    // Changed in the running page, because a reload would run the init script again and put the
    // count back to 1000.
    await page.evaluate(() => ((window as unknown as { failReads: number }).failReads = 0));
    expect(await readStoredDocument(page)).toBe(ada);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(greeting(page, "Ada")).toBeVisible();
  });

  test("a byte-order mark and trailing NULs do not make her document unreadable", async ({
    page,
  }) => {
    // `JSON.parse` by itself rejects both the leading mark and the trailing NULs; the newline
    // alone would be allowed.
    await seedDocument(page, `\uFEFF${ada}\n\u0000\u0000`);
    await expect(greeting(page, "Ada")).toBeVisible();
    await expect(page.getByTestId("unreadable")).toHaveCount(0);
  });

  test("an unreadable document can be saved as a file from the notice", async ({ page }) => {
    // Still valid JSON, but 33 becomes a string where a number belongs. The replacement relies on
    // `toJsonText` writing no space after the colon; otherwise the text would stay unchanged.
    const broken = ada.replace('"cycleLength":33', '"cycleLength":"33"');
    await seedDocument(page, broken);
    const notice = page.getByTestId("unreadable");
    await expect(notice).toContainText(
      "Your saved data could not be read. It has been kept safely.",
    );
    // The wait starts before the click, so the download event cannot slip past.
    const download = page.waitForEvent("download");
    await notice.getByRole("button", { name: "Save a copy" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^orvella-unreadable-\d{4}-\d{2}-\d{2}\.json$/);
    const { readFile } = await import("node:fs/promises");
    expect(await readFile((await file.path())!, "utf8")).toBe(broken);
    await notice.getByRole("button", { name: "Dismiss" }).click();
    await expect(notice).toHaveCount(0);
  });
});

test("a Log save killed 50 ms after Saved is kept, 20 times out of 20", async ({ baseURL }) => {
  test.setTimeout(400_000);
  // One profile serves all runs, so each run starts on the store the one before it left.
  const profile = mkdtempSync(join(tmpdir(), "orvella-kill-"));
  try {
    for (let run = 0; run < 20; run++) {
      const { browser, kill, exited } = await startKillableBrowser(profile);
      const context = browser.contexts()[0]!;
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize({ width: 412, height: 915 });
      await page.goto(baseURL!);
      // The run number keeps an earlier note from passing for this one: run 7 must find "Run 7:
      // kept."
      const note = `Run ${run}: kept.`;
      await tabs(page).getByRole("button", { name: "Log" }).click();
      // Two saves close together: the second must not wait for a pause as a stream would.
      await shown(page).getByLabel("Private notes").fill("A first thought.");
      await shown(page).getByRole("button", { name: "Save Today's Log" }).click();
      await shown(page).getByLabel("Private notes").fill(note);
      await shown(page).getByRole("button", { name: "Save Today's Log" }).click();
      await expect(shown(page).getByRole("button", { name: "Saved" })).toBeVisible();
      await new Promise((r) => setTimeout(r, 50));
      kill();
      // Chromium does not share a profile folder between two running processes, so the killed one
      // must be gone before the next launch.
      await exited;

      const again = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath()!,
        args: CHROMIUM_FLAGS,
        baseURL: baseURL!,
      });
      const after = again.pages()[0] ?? (await again.newPage());
      await after.goto("/");
      await expect(after.getByText("Day 27")).toBeVisible();
      const text = await readStoredDocument(after);
      // Closed before the checks, so a failed expectation does not leave a browser holding the
      // folder that `finally` removes.
      await again.close();
      expect(text, `run ${run}`).not.toBeNull();
      const notes = (JSON.parse(text!) as { logs: Array<{ log: { notes: string } }> }).logs.map(
        (l) => l.log.notes,
      );
      expect(notes, `run ${run}`).toContain(note);
    }
  } finally {
    removeProfile(profile);
  }
});
