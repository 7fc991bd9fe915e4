/**
 * The app lock in the built app over the real web host: WebAuthn against
 * Chromium's virtual platform authenticator, the document in IndexedDB.
 *
 * A headless browser never hides its page, so leaving and coming back is
 * played by the page's own visibility and focus events, which the web host
 * maps to the app's lifecycle exactly as it does for real ones.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { AppState } from "../src/data_model/app_state";
import { readStoredDocument, seedDocument } from "./storage_fixtures";
import { virtualAuthenticator, setHidden } from "./shell_fixtures";

const overlay = (page: Page) => page.getByTestId("lock-overlay");
const tabs = (page: Page) => page.getByRole("navigation", { name: "Tabs" });

/**
 * Counts the authenticator prompts of each document (each one blurs the page
 * while it is up), and records what the page shows as it starts: the loading
 * view, the shell, the overlay.
 */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __prompts: number; __seen: string[] };
    w.__prompts = 0;
    w.__seen = [];
    const c = navigator.credentials as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of ["create", "get"]) {
      const original = c[name]!.bind(navigator.credentials);
      // The phone's prompt takes the focus while it is up, as a real one does.
      c[name] = (...args: unknown[]) => {
        w.__prompts++;
        window.dispatchEvent(new Event("blur"));
        return (original(...args) as Promise<unknown>).finally(() =>
          window.dispatchEvent(new Event("focus")),
        );
      };
    }
    const look = () => {
      const now = document.querySelector("[data-testid=lock-overlay]")
        ? "overlay"
        : document.querySelector("[data-testid=main-shell]")
          ? "shell"
          : document.querySelector("[aria-busy=true]")
            ? "loading"
            : "";
      if (now && w.__seen.at(-1) !== now) w.__seen.push(now);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prompts: number }).__prompts);
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

async function frames(page: Page, n = 3): Promise<void> {
  for (let i = 0; i < n; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }
}

async function storedLock(page: Page): Promise<boolean | undefined> {
  const text = await readStoredDocument(page);
  return text === null
    ? undefined
    : (JSON.parse(text) as { privacyLockEnabled: boolean }).privacyLockEnabled;
}

/** The shell shows for a frame before the start's check: wait for the check to pass. */
async function unlockedAtStart(page: Page): Promise<void> {
  await expect.poll(() => prompts(page)).toBe(1);
  await expect(overlay(page)).toHaveCount(0);
  await expect(tabs(page)).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

const lockSwitch = (page: Page) => page.getByRole("switch", { name: "App lock" });

test("switching the lock on asks the authenticator once, says so, and asks nothing on return", async ({
  page,
}) => {
  await virtualAuthenticator(page);
  await instrument(page);
  await page.goto("/");
  await expect(tabs(page)).toBeVisible();
  await openSettings(page);

  await lockSwitch(page).click();
  await expect(
    page.getByText("App lock is on. Orvella will ask for your phone lock when reopened."),
  ).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
  expect(await prompts(page)).toBe(1);
  await expect.poll(() => storedLock(page)).toBe(true);

  // The prompt's own trip out of focus and back did not ask a second time.
  await frames(page);
  await expect(overlay(page)).toHaveCount(0);
  expect(await prompts(page)).toBe(1);

  // Switching it off asks nothing.
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "false");
  expect(await prompts(page)).toBe(1);
  await expect.poll(() => storedLock(page)).toBe(false);
});

test("a failed confirmation leaves the lock off with its snack bar", async ({ page }) => {
  const { cdp, id } = await virtualAuthenticator(page);
  await instrument(page);
  await page.goto("/");
  await openSettings(page);
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await lockSwitch(page).click();
  await expect(
    page.getByText("App lock was not enabled. Confirm your phone lock and try again."),
  ).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "false");
  await expect(lockSwitch(page)).toBeEnabled();
  expect(await prompts(page)).toBe(1);
});

