/*
 * Drives the app in a browser to check that the track record on Insights and the likely window on
 * Today follow the same cycle history. A document built from fixed cycle lengths is seeded first,
 * so the expected dates and markers can be worked out by hand. One test leaves the 40-day cycle
 * out and looks at both tabs before and after a reload, one covers the sample state, and one per
 * theme takes pictures and runs axe. Dates are offsets from today throughout.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { AppState, CycleRecord } from "../src/data_model/app_state";
import { MONTHS, day, longDay } from "./date_fixtures";
import { readStoredDocument, seedDocument } from "./storage_fixtures";

const short = (offset: number) => {
  const d = day(offset);
  return `${MONTHS[d.getMonth()]!.slice(0, 3)} ${d.getDate()}`;
};

/**
 * Eight cycles, one of 40 days, the last starting 10 days ago. Judged against
 * the cycles before each: +2, -1, +11 (the 40), -2, -3; the learned length is
 * 31 (183 / 6, 30.5 rounded up), so the next period is 21 days away and the
 * likely window runs from 3 days before it to 11 after. Without the 40: +2,
 * -1, 0, -1, a learned 29, and a window of 19 - 1 to 19 + 2 days.
 */
const LENGTHS = [28, 29, 28, 30, 28, 40, 29, 28];
/**
 * Index of the 40 in LENGTHS; `longStart` sums the lengths from here on, so the two must move
 * together.
 */
const LONG = 5;

function storedDocument(theme: "light" | "dark" = "light"): string {
  const starts: number[] = [];
  let offset = -10;
  // Walks back from the newest cycle, each start lying the earlier cycle's length before the one
  // after it: -10, -39, -79, -107 and so on to -222. At i = 0 there is no earlier length, and the
  // 0 keeps the offset a number.
  for (let i = LENGTHS.length - 1; i >= 0; i--) {
    starts.unshift(offset);
    offset -= LENGTHS[i - 1] ?? 0;
  }
  const history = LENGTHS.map(
    (length, i) =>
      new CycleRecord({
        start: day(starts[i]!),
        length,
        periodLength: 5,
        ignoredForPrediction: false,
      }),
  );
  // lastPeriodStart has to equal the last start in the history, because the expected dates count
  // from it: a learned 31 less 10 days gone gives 21.
  return AppState.sample()
    .copyWith({ lastPeriodStart: day(-10), history, themeMode: theme })
    .toJsonText();
}

/** The start of the 40-day cycle, as its switch is named. */
const longStart = () => longDay(day(-10 - LENGTHS.slice(LONG, -1).reduce((a, b) => a + b, 0)));

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label }).click();
  // Holds the caller until exactly one header bar is left, so its assertions don't run between two
  // tabs.
  await expect(page.locator("[data-tab-index] [data-block=header-bar]")).toHaveCount(1);
}

const card = (page: Page) => page.getByRole("region", { name: "Prediction track record" });
const statusCard = (page: Page) => page.getByTestId("status-card");

/**
 * Each pair is a first and last day, both included, in days from today: [21, 25] is a period of
 * five days.
 */
async function expectToday(page: Page, next: [number, number], likely: [number, number]) {
  await openTab(page, "Today");
  await expect(statusCard(page)).toContainText(
    `Next period: ${short(next[0])} - ${short(next[1])}`,
  );
  await expect(page.getByTestId("likely-window")).toHaveText(
    `Likely ${short(likely[0])} - ${short(likely[1])}`,
  );
}

async function expectTrackRecord(page: Page, average: string, within: string, markers: string[]) {
  await openTab(page, "Insights");
  await expect(card(page)).toContainText(average);
  await expect(card(page)).toContainText(within);
  // Given an array, Playwright compares the number of items, their order and their whole text, so
  // a surplus marker fails too.
  await expect(card(page).getByRole("listitem")).toHaveText(markers);
}

