/**
 * The failed-save banner reads as an error in both looks: the error colours of
 * her theme, the error mark, its message said once, and it never lies over
 * the Log's Save and Cancel once she has scrolled to them.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { AppState } from "../src/data_model/app_state";
import { AppTheme } from "../src/core/theme/app_theme";
import { themeCssVariables } from "../src/presentation/app/theme/colors";
import { fillableDisk, seedDocument, setDiskFull } from "./storage_fixtures";
import { shown } from "./shell_fixtures";
import { THEMES, settle } from "./tour";
import { setTextSize } from "./text_size";

/** `#rrggbb` as the browser gives a colour back. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function failASave(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await fillableDisk(page);
  await seedDocument(page, AppState.sample().copyWith({ themeMode: theme }).toJsonText());
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await setDiskFull(page, true);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Log" }).click();
  await shown(page).getByLabel("Private notes").fill("A note that does not fit.");
  await shown(page).getByRole("button", { name: "Save Today's Log" }).click();
  await expect(page.getByTestId("save-failed")).toBeVisible();
  await settle(page);
}

/** The Log's two buttons and the banner, scrolled to the end of the Log. */
async function buttonsAtTheEnd(page: Page) {
  await shown(page)
    .locator("[data-block=app-scroll-view]")
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await settle(page);
  const banner = (await page.getByTestId("save-failed").boundingBox())!;
  const save = (await shown(page).getByRole("button", { name: "Save Today's Log" }).boundingBox())!;
  const cancel = (await shown(page).getByRole("button", { name: "Cancel Changes" }).boundingBox())!;
  return { banner, save, cancel };
}

for (const theme of THEMES) {
  test(`a failed save is told as an error, clear of Save and Cancel, ${theme}`, async ({
    page,
  }) => {
    await failASave(page, theme);
    const banner = page.getByTestId("save-failed");
    const vars = themeCssVariables(theme === "dark" ? AppTheme.dark() : AppTheme.light());
    const look = await banner.evaluate((el) => {
      const s = getComputedStyle(el);
      const mark = el.querySelector("[data-mark=error]");
      return {
        background: s.backgroundColor,
        text: s.color,
        border: s.borderTopColor,
        mark: mark ? getComputedStyle(mark).backgroundColor : null,
        markHidden: mark?.getAttribute("aria-hidden"),
      };
    });
    expect(look).toEqual({
      background: rgb(vars["--color-error-container"]!),
      text: rgb(vars["--color-on-error-container"]!),
      border: rgb(vars["--color-error"]!),
      mark: rgb(vars["--color-error"]!),
      markHidden: "true",
    });
    // Said once: one alert on the page, holding the message and not the button.
    await expect(page.getByRole("alert")).toHaveCount(1);
    await expect(page.getByRole("alert")).toHaveText(
      "Orvella could not save on this phone. Free up some space; your last changes are kept in this window until then.",
    );
    await expect(banner.getByRole("button", { name: "Try again" })).toBeVisible();

    const { banner: box, save, cancel } = await buttonsAtTheEnd(page);
    for (const button of [save, cancel]) {
      expect(button.y + button.height, "the button ends above the banner").toBeLessThanOrEqual(
        box.y,
      );
    }
    await page.screenshot({ path: `test-results/save-banner-${theme}.png` });
  });
}

test("at 200 % text on a 320 px phone the banner still leaves Save and Cancel clear", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await setTextSize(page, 2);
  await failASave(page, "light");
  const { banner, save, cancel } = await buttonsAtTheEnd(page);
  for (const button of [save, cancel]) {
    expect(button.y + button.height).toBeLessThanOrEqual(banner.y);
  }
  await page.screenshot({ path: "test-results/save-banner-text200.png" });
});
