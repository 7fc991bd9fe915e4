/**
 * Which language the app starts in, on a German browser: the phone's when the
 * document has no choice, the document's when it has one. The German and
 * Arabic catalogs may still be empty, so what is checked is the page's
 * language and direction, that the chosen catalog was fetched, and that the
 * app works, not translated words.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { herSampleLikeState } from "./landed_document";
import { seedDocument } from "./storage_fixtures";
import type { LanguageCode } from "../src/core/i18n/languages";

test.use({ locale: "de-DE" });

const bar = (page: Page) => page.locator('[data-block="bottom-nav"]');

/** The catalog files the page asked for, by language. */
function catalogRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const m = /\/assets\/(de|es|fr|pt-BR|ar)-[\w-]+\.js$/.exec(request.url());
    if (m) asked.push(m[1]!);
  });
  return asked;
}

function documentChoosing(language: LanguageCode): string {
  return herSampleLikeState().copyWith({ language }).toJsonText();
}

/** The app is up and answers: a tab switch shows the tab. */
async function works(page: Page): Promise<void> {
  await expect(bar(page)).toBeVisible();
  await page.locator('[data-tab="Calendar"]').click();
  await expect(page.locator('[data-tab="Calendar"]')).toHaveAttribute("aria-current", "page");
}

test("with no choice in the document, a German browser gets German", async ({ page }) => {
  const asked = catalogRequests(page);
  await page.goto("/");
  await expect(bar(page)).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  expect(asked).toContain("de");
  await works(page);
});

test("a stored Arabic choice wins over the browser's German, right to left", async ({ page }) => {
  await seedDocument(page, documentChoosing("ar"));
  await expect(bar(page)).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.reload();
  await expect(bar(page)).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await works(page);
});

test("a stored English choice on a German browser reads in English", async ({ page }) => {
  await seedDocument(page, documentChoosing("en"));
  await expect(bar(page)).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Today", exact: true })).toBeVisible();
  await expect(page.getByText("Day 27")).toBeVisible();
  await works(page);
});

test("a catalog that cannot be fetched leaves her in English, and the app works", async ({
  page,
}) => {
  const asked = catalogRequests(page);
  await page.route(/\/assets\/de-[\w-]+\.js$/, (route) => route.abort());
  await page.goto("/");
  await expect(bar(page)).toBeVisible();
  expect(asked).toContain("de");
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await works(page);
});
