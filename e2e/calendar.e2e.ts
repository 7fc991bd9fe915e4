/*
 * Drives the calendar tab in a browser: paging through months, the blanks before day 1, the names
 * and colours of day cells, the day sheet, the legend and the screenshots. Tests about fixed dates
 * install a clock before the page loads, so that the sample cycle falls on known days. The others
 * seed a document and work from the real current day. The small locators start from the shown tab,
 * and the assertions lean on accessible names, which spell out each cell's date and marks.
 */
import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { addDays, dateOnly, formatDate, now } from "../src/core/utils/date_utils";
import { AppState } from "../src/data_model/app_state";
import { seedDocument } from "./storage_fixtures";
import { shown } from "./shell_fixtures";

/** The shown tab: during a tab change the old one stays a moment, inert, as it fades. */
const grid = (page: Page) => shown(page).getByTestId("month-grid");
/**
 * Day cells are the buttons of the grid and blanks are not, so the count is the length of the
 * month and index 0 is day 1.
 */
const days = (page: Page) => grid(page).getByRole("button");
const blanks = (page: Page) => grid(page).locator("[data-blank]");
/**
 * Needs a capitalised word, a space and four digits as the whole text. "December 2026" matches;
 * the header's "December" and "2026 cycle calendar" do not.
 */
const monthRow = (page: Page) => shown(page).getByText(/^[A-Z][a-z]+ \d{4}$/);
const header = (page: Page) => shown(page).locator("[data-block=header-bar]");

/** A day cell by its date, whatever marks its name goes on to list. */
function cell(page: Page, date: Date): Locator {
  // The date must end the name or be followed by a full stop. "Monday, July 6, 2026" and
  // "Saturday, July 18, 2026. Predicted period" both match for their dates, so callers need not
  // know the marks.
  return grid(page).getByRole("button", { name: new RegExp(`^\\w+, ${formatDate(date)}(\\.|$)`) });
}

/**
 * Loads the page without seeding a document; tests that seed one go to the tab themselves. A fixed
 * clock has to be installed before this call, so that the app sees it from its first load.
 */
async function openCalendar(page: Page) {
  await page.goto("/");
  await page
    .getByRole("navigation", { name: "Tabs" })
    .getByRole("button", { name: "Calendar" })
    .click();
  await expect(grid(page)).toBeVisible();
}

/** Fixes the phone's clock at noon of a day; time runs on from there. */
async function clockAt(page: Page, year: number, month: number, day: number) {
  // Months count from 0, as in `Date`: 6 is July. This sets the clock of the page alone; `now()`
  // called in the test itself still gives the real time.
  await page.clock.install({ time: new Date(year, month, day, 12) });
}

test("moves from December 2026 to January 2027 and back, without limit", async ({ page }) => {
  await clockAt(page, 2026, 11, 10);
  await openCalendar(page);
  await expect(header(page).getByRole("heading")).toHaveText("December");
  await expect(header(page)).toContainText("2026 cycle calendar");
  await expect(monthRow(page)).toHaveText("December 2026");

  await page.getByRole("button", { name: "Next month" }).click();
  await expect(header(page).getByRole("heading")).toHaveText("January");
  await expect(header(page)).toContainText("2027 cycle calendar");
  await expect(monthRow(page)).toHaveText("January 2027");
  await expect(days(page)).toHaveCount(31);

  await page.getByRole("button", { name: "Previous month" }).click();
  await expect(monthRow(page)).toHaveText("December 2026");
  // Twelve steps back from December 2026 pass through January and end on the same month a year
  // earlier, so the year has to change on the way back too.
  for (let i = 0; i < 12; i++) await page.getByRole("button", { name: "Previous month" }).click();
  await expect(monthRow(page)).toHaveText("December 2025");
});

test("February 2028 has 29 days, and April 2028, starting on a Saturday, 6 blanks", async ({
  page,
}) => {
  await clockAt(page, 2028, 1, 10);
  await openCalendar(page);
  await expect(monthRow(page)).toHaveText("February 2028");
  await expect(days(page)).toHaveCount(29);
  // 1 February 2028 is a Tuesday. With weeks starting on Sunday, the Sunday and Monday before it
  // are blank.
  await expect(blanks(page)).toHaveCount(2);
  await expect(days(page).last()).toHaveAccessibleName(/^Tuesday, February 29, 2028/);

  await page.getByRole("button", { name: "Next month" }).click();
  await page.getByRole("button", { name: "Next month" }).click();
  await expect(monthRow(page)).toHaveText("April 2028");
  await expect(blanks(page)).toHaveCount(6);
  await expect(days(page)).toHaveCount(30);
  // A plain string must equal the whole name, so this also shows that the day carries no marks.
  await expect(days(page).first()).toHaveAccessibleName("Saturday, April 1, 2028");

  // Seven columns: day 1 sits in the last one, day 2 starts the next row at the left.
  const first = await days(page).nth(0).boundingBox();
  const second = await days(page).nth(1).boundingBox();
  const blank = await blanks(page).first().boundingBox();
  // The row is checked by position: day 2 lies lower than day 1 and its left edge is within half a
  // pixel of the first blank. The last check lets width over height lie about 0.05 either side of
  // 0.82.
  expect(second!.y).toBeGreaterThan(first!.y);
  expect(second!.x).toBeCloseTo(blank!.x, 0);
  expect(first!.width / first!.height).toBeCloseTo(0.82, 1);
});

