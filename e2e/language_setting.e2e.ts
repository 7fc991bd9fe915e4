/**
 * The "Language" row of the settings page in the built app, over the real web
 * host: her choice is written into the stored document, and "Phone's
 * language" takes it out again.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { AppState } from "../src/data_model/app_state";
import { readStoredDocument, seedDocument } from "./storage_fixtures";

async function storedLanguage(page: Page): Promise<unknown> {
  const text = await readStoredDocument(page);
  if (text === null) throw new Error("nothing stored yet");
  const document = JSON.parse(text) as Record<string, unknown>;
  return Object.prototype.hasOwnProperty.call(document, "language") ? document.language : "(none)";
}

test("the Language row lists the phone's language and each language in its own name, and stores her choice", async ({
  page,
}) => {
  await seedDocument(page, AppState.sample().toJsonText());
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await page.getByRole("button", { name: "Open settings" }).first().click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();

  // Each action card reads its title, then its subtitle.
  const titles = (await page.locator("[data-block=settings-action]").allInnerTexts()).map((text) =>
    text.split("\n")[0]?.trim(),
  );
  const at = titles.indexOf("Language");
  expect(at).toBeGreaterThan(-1);
  expect(titles[at - 1]).toBe("Saved on this phone");
  expect(titles[at + 1]).toBe("About Orvella");
  const languageRow = page.getByRole("button", { name: /^Language/ });
  await expect(languageRow).toContainText("Phone's language");

  await languageRow.click();
  const sheet = page.getByRole("dialog", { name: "Language" });
  const choices = sheet.getByRole("radio");
  await expect(choices).toHaveCount(7);
  await expect(sheet.locator("[data-language]")).toHaveText([
    "Phone's language",
    "Deutsch",
    "Español",
    "Français",
    "Português (Brasil)",
    "العربية",
    "English",
  ]);
  await expect(sheet.getByRole("radio", { name: "Phone's language" })).toBeChecked();
  await expect(sheet.locator("[data-language=ar] [lang=ar]")).toHaveAttribute("dir", "rtl");
  await expect(sheet.locator("[data-language=de] [lang=de]")).toHaveAttribute("dir", "ltr");

  await sheet.getByRole("radio", { name: "Deutsch" }).check();
  await expect.poll(() => storedLanguage(page)).toBe("de");
  // Her language may now be German, so the choice is found by its code, not its words.
  await expect(page.locator("[data-language=de] input")).toBeChecked();
  await page.locator("[data-language=phone] input").check();
  await expect.poll(() => storedLanguage(page)).toBe("(none)");
  await expect(page.locator("[data-language=phone] input")).toBeChecked();
  await expect(page.locator("[data-language=de] input")).not.toBeChecked();
});