test("a start with the lock on: loading view, shell, overlay, then Today after a verified check", async ({
  page,
}) => {
  await virtualAuthenticator(page);
  await seedDocument(page, AppState.sample().copyWith({ privacyLockEnabled: true }).toJsonText());
  await instrument(page);
  await page.reload();
  await expect(page.getByTestId("status-card")).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(tabs(page)).toBeVisible();
  expect(await seen(page)).toEqual(["loading", "shell", "overlay", "shell"]);
  expect(await prompts(page)).toBe(1);
});

test("hidden with the lock on: covered at once, and asked again when shown", async ({ page }) => {
  await virtualAuthenticator(page);
  await seedDocument(page, AppState.sample().copyWith({ privacyLockEnabled: true }).toJsonText());
  await instrument(page);
  await page.reload();
  await unlockedAtStart(page);
  await page.getByRole("button", { name: "Insights", exact: true }).click();

  await setHidden(page, true);
  // The app switcher's picture is taken now: the cover must already be up.
  await expect(overlay(page)).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  expect(await prompts(page)).toBe(1);

  await setHidden(page, false);
  await expect(overlay(page)).toHaveCount(0);
  expect(await prompts(page)).toBe(2);
  // The same tab as before.
  await expect(page.getByRole("button", { name: "Insights", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );

  // A blur (another window over the page) arms it the same way.
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  await expect(overlay(page)).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect(overlay(page)).toHaveCount(0);
  expect(await prompts(page)).toBe(3);
});

test("a failed check keeps the overlay, and nothing of hers can be read or reached behind it", async ({
  page,
}) => {
  const { cdp, id } = await virtualAuthenticator(page);
  const name = "Ada Quietly";
  await seedDocument(
    page,
    AppState.sample().copyWith({ privacyLockEnabled: true, name }).toJsonText(),
  );
  // A tab with history behind it, which a page may not close by script.
  await page.goto("about:blank");
  await instrument(page);
  await page.goto("/");
  await unlockedAtStart(page);
  await openSettings(page);
  await expect(page.getByText(`Greeting as ${name}.`)).toBeVisible();

  await setHidden(page, true);
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await setHidden(page, false);
  await expect.poll(() => prompts(page)).toBe(2);
  await frames(page);

  expect(page.isClosed()).toBe(false);
  await expect(overlay(page)).toBeVisible();
  const behind = async () => {
    const text = await page.evaluate(() => document.body.innerText + document.body.textContent);
    for (const word of [name, "Settings", "Delete data", "Today", "Cycle", "Ovulation"]) {
      expect(text).not.toContain(word);
    }
    // Only the lock's own ways back can be reached: nothing behind it.
    const reachable = page.locator("button, input, [tabindex]");
    await expect(reachable).toHaveText(["Unlock", "Set up lock again"]);
    expect(await overlay(page).locator("button, input, [tabindex]").count()).toBe(2);
  };
  await behind();

  // Tab cannot walk to anything behind the overlay.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    const focus = await page.evaluate(() => {
      const el = document.activeElement;
      return !el || el === document.body || !!el.closest("[data-testid=lock-overlay]");
    });
    expect(focus).toBe(true);
  }

  // Nor the back button: it pops the settings page's entry, and still only the overlay shows.
  await page.goBack();
  await frames(page);
  await expect(overlay(page)).toBeVisible();
  await behind();
  // Coming back to the foreground does not ask again: the app counts as closed.
  await setHidden(page, true);
  await setHidden(page, false);
  await frames(page);
  expect(await prompts(page)).toBe(2);
});

test("with the lock off, nothing ever covers the app or asks", async ({ page }) => {
  await virtualAuthenticator(page);
  await instrument(page);
  await page.goto("/");
  await expect(tabs(page)).toBeVisible();
  await setHidden(page, true);
  await setHidden(page, false);
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await frames(page);
  expect(await prompts(page)).toBe(0);
  expect(await seen(page)).not.toContain("overlay");
});