test("the weekday row starts on Sunday; leaving the tab and coming back shows the current month", async ({
  page,
}) => {
  await clockAt(page, 2026, 1, 14);
  await openCalendar(page);
  // The row is hidden from assistive technology, so role queries pass it over and it is found by
  // its joined letters.
  await expect(page.locator("[aria-hidden=true]", { hasText: /^SMTWTFS$/ })).toBeVisible();
  // 1 February 2026 is a Sunday, the first column, so no filler is needed before it.
  await expect(blanks(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Next month" }).click();
  await expect(monthRow(page)).toHaveText("March 2026");
  await page
    .getByRole("navigation", { name: "Tabs" })
    .getByRole("button", { name: "Today" })
    .click();
  await page
    .getByRole("navigation", { name: "Tabs" })
    .getByRole("button", { name: "Calendar" })
    .click();
  // The calendar was left on March, so showing February again proves that the month paged to is
  // not kept across a tab change.
  await expect(monthRow(page)).toHaveText("February 2026");
});

test("today's cell has the rose border even on a period day, and says so", async ({ page }) => {
  const today = dateOnly(now());
  // Starting the period today puts two marks on one cell. The border must then speak for today
  // while the fill speaks for the period.
  const state = AppState.sample().copyWith({ lastPeriodStart: today, history: [] });
  await seedDocument(page, state.toJsonText());
  await page
    .getByRole("navigation", { name: "Tabs" })
    .getByRole("button", { name: "Calendar" })
    .click();
  const todayCell = cell(page, today);
  // The pattern runs to the end of the name, so it fixes the order of the two marks and rules out
  // a third after them.
  await expect(todayCell).toHaveAccessibleName(/\. Today\. Period day$/);
  await expect(todayCell).toHaveCSS("border-top-color", "rgb(255, 79, 147)");
  await expect(todayCell).toHaveCSS("border-top-width", "2px");
  // The period's coral, deepened so that the white number reads on it.
  await expect(todayCell).toHaveCSS("background-color", "rgb(201, 49, 87)");
  await expect(todayCell).toHaveCSS("color", "rgb(255, 255, 255)");
  // Tomorrow only the projection marks: it is expected, so it shows as predicted,
  // a soft fill inside a dashed edge.
  const tomorrow = addDays(today, 1);
  // The grid holds cells for the shown month alone. On 31 July, tomorrow is 1 August and has no
  // cell to check, so the step is skipped.
  if (tomorrow.getMonth() === today.getMonth()) {
    await expect(cell(page, tomorrow)).toHaveAccessibleName(/\. Predicted period$/);
    await expect(cell(page, tomorrow)).toHaveCSS("border-top-style", "dashed");
    await expect(cell(page, tomorrow)).toHaveCSS("background-color", "rgb(255, 214, 229)");
  }
});

test("the day sheet of a past day without a log shows the default texts", async ({ page }) => {
  await clockAt(page, 2026, 6, 15);
  await openCalendar(page);
  // The sample's cycle started 26 days back (19 June): 10 July is cycle day 22.
  await cell(page, new Date(2026, 6, 10)).click();
  const sheet = page.getByRole("dialog", { name: "July 10, 2026" });
  await expect(sheet.getByRole("heading")).toHaveText("July 10, 2026");
  const rows = sheet.locator("[data-block=info-row]");
  // A list of patterns checks the number and order of rows as well as their text. Day 1 is 19 June
  // itself, so 10 July, 21 days later, is cycle day 22. `\s*` allows for label and value with no
  // space between them.
  await expect(rows).toHaveText([
    /^Cycle status\s*Cycle day 22$/,
    /^Flow\s*None$/,
    /^Mood\s*Calm$/,
    /^Symptoms\s*No symptoms$/,
    /^Notes\s*No notes saved for this date\.$/,
  ]);
  await page.keyboard.press("Escape");
  // The sheet must be closed before the next day is tapped, since an open one lies over the grid.
  await expect(sheet).toBeHidden();

  // The next period, three days ahead, expects flow without any log.
  await cell(page, new Date(2026, 6, 18)).click();
  const ahead = page.getByRole("dialog", { name: "July 18, 2026" });
  // Unlike the past day, the flow row takes its text from the prediction. The mood, symptoms and
  // notes rows keep their defaults.
  await expect(ahead.locator("[data-block=info-row]")).toHaveText([
    /^Cycle status\s*Predicted period$/,
    /^Flow\s*Expected period day$/,
    /^Mood\s*Calm$/,
    /^Symptoms\s*No symptoms$/,
    /^Notes\s*No notes saved for this date\.$/,
  ]);
  // Tapping the page behind closes it.
  await page.getByTestId("sheet-barrier").click({ position: { x: 200, y: 40 } });
  await expect(ahead).toBeHidden();
});

test("the legend sheet explains the colours; every cell names its marks", async ({ page }) => {
  await clockAt(page, 2026, 6, 15);
  await openCalendar(page);
  await page.getByRole("button", { name: "Calendar colors" }).click();
  const sheet = page.getByRole("dialog", { name: "Calendar colors" });
  await expect(sheet.getByRole("heading")).toHaveText("Calendar colors");
  await expect(sheet).toContainText(
    "Period, fertile window, ovulation, and today are highlighted without relying on color alone.",
  );
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  await expect(
    page.getByRole("list", { name: "Calendar colors" }).getByRole("listitem"),
  ).toHaveText(["Period", "Predicted period", "Fertile window", "Ovulation", "Today"]);
  // The sample on 15 July 2026: ovulation on 4 July, fertile 29 June to 5 July,
  // the next period 18 to 22 July, saved symptoms on 13 July.
  const names: Array<[number, string]> = [
    [4, "Saturday, July 4, 2026. Fertile window estimate. Ovulation day"],
    [5, "Sunday, July 5, 2026. Fertile window estimate"],
    [6, "Monday, July 6, 2026"],
    [13, "Monday, July 13, 2026. Symptoms logged"],
    [14, "Tuesday, July 14, 2026"],
    [15, "Wednesday, July 15, 2026. Today"],
    [18, "Saturday, July 18, 2026. Predicted period"],
  ];
  // Day d is at index d - 1. The names are compared whole, so 6 and 14 July must carry no mark:
  // the first falls just after the fertile window, the second just after the logged symptoms.
  for (const [d, name] of names) {
    await expect(days(page).nth(d - 1)).toHaveAccessibleName(name);
  }
});

test("a projected day ahead reads as predicted, a recorded day as a period day", async ({
  page,
}) => {
  await clockAt(page, 2026, 6, 15);
  await openCalendar(page);
  // The sample's next period, 18 to 22 July, comes from the projection alone.
  for (const d of [18, 22]) {
    // 18 and 22 are the first and last days of the predicted period, so both of its ends are
    // checked.
    const ahead = cell(page, new Date(2026, 6, d));
    await expect(ahead).toHaveAttribute("data-fill", "predicted");
    await expect(ahead).toHaveCSS("border-top-style", "dashed");
  }
  await cell(page, new Date(2026, 6, 18)).click();
  const sheet = page.getByRole("dialog", { name: "July 18, 2026" });
  await expect(sheet.locator("[data-block=info-row]").first()).toHaveText(
    /^Cycle status\s*Predicted period$/,
  );
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  // Its third record's period, 20 to 23 May, was recorded: a solid period day.
  await page.getByRole("button", { name: "Previous month" }).click();
  await page.getByRole("button", { name: "Previous month" }).click();
  await expect(monthRow(page)).toHaveText("May 2026");
  // Month index 4 is May, two steps back from July. The fill, the border and the name must each
  // tell this recorded day from a predicted one.
  const recorded = cell(page, new Date(2026, 4, 20));
  await expect(recorded).toHaveAttribute("data-fill", "period");
  await expect(recorded).toHaveCSS("border-top-style", "solid");
  await expect(recorded).toHaveAccessibleName("Wednesday, May 20, 2026. Period day");
  await recorded.click();
  const past = page.getByRole("dialog", { name: "May 20, 2026" });
  await expect(past.locator("[data-block=info-row]").first()).toHaveText(
    /^Cycle status\s*Period day$/,
  );
});

// Registers one test per theme when the module loads. `as const` keeps the two values as literal
// types instead of plain strings.
for (const theme of ["light", "dark"] as const) {
  test(`screenshots of the calendar, its day sheet and its colour note, ${theme} @tour`, async ({
    page,
  }) => {
    const state = AppState.sample().copyWith({ themeMode: theme });
    await seedDocument(page, state.toJsonText());
    await page
      .getByRole("navigation", { name: "Tabs" })
      .getByRole("button", { name: "Calendar" })
      .click();
    await expect(grid(page)).toBeVisible();
    // Waits for the web fonts, so that the picture does not show a fallback font. The 400 ms after
    // it, as after each sheet opens, let movement settle.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    // Writes the image and compares it with nothing; the test fails if a step before it fails, not
    // if the look changes.
    await page.screenshot({ path: `e2e/screenshots/calendar-${theme}.png` });

    await cell(page, addDays(dateOnly(now()), -2)).click();
    await expect(page.getByTestId("day-sheet")).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/screenshots/calendar-day-sheet-${theme}.png` });
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("day-sheet")).toBeHidden();

    await page.getByRole("button", { name: "Calendar colors" }).click();
    await expect(page.getByRole("dialog", { name: "Calendar colors" })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/screenshots/calendar-legend-${theme}.png` });
  });
}
