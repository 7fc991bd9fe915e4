/*
 * Playwright tests of the Insights tab: its averages, the switches that leave a cycle out of
 * predictions, the trend chart and its screenshots. A tap on a switch is followed through the
 * tiles, the predictions on Insights and Today, the fills on the Calendar and the stored document,
 * and again after a reload. The helpers move between tabs as they check: the one for predictions
 * has to start on Insights and ends on Today, and the one for the calendar ends there, so a test
 * reopens Insights before it goes on. Dates are counted from today.
 */
import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { addDays, formatDate, formatShort, today } from "../src/core/utils/date_utils";
import { AppState } from "../src/data_model/app_state";
import { twentyYearState } from "../bench/twenty_year_document";
import { plotInsets } from "../src/presentation/app/insights/trend_chart_labels";
import { shown } from "./shell_fixtures";
import { readStoredDocument, seedDocument } from "./storage_fixtures";

const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** Taps a tab and waits until the outgoing screen has left. */
async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label }).click();
  await expect(page.locator("[data-tab-index] [data-block=header-bar]")).toHaveCount(1);
}

/**
 * The label is matched anywhere in a card's text and the expectations need a single match, so it
 * has to be words that no other card on the page contains.
 */
function tile(page: Page, label: string) {
  return page.locator("[data-block=metric-card]").filter({ hasText: label });
}

function row(page: Page, title: string) {
  return page.locator("[data-block=info-row]").filter({ hasText: title });
}

/**
 * Expects the fill of a day cell on the Calendar tab, opened afresh at the current month. It is read
 * from the shown tab: a Calendar built ahead from the inputs before her change may still wait off
 * screen. The expectation waits, as the shown screen takes the change in its next render.
 */
async function expectCalendarFill(page: Page, date: Date, fill: string): Promise<void> {
  await openTab(page, "Today");
  await openTab(page, "Calendar");
  const now = today();
  // Months to page forward. From December 2025 to January 2026: (2026 - 2025) * 12 + 0 - 11 = 1
  // tap. For an earlier month the number is negative and nothing is tapped, so this works for the
  // current month and those ahead.
  const months = (date.getFullYear() - now.getFullYear()) * 12 + date.getMonth() - now.getMonth();
  for (let i = 0; i < months; i++) await page.getByRole("button", { name: "Next month" }).click();
  const name = `${WEEKDAYS[date.getDay()]}, ${formatDate(date)}`;
  // The label is matched by its beginning, which leaves room for whatever the cell adds after the
  // date.
  await expect(shown(page).locator(`button[aria-label^="${name}"]`)).toHaveAttribute(
    "data-fill",
    fill,
  );
}

/**
 * Works out both ranges from the next start alone. A start on March 20 with 5 days gives March 20
 * to 24, as the first day counts. Ovulation is put 14 days before the start, on March 6, and the
 * fertile window runs from 5 days before it to 1 day after, March 1 to 7.
 */
async function expectPredictions(page: Page, nextStart: Date, periodDays: number) {
  const next = `${formatShort(nextStart)} - ${formatShort(addDays(nextStart, periodDays - 1))}`;
  const ovulation = addDays(nextStart, -14);
  await expect(row(page, "Predicted next period")).toContainText(next);
  await expect(row(page, "Predicted fertile window")).toContainText(
    `${formatShort(addDays(ovulation, -5))} - ${formatShort(addDays(ovulation, 1))}`,
  );
  await openTab(page, "Today");
  await expect(page.getByTestId("status-card")).toContainText(`Next period: ${next}`);
  await expect(tile(page, "Next Period")).toContainText(next);
}

