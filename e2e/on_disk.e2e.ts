/**
 * What she sealed or deleted is not left readable on disk: after sealing,
 * after "Delete data" and after a restore's snapshot is replaced, the
 * browser's profile folder (every file of it: the databases' logs, the
 * origin's file system, caches) holds none of her earlier words once the
 * browser has closed. Each case first finds the words there while they are
 * hers to keep, so the search is shown to find what it looks for.
 */
import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { Browser, Page } from "@playwright/test";
import { removeProfile, startKillableBrowser } from "./killable_browser";
import {
  authenticator,
  lockSwitch,
  openSettings,
  storedBytes,
  storedForm,
} from "./sealed_fixtures";
import { AppState } from "../src/data_model/app_state";
import { fileText } from "../src/core/transfer/file_format";

const BASE = `http://localhost:${process.env.ORVELLA_PORT ?? 4173}`;

/** The profile's files that hold `word`, in UTF-8 or in the UTF-16 that databases may use. */
function filesHolding(profile: string, word: string): string[] {
  const needles = [Buffer.from(word, "utf8"), Buffer.from(word, "utf16le")];
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      let info;
      try {
        info = statSync(path);
      } catch {
        continue;
      }
      if (info.isDirectory()) walk(path);
      else if (info.isFile()) {
        const bytes = readFileSync(path);
        if (needles.some((n) => bytes.includes(n))) found.push(path.slice(profile.length));
      }
    }
  };
  walk(profile);
  return found;
}

async function openApp(browser: Browser): Promise<Page> {
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(BASE + "/");
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  return page;
}

const row = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${title}`) });
const sheet = (page: Page) => page.locator("dialog[data-block=modal-sheet][open]").last();

/** Types her name through the settings page and waits until it is stored. */
async function setName(page: Page, name: string): Promise<void> {
  await row(page, "Your name").click();
  await page.getByPlaceholder("Enter your first name").fill(name);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText(`Greeting as ${name}.`)).toBeVisible();
}

/** Runs `steps` in a browser of its own on `profile`, then closes it as she would. */
async function inBrowser(profile: string, steps: (page: Page) => Promise<void>): Promise<void> {
  const { browser, kill, exited } = await startKillableBrowser(profile);
  try {
    await steps(await openApp(browser));
    // Settled: what the app was writing is done before the browser goes.
    await new Promise((r) => setTimeout(r, 1500));
    await browser.close().catch(() => undefined);
  } finally {
    kill();
    await exited;
  }
}

test.describe.configure({ mode: "serial" });
test.setTimeout(120_000);

test("sealing leaves none of her earlier words readable in the profile's files", async () => {
  const profile = mkdtempSync(join(tmpdir(), "orvella-disk-seal-"));
  const word = "Quillonmarker";
  try {
    await inBrowser(profile, async (page) => {
      await openSettings(page);
      await setName(page, word);
    });
    expect(filesHolding(profile, word).length).toBeGreaterThan(0);
    await inBrowser(profile, async (page) => {
      await authenticator(page);
      await openSettings(page);
      await lockSwitch(page).click();
      const code = page.getByTestId("recovery-code-sheet");
      await code.getByRole("button", { name: "I have saved it" }).click();
      await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
      // More changes after the seal, as she would go on using the app.
      await page.getByRole("switch", { name: "Dark theme" }).click();
    });
    expect(filesHolding(profile, word)).toEqual([]);
  } finally {
    removeProfile(profile);
  }
});

test("Delete data leaves none of her words in the profile's files", async () => {
  const profile = mkdtempSync(join(tmpdir(), "orvella-disk-delete-"));
  const word = "Pellorimarker";
  try {
    await inBrowser(profile, async (page) => {
      await openSettings(page);
      await setName(page, word);
    });
    expect(filesHolding(profile, word).length).toBeGreaterThan(0);
    await inBrowser(profile, async (page) => {
      await openSettings(page);
      await expect(page.getByText(`Greeting as ${word}.`)).toBeVisible();
      await row(page, "Delete data").click();
      await expect(sheet(page).getByText("Data reset")).toBeVisible();
    });
    expect(filesHolding(profile, word)).toEqual([]);
  } finally {
    removeProfile(profile);
  }
});

test("a restore's snapshot, once replaced, leaves none of its words in the profile's files", async () => {
  const profile = mkdtempSync(join(tmpdir(), "orvella-disk-snapshot-"));
  const word = "Ostravimarker";
  const file = join(profile, "..", `${profile.split("/").pop()}-restore.json`);
  writeFileSync(file, fileText(AppState.sample().copyWith({ name: "Restored" }), new Date()));
  try {
    await inBrowser(profile, async (page) => {
      await openSettings(page);
      await setName(page, word);
      for (let i = 0; i < 2; i++) {
        // The first restore keeps her state (with the word) for Undo; the second replaces that copy.
        await page.locator("[data-field=restore-file]").setInputFiles(file);
        await sheet(page).getByRole("button", { name: "Replace" }).click();
        await expect(page.locator("[data-block=snack-bar]")).toContainText(
          "Restored from your file.",
        );
        await expect(page.getByText("Greeting as Restored.")).toBeVisible();
        // While it is the copy kept for Undo, the word is on disk, where the search finds it.
        if (i === 0) await expect.poll(() => filesHolding(profile, word).length).toBeGreaterThan(0);
      }
    });
    expect(filesHolding(profile, word)).toEqual([]);
  } finally {
    removeProfile(profile);
  }
});

test("sealed bytes whose seal record is gone are said as damaged and nothing is written over them", async ({
  page,
}) => {
  await authenticator(page);
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await openSettings(page);
  await lockSwitch(page).click();
  await page
    .getByTestId("recovery-code-sheet")
    .getByRole("button", { name: "I have saved it" })
    .click();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => storedForm(page)).toBe("sealed");
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("orvella");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("document", "readwrite");
          tx.objectStore("document").delete("seal");
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  const before = await storedBytes(page);
  await page.reload();
  await expect(page.getByTestId("sealed-damaged")).toContainText(
    "Your saved data could not be opened",
  );
  await expect(page.getByRole("navigation", { name: "Tabs" })).toHaveCount(0);
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByTestId("sealed-damaged")).toBeVisible();
  expect(await storedBytes(page)).toBe(before);
});
