import { chromium, expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_FLAGS, chromiumPath } from "./chromium_path";
import { removeProfile, startKillableBrowser } from "./killable_browser";
import { keptDocuments, readStoredDocument, seedDocument } from "./storage_fixtures";

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByRole("switch", { name: "Dark theme" })).toBeVisible();
}

/**
 * The click toggles, so this needs a page that is still light; called on a dark one it would
 * switch back and fail on the attribute. It proves what the page shows, not that anything is
 * stored yet.
 */
async function turnDark(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole("switch", { name: "Dark theme" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
}

/**
 * Waits until some document exists, then reads it afresh and parses it. That document may be older
 * than the last change, so callers who need a certain value poll around this call.
 */
async function storedDocument(page: Page): Promise<Record<string, unknown>> {
  await expect.poll(() => readStoredDocument(page)).not.toBeNull();
  return JSON.parse((await readStoredDocument(page))!) as Record<string, unknown>;
}

test("a first start shows the sample state and stores nothing until she changes something", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByText("Day 27")).toBeVisible();
  expect(await readStoredDocument(page)).toBeNull();
  await turnDark(page);
  const doc = await storedDocument(page);
  expect(doc.themeMode).toBe("dark");
  // The untouched cycle length is there too: a change to one setting stores the whole state,
  // sample values included.
  expect(doc.cycleLength).toBe(28);
});

test("a change survives a reload", async ({ page }) => {
  await page.goto("/");
  await turnDark(page);
  // Wait for the write itself; a reload straight after the click could come before it.
  await expect.poll(async () => (await storedDocument(page)).themeMode).toBe("dark");
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await openSettings(page);
  await expect(page.getByRole("switch", { name: "Dark theme" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
});

test("a change survives closing and relaunching the browser with the same profile", async ({
  baseURL,
}) => {
  const profile = mkdtempSync(join(tmpdir(), "orvella-profile-"));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath()!,
      args: CHROMIUM_FLAGS,
      viewport: { width: 412, height: 915 },
      baseURL: baseURL!,
    });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto("/");
    await turnDark(page);
    await expect.poll(async () => (await storedDocument(page)).themeMode).toBe("dark");
    // Chromium lets one process at a time use a profile, so the first must be closed before the
    // second launch.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await again.goto("/");
    await expect(again.locator("html")).toHaveAttribute("data-theme", "dark");
    await second.close();
  } finally {
    removeProfile(profile);
  }
});

test("an unreadable stored document shows the sample, and its text is still there after a change", async ({
  page,
}) => {
  // This parses as JSON, so the content is refused and not the syntax: the name is a number where
  // the state holds text.
  const broken =
    '{"name":5,"lastPeriodStart":"2026-01-04T00:00:00.000","cycleLength":31,"periodLength":6,"logs":[{"date":"2026-01-05","log":{"notes":"keep me"}}]}';
  await seedDocument(page, broken);
  await expect(page.getByText("Day 27")).toBeVisible();
  await expect(page.getByTestId("unreadable")).toContainText(
    "Your saved data could not be read. It has been kept safely.",
  );
  // The kept text must match character for character and stay a single entry: now, after a new
  // document is written, and after another start.
  expect(await keptDocuments(page)).toEqual([broken]);
  await turnDark(page);
  await expect.poll(async () => (await storedDocument(page)).themeMode).toBe("dark");
  expect(await keptDocuments(page)).toEqual([broken]);
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  expect(await keptDocuments(page)).toEqual([broken]);
});

/** Starts Chromium by hand so that it can be killed outright, as a crash or a dead battery would. */

test("killing the browser in a burst of 200 saves leaves a complete document that was sent", async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), "orvella-crash-"));
  try {
    const { browser, kill, exited } = await startKillableBrowser(profile);
    const context = browser.contexts()[0]!;
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(baseURL!);
    await openSettings(page);
    const slider = page.getByRole("slider", { name: /cycle length/i });
    await slider.focus();
    // Every step of the slider is a new state handed to the root; the host writes the
    // steps once they pause, and every two seconds while they go on.
    const presses: Promise<void>[] = [];
    for (let i = 0; i < 200; i++) {
      presses.push(page.keyboard.press(i % 3 === 2 ? "ArrowLeft" : "ArrowRight").catch(() => {}));
      if (i === 120) {
        await expect.poll(() => readStoredDocument(page).catch(() => null)).not.toBeNull();
        kill();
        break;
      }
    }
    await Promise.allSettled(presses);
    await exited;

    const relaunched = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath()!,
      args: CHROMIUM_FLAGS,
      baseURL: baseURL!,
    });
    const after = relaunched.pages()[0] ?? (await relaunched.newPage());
    await after.goto("/");
    const text = await readStoredDocument(after);
    expect(text).not.toBeNull();
    const doc = JSON.parse(text!) as Record<string, unknown>;
    // One of the states sent: the sample but for a cycle length the slider passed through.
    expect(doc.cycleLength).toEqual(expect.any(Number));
    expect(doc.cycleLength as number).toBeGreaterThanOrEqual(28);
    expect(doc.cycleLength as number).toBeLessThanOrEqual(45);
    expect(Object.keys(doc)).toHaveLength(16);
    expect((doc.reminders as unknown[]).length).toBe(3);
    expect((doc.history as unknown[]).length).toBe(3);
    await expect(after.getByText(`Day 27`)).toBeVisible();
    await relaunched.close();
  } finally {
    removeProfile(profile);
  }
});
