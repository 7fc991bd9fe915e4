/**
 * Axe with the WCAG 2 A and AA rules, colour contrast included, on every tab,
 * sheet, dialog and page of the built app in both looks, each scrolled through
 * screen by screen (axe measures contrast only where it can see the text), and
 * on every shared block, the snack bar and the lock overlay of the harness.
 * Nothing is exempt: any violation fails.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/harness_server";
import { STOPS, THEMES, openApp, settle, throughScreen } from "./tour";

async function audit(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const data = (n.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      const colours = data.contrastRatio
        ? ` ${data.fgColor} on ${data.bgColor} at ${data.contrastRatio}:1`
        : "";
      return `${where}: ${v.id} at ${n.target.join(" ")}${colours}`;
    }),
  );
}

for (const theme of THEMES) {
  test(`every tab, sheet, dialog and page, ${theme}`, async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page, theme);
    const found: string[] = [];
    for (const stop of STOPS) {
      await stop.open(page);
      await throughScreen(page, stop, async (i) => {
        found.push(...(await audit(page, `${stop.name} ${i} (${theme})`)));
      });
      await stop.leave(page);
    }
    expect(found).toEqual([]);
  });

  test(`every shared block, the snack bar and the lock overlay, ${theme}`, async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness}?view=gallery&theme=${theme}`);
    await expect(page.getByText("Cycle overview")).toBeVisible();
    await settle(page);
    const found: string[] = [];
    const scroller = page.locator("[data-block=app-scroll-view]");
    const height = await scroller.evaluate((el) => el.scrollHeight);
    for (let y = 0; y < height; y += 700) {
      await scroller.evaluate((el, top) => (el.scrollTop = top), y);
      await settle(page);
      found.push(...(await audit(page, `blocks at ${y} (${theme})`)));
    }
    await page.getByRole("button", { name: /Export data/ }).click();
    await settle(page);
    found.push(...(await audit(page, `message sheet (${theme})`)));
    await page.keyboard.press("Escape");
    await settle(page);
    await page.getByRole("button", { name: "Flow" }).click();
    await settle(page);
    found.push(...(await audit(page, `snack bar (${theme})`)));

    await page.goto(`${harness}?theme=${theme}`);
    await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
    await page.evaluate(() => window.harness.setLock(true));
    await settle(page);
    found.push(...(await audit(page, `lock overlay (${theme})`)));
    expect(found).toEqual([]);
  });
}