test("leaving out a cycle changes the averages and every prediction at once, and is kept", async ({
  page,
}) => {
  const t = today();
  // The sample's 28-day cycle; without it the two left average (29 + 30) / 2 = 29.5, so 30.
  const cycle28 = page.getByRole("switch", { name: formatDate(addDays(t, -84)) });

  await page.goto("/");
  await openTab(page, "Insights");
  // The three cycles last 28, 29 and 30 days, so the average is 87 / 3 = 29.
  await expect(tile(page, "Average cycle")).toContainText("29 days3 cycles included");
  await expect(tile(page, "Regularity")).toContainText("SteadyMedium confidence");
  // Checked means left out: the switch is off while the cycle counts.
  await expect(cycle28).toHaveAttribute("aria-checked", "false");
  await expect(page.getByRole("switch")).toHaveCount(3);
  // With three cycles the prediction learns 29 days: next period 3 days from now. The
  // projected period ahead is marked as predicted on the calendar.
  await expectPredictions(page, addDays(t, 3), 5);
  // These two days tell the predictions apart. Five days from 3 days ahead cover days 3 to 7, and
  // from 2 days ahead they cover days 2 to 6. So day 2 is plain and day 7 predicted now, and the
  // other way round once the cycle is left out.
  await expectCalendarFill(page, addDays(t, 2), "plain");
  await expectCalendarFill(page, addDays(t, 7), "predicted");

  await openTab(page, "Insights");
  await cycle28.click();
  await expect(cycle28).toHaveAttribute("aria-checked", "true");
  await expect(tile(page, "Average cycle")).toContainText("30 days2 cycles included");
  await expect(tile(page, "Average period")).toContainText("5 days");
  await expect(tile(page, "Regularity")).toContainText("SteadyLow confidence");
  // A cycle that is left out keeps its switch, or it could not be brought back.
  await expect(page.getByRole("switch")).toHaveCount(3);
  // Two cycles are too few to learn from: the usual 28 days apply, next period in 2 days.
  await expectPredictions(page, addDays(t, 2), 5);
  await expectCalendarFill(page, addDays(t, 2), "predicted");
  await expectCalendarFill(page, addDays(t, 7), "plain");

  // The change has to be in storage before the reload, or the page could come back with the old
  // document.
  await expect.poll(() => readStoredDocument(page)).toContain('"ignoredForPrediction":true');
  await page.reload();
  await openTab(page, "Insights");
  await expect(cycle28).toHaveAttribute("aria-checked", "true");
  await expect(tile(page, "Average cycle")).toContainText("30 days2 cycles included");
  await expectPredictions(page, addDays(t, 2), 5);

  // Switching it back by tapping its row restores everything.
  await openTab(page, "Insights");
  await page
    .locator("[data-block=switch-tile]")
    .filter({ hasText: "28-day cycle, 5-day period" })
    .getByText(formatDate(addDays(t, -84)))
    .click();
  await expect(cycle28).toHaveAttribute("aria-checked", "false");
  await expect(tile(page, "Average cycle")).toContainText("29 days3 cycles included");
  await expectPredictions(page, addDays(t, 3), 5);
  await expectCalendarFill(page, addDays(t, 7), "predicted");

  // No cycle may carry the flag any more. As above, the reload waits for this, so that the state
  // read back is the restored one.
  await expect.poll(() => readStoredDocument(page)).not.toContain('"ignoredForPrediction":true');
  await page.reload();
  await openTab(page, "Insights");
  await expect(cycle28).toHaveAttribute("aria-checked", "false");
  await expect(tile(page, "Average cycle")).toContainText("29 days3 cycles included");
});

test("the trend chart fills a 150-high box inside its card, its labels beside the curve, unclipped", async ({
  page,
}) => {
  await page.goto("/");
  await openTab(page, "Insights");
  const chart = page.getByTestId("trend-chart");
  const svg = chart.locator("svg");
  // Sizes are measured once, without retries, so the chart has to be fully drawn first, with one
  // marker per cycle.
  await expect(svg.locator("[data-part=marker]")).toHaveCount(3);
  const box = (await chart.boundingBox())!;
  const card = (await page.locator("[data-block=soft-card]").filter({ has: chart }).boundingBox())!;
  expect(box.height).toBe(150);
  // 18 of padding and a 1-wide border on each side.
  expect(box.width).toBe(card.width - 2 * 19);
  // Browsers clip an inline svg to its box by default, so it takes this style for anything drawn
  // past the edge to stay visible.
  expect(await svg.evaluate((el) => getComputedStyle(el).overflow)).toBe("visible");
  // The first marker sits on the left edge of the plotted area, right of the range
  // labels, its rim reaching past the edge; the last on the right edge.
  const left = plotInsets(12).left;
  // The first circle in a marker is its outer one, 10 wide. With a radius of 5 its box begins 5 to
  // the left of its centre, which is where the -5 and +5 below come from.
  const markers = svg.locator("[data-part=marker] circle:first-child");
  const first = (await markers.first().boundingBox())!;
  // With 0 digits the values may differ by less than half a pixel, which allows for rounding in
  // the layout. The inset comes from the app's own function, so the test follows the chart if that
  // changes.
  expect(first.x).toBeCloseTo(box.x + left - 5, 0);
  expect(first.width).toBeCloseTo(10, 0);
  const last = (await markers.last().boundingBox())!;
  expect(last.x + last.width).toBeCloseTo(box.x + box.width - plotInsets(12).right + 5, 0);
  const labels = await svg
    .locator("[data-part=range-label]")
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
  // The right ends of the labels are compared with the marker's rim, not with its centre, so even
  // the rim must not touch the text.
  for (const right of labels) expect(right).toBeLessThan(first.x);
});

