/**
 * Axe with the WCAG 2 A and AA rules on every tab and on the settings page, in
 * both looks, and on every shared block. A colour-contrast finding is accepted
 * only where both of its colours are ones the design fixes (listed below with
 * where they meet); anything else fails.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { AppState } from "../src/data_model/app_state";
import { seedDocument } from "./storage_fixtures";
import { expect, test } from "./harness/harness_server";

const THEMES = ["light", "dark"] as const;
const TABS = ["Today", "Calendar", "Log", "Insights", "Self-Care"] as const;

interface ContrastFinding {
  readonly where: string;
  readonly target: string;
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
}

/** Foreground/background pairs fixed by the design whose contrast is below AA. */
const FIXED_PAIRS: ReadonlyArray<readonly [string, string, string]> = [
  // 2.69: the selected tab's label and icon on its pill (light), the Today status badge.
  ["#ff4f93", "#ffeaf2", "rose on pale pink"],
  // 3.09: selected chips, the filled rose buttons.
  ["#ffffff", "#ff4f93", "white on rose"],
  // 2.99: the day numbers of logged period days in the calendar.
  ["#ffffff", "#ff5a7d", "white on coral"],
];

async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.waitForTimeout(250); // the theme's 200 ms glide
}

async function audit(page: Page, where: string, contrast: ContrastFinding[]): Promise<string[]> {
  await settle(page);
  const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  const other: string[] = [];
  for (const v of result.violations) {
    if (v.id !== "color-contrast") {
      other.push(
        `${where}: ${v.id} (${v.help}) at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
      );
      continue;
    }
    for (const n of v.nodes) {
      const data = (n.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      contrast.push({
        where,
        target: n.target.join(" "),
        fg: data.fgColor ?? "?",
        bg: data.bgColor ?? "?",
        ratio: data.contrastRatio ?? 0,
      });
    }
  }
  return other;
}

function unexplained(found: ContrastFinding[]): ContrastFinding[] {
  return found.filter((f) => !FIXED_PAIRS.some(([fg, bg]) => fg === f.fg && bg === f.bg));
}

for (const theme of THEMES) {
  test(`every tab and the settings page, ${theme}`, async ({ page }) => {
    await seedDocument(page, AppState.sample().copyWith({ themeMode: theme }).toJsonText());
    await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
    const contrast: ContrastFinding[] = [];
    const other: string[] = [];
    for (const tab of TABS) {
      await page.getByRole("navigation").getByRole("button", { name: tab, exact: true }).click();
      other.push(...(await audit(page, `${tab} (${theme})`, contrast)));
    }
    await page.getByRole("navigation").getByRole("button", { name: "Today", exact: true }).click();
    const settings = page.getByRole("button", { name: "Open settings" }).first();
    if (await settings.isVisible()) {
      await settings.click();
      other.push(...(await audit(page, `Settings (${theme})`, contrast)));
    }
    expect(other).toEqual([]);
    expect(unexplained(contrast)).toEqual([]);
  });

  test(`every shared block, ${theme}`, async ({ page, harness }) => {
    await page.goto(`${harness}?view=gallery&theme=${theme}`);
    await expect(page.getByText("Cycle overview")).toBeVisible();
    const contrast: ContrastFinding[] = [];
    const other = await audit(page, `blocks (${theme})`, contrast);
    await page.getByRole("button", { name: /Export data/ }).click();
    other.push(...(await audit(page, `message sheet (${theme})`, contrast)));
    expect(other).toEqual([]);
    expect(unexplained(contrast)).toEqual([]);
  });
}
