/**
 * New versions and offline starts with the built app's real service worker,
 * served by a server of its own per test. A new build is played by serving
 * the worker's script with different bytes (and a way to ask which build it
 * is); the browser then installs it as it would a new deployment.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./build_server";

const banner = (page: Page) => page.getByText("A new version of Orvella is ready.");
const reloadButton = (page: Page) => page.getByRole("button", { name: "Reload", exact: true });
const tabs = (page: Page) => page.getByRole("navigation", { name: "Tabs" });

/** Opens the app and waits until its worker is active and serves the page. */
async function openControlled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(tabs(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/** The build of the worker serving the page: 2 for the second, 1 for one that cannot say. */
function servingBuild(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve(0);
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data as number);
        controller.postMessage("build?", [channel.port2]);
        setTimeout(() => resolve(1), 1000);
      }),
  );
}

async function lookForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

/** Marks the page's run, so a reload shows as the mark being gone. */
const mark = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __run: string }).__run = "first"));
const marked = (page: Page) =>
  page
    .evaluate(() => (window as unknown as { __run?: string }).__run === "first")
    .catch(() => null); // asked while the page reloads

test("a new build that has installed is announced, stays, and Reload opens the app in it", async ({
  page,
  app,
}) => {
  await openControlled(page, app.url);
  await expect(banner(page)).toHaveCount(0);
  await mark(page);

  app.nextBuild();
  await lookForUpdate(page);
  await expect(banner(page)).toBeVisible();
  await expect(reloadButton(page)).toBeVisible();
  expect(await servingBuild(page)).toBe(1);

  // It waits for her: no reload by itself, the banner stays, the old build serves on.
  await page.getByRole("button", { name: "Log", exact: true }).click();
  await page.getByRole("textbox", { name: "Private notes" }).fill("Half-written note");
  await page.waitForTimeout(3000);
  expect(await marked(page)).toBe(true);
  await expect(banner(page)).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Private notes" })).toHaveValue(
    "Half-written note",
  );

  await reloadButton(page).click();
  await expect.poll(() => marked(page)).toBe(false);
  await expect(tabs(page)).toBeVisible();
  expect(await servingBuild(page)).toBe(2);
  await expect(banner(page)).toHaveCount(0);
});

test("Reload in one window leaves another window as it is", async ({ page, context, app }) => {
  await openControlled(page, app.url);
  const other = await context.newPage();
  await other.goto(app.url);
  await mark(page);
  await mark(other);

  app.nextBuild();
  await lookForUpdate(page);
  await expect(banner(page)).toBeVisible();
  await reloadButton(page).click();
  await expect.poll(() => marked(page)).toBe(false);
  expect(await servingBuild(page)).toBe(2);

  // The other window now runs under the new worker, but nothing reloaded it.
  await page.waitForTimeout(2000);
  expect(await marked(other)).toBe(true);
});

test("with no network, every path of the app's origin starts the app", async ({
  page,
  context,
  app,
}) => {
  await openControlled(page, app.url);
  await context.setOffline(true);
  for (const path of ["/a/b", "/a/b/c?from=link#x", "/today", "/"]) {
    await page.goto(app.url + path);
    await expect(tabs(page), path).toBeVisible();
    await expect(page.getByTestId("status-card"), path).toBeVisible();
  }
});