test("a 20-year history offers all its switches, and the oldest can still be switched out", async ({
  page,
}) => {
  const state = twentyYearState();
  // The history can hold cycles that are already left out. They still have a switch and a marker,
  // but the tile does not count them, hence the two different totals below.
  const included = state.history.filter((r) => !r.ignoredForPrediction).length;
  const oldest = state.history[0]!;
  // A condition for the last step: tapping the oldest switch lowers the count just when that cycle
  // is still included.
  expect(oldest.ignoredForPrediction).toBe(false);
  await seedDocument(page, state.toJsonText());
  await openTab(page, "Insights");
  await expect(page.getByRole("switch")).toHaveCount(state.history.length);
  await expect(tile(page, "Average cycle")).toContainText(`${included} cycles included`);
  await expect(page.getByTestId("trend-chart").locator("[data-part=marker]")).toHaveCount(
    state.history.length,
  );

  // The newest cycle is the last tile, far down the page.
  const newest = page.getByRole("switch").last();
  await newest.scrollIntoViewIfNeeded();
  await newest.click();
  await expect(newest).toHaveAttribute("aria-checked", "true");
  await expect(tile(page, "Average cycle")).toContainText(`${included - 1} cycles included`);
  // With the newest cycle already out, this second tap has to bring the count to two fewer than at
  // the start. It shows that the first change is kept and that the far end of the list still
  // responds.
  await page.getByRole("switch", { name: formatDate(oldest.start) }).click();
  await expect(tile(page, "Average cycle")).toContainText(`${included - 2} cycles included`);
});

/**
 * Saves four pictures, one per stop, named after the look and the stop. They are written to disk
 * and compared with nothing, so this fails just when a heading or the scroll view cannot be found.
 */
async function shoot(page: Page, name: string) {
  const scroll = shown(page).locator("[data-block=app-scroll-view]");
  // The second entry says how to get there: null scrolls to the top, an empty text to the bottom,
  // and any other text brings that heading to the upper edge.
  const stops: Array<[string, string | null]> = [
    ["top", null],
    ["controls", "Prediction Controls"],
    ["patterns", "Patterns"],
    ["bottom", ""],
  ];
  for (const [part, heading] of stops) {
    // scrollHeight is more than the view can scroll, and the browser stops at the furthest
    // position, so this lands at the very end.
    if (heading === null) await scroll.evaluate((el) => (el.scrollTop = 0));
    else if (heading === "") await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    else
      await page
        .getByRole("heading", { level: 2, name: heading })
        .evaluate((el) => el.scrollIntoView({ block: "start" }));
    await page.screenshot({ path: `e2e/screenshots/insights-${name}-${part}.png` });
  }
}

test("screenshots of the Insights tab in both looks", async ({ page }) => {
  await page.goto("/");
  await openTab(page, "Insights");
  // A screenshot takes the page as it is at that moment, so the change of tabs gets time to
  // finish.
  await page.waitForTimeout(400);
  await shoot(page, "light");
  await page.getByRole("switch").nth(1).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "e2e/screenshots/insights-light-excluded.png" });

  // Seeding replaces the stored document, so the cycle left out for the last light picture counts
  // again in the dark ones.
  await seedDocument(page, AppState.sample().copyWith({ themeMode: "dark" }).toJsonText());
  await openTab(page, "Insights");
  await page.waitForTimeout(400);
  // Makes sure the dark look is really applied before the pictures are taken, or light ones could
  // be saved under the dark name.
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await shoot(page, "dark");
});