test("leaving a cycle out changes the track record and the likely window at once", async ({
  page,
}) => {
  await seedDocument(page, storedDocument());
  await expectToday(page, [21, 25], [18, 32]);
  // The misses 2, 1, 11, 2 and 3 add up to 19, and 19 / 5 is 3.8; three of them are 2 or less. The
  // markers use the minus sign U+2212, which a plain hyphen would not match.
  await expectTrackRecord(page, "Off by 3.8 days on average", "Within 2 days in 3 of 5 cycles", [
    "+2",
    "\u22121",
    "+11",
    "\u22122",
    "\u22123",
  ]);

  const longCycle = page.getByRole("switch", { name: longStart() });
  const tile = page.locator("[data-block=switch-tile]").filter({ has: longCycle });
  await expect(tile).toContainText("Unusual length: 40 days");
  await expect(page.getByText(/^Unusual length/)).toHaveCount(1);

  // The card is read again with no reload or tab change in between. The misses are now 2, 1, 0 and
  // 1, so the average is 4 / 4.
  await longCycle.click();
  await expect(longCycle).toHaveAttribute("aria-checked", "true");
  await expect(card(page)).toContainText("Off by 1.0 days on average");
  await expect(card(page)).toContainText("Within 2 days in 4 of 4 cycles");
  await expect(card(page).getByRole("listitem")).toHaveText(["+2", "\u22121", "0", "\u22121"]);
  // Left out, it keeps its flag: that is why she left it out.
  await expect(tile).toContainText("Unusual length: 40 days");
  await expectToday(page, [19, 23], [18, 21]);

  // The reload must wait for the changed document to be stored. Every seeded cycle has false here,
  // so true can only come from the switch.
  await expect.poll(() => readStoredDocument(page)).toContain('"ignoredForPrediction":true');
  await page.reload();
  await expectToday(page, [19, 23], [18, 21]);
  await expectTrackRecord(page, "Off by 1.0 days on average", "Within 2 days in 4 of 4 cycles", [
    "+2",
    "\u22121",
    "0",
    "\u22121",
  ]);
});

test("the sample state has no likely window and asks for more history", async ({ page }) => {
  await page.goto("/");
  await expect(statusCard(page)).toContainText("Next period:");
  await expect(page.getByTestId("likely-window")).toHaveCount(0);
  await openTab(page, "Insights");
  // This text proves the card is there; the zero counts below would also pass on a tab that had
  // not rendered yet.
  await expect(card(page)).toContainText("Shows once 6 cycles are recorded.");
  await expect(card(page).getByRole("listitem")).toHaveCount(0);
  await expect(page.getByText(/^Unusual length/)).toHaveCount(0);
});

async function axe(page: Page, ...selectors: string[]): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]);
  for (const s of selectors) builder = builder.include(s);
  const result = await builder.analyze();
  // One readable line per violation, so a failed comparison with the empty list shows the rule and
  // the elements.
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary}`).join("; ")}`,
  );
}

for (const theme of ["light", "dark"] as const) {
  test(`the window, the card and the flag read well, ${theme}`, async ({ page }) => {
    await seedDocument(page, storedDocument(theme));
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    await expect(page.getByTestId("likely-window")).toBeVisible();
    await page.waitForTimeout(1200); // the ring's growth and the theme's glide
    await page.screenshot({ path: `e2e/screenshots/track-record-today-${theme}.png` });
    expect(await axe(page, "[data-testid=likely-window]")).toEqual([]);

    await openTab(page, "Insights");
    await page.waitForTimeout(400);
    // The screenshot covers only the viewport, so the card is brought into it first.
    await card(page).evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.screenshot({ path: `e2e/screenshots/track-record-insights-${theme}.png` });
    const flagged = page.getByRole("switch", { name: longStart() });
    await flagged.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.screenshot({ path: `e2e/screenshots/track-record-flag-${theme}.png` });
    expect(
      await axe(page, "[data-testid=track-record]", "[data-testid=prediction-controls]"),
    ).toEqual([]);
  });
}
