/*
 * Drives the Today screen in a browser and checks both what it shows and what the app stores. A
 * test opens the page on its own sample or over a seeded document, works the two date sheets by
 * role and label, then reads the saved JSON back. Dates are offsets in days from today, so the
 * expected texts move with the calendar. The app's writes can land after the screen has changed,
 * so the tests poll one stored value first and read the rest once it has arrived. Some tests are
 * made in loops over tables of cases.
 */
import { landedSampleText } from "./landed_document";
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { readStoredDocument, seedDocument } from "./storage_fixtures";
import { MONTHS, day, isoDay, longDay } from "./date_fixtures";
import { shown } from "./shell_fixtures";

/**
 * Days from today, negative for the past: iso(-10) is ten days ago. Date inputs take this form,
 * and stored starts begin with it.
 */
const iso = (offset: number) => isoDay(day(offset));
const longDate = (offset: number) => longDay(day(offset));
/**
 * The month's name cut to three letters and a day without padding, as the Next Period tile writes
 * it: the fifth of March gives "Mar 5".
 */
const shortDate = (offset: number) => {
  const d = day(offset);
  return `${MONTHS[d.getMonth()]!.slice(0, 3)} ${d.getDate()}`;
};

/**
 * One entry of the history. A start is a day at midnight written as text without a time zone, so
 * the tests match it by its date prefix.
 */
interface StoredRecord {
  start: string;
  length: number;
  periodLength: number;
  ignoredForPrediction: boolean;
}
/**
 * Just the fields these tests read. The type is a cast and checks nothing; other fields in the
 * JSON survive parsing, so a test can spread the object and write the whole document back.
 */
interface StoredState {
  lastPeriodStart: string;
  cycleLength: number;
  periodLength: number;
  themeMode: string;
  history: StoredRecord[];
}

/**
 * Throws when there is no readable text, so an absent document is not mistaken for one with wrong
 * values. A test that needs it on a fresh page has to save something first.
 */
async function stored(page: Page): Promise<StoredState> {
  const text = await readStoredDocument(page);
  if (text === null) throw new Error("nothing stored yet");
  return JSON.parse(text) as StoredState;
}

/**
 * Looked up within the shown tab, because a tab that is fading out is still in the page and could
 * give a second match.
 */
const statusCard = (page: Page) => shown(page).getByTestId("status-card");
const statusTitle = (page: Page) => statusCard(page).getByRole("heading");

/**
 * Without a seeded document the app shows its sample: last start 26 days ago, usual length 28 and
 * three history records. Later tests count on these figures.
 */
async function openToday(page: Page) {
  await page.goto("/");
  await expect(statusCard(page)).toBeVisible();
}

/** Today over a document of hers that the landed build wrote with the sample's figures. */
async function openHerToday(page: Page) {
  // Seeding ends with a reload, so the wait for the card comes after it and sees the page that has
  // read the document.
  await seedDocument(page, landedSampleText());
  await expect(statusCard(page)).toBeVisible();
}

/**
 * Waits until the sheet is visible, then hands back its locator. A locator is looked up afresh at
 * each use, so callers can also use it to see the sheet close.
 */
async function openCycleDates(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Update Cycle Dates" }).click();
  const sheet = page.getByRole("dialog", { name: "Cycle Dates" });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function openPeriodStarted(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Mark period started" }).click();
  const sheet = page.getByRole("dialog", { name: "Period Started" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Saves a new last start through the sheet and returns once it is stored. The offset must lie
 * between -730 and 90, the range the picker accepts.
 */
async function saveCycleStart(page: Page, offset: number) {
  const sheet = await openCycleDates(page);
  await sheet.getByLabel("Last period started").fill(iso(offset));
  // The long date appears once the sheet has taken the typed day; saving before that could store
  // the old one.
  await expect(sheet.getByText(longDate(offset))).toBeVisible();
  await sheet.getByRole("button", { name: "Save Cycle Dates" }).click();
  await expect(sheet).toBeHidden();
  // The sheet can close before the write is done, so the stored value is polled. It carries a time
  // after the date, hence a match on part of it.
  await expect.poll(async () => (await stored(page)).lastPeriodStart).toContain(iso(offset));
}

/**
 * Records a period start between 90 days ago and today. It waits for the message on screen, not
 * for storage, so callers poll the stored document themselves.
 */
async function confirmPeriodStart(page: Page, offset: number) {
  const sheet = await openPeriodStarted(page);
  // The sheet has to open on today's date whatever was stored before.
  await expect(sheet.getByText(longDate(0))).toBeVisible();
  await sheet.getByLabel("Start date").fill(iso(offset));
  await expect(sheet.getByText(longDate(offset))).toBeVisible();
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(`Period start updated to ${longDate(offset)}.`)).toBeVisible();
}

/**
 * Starts share one fixed-width format, so sorting them as text sorts them by time. The copy
 * matters because sort works in place and would otherwise reorder the very list being checked.
 */
function startsInOrder(history: StoredRecord[]) {
  const starts = history.map((r) => r.start);
  expect(starts).toEqual([...starts].sort());
}

test("the type set up before the scripts come is every size and weight Today draws", async ({
  page,
}) => {
  await openToday(page);
  // Its work done, it has gone.
  await expect(page.locator("body > .first-frame-type")).toHaveCount(0);
  // The live page has already dropped the block, so the HTML is fetched again as the server sends
  // it.
  const html = await (await page.request.get("/")).text();
  const strikes = await page.evaluate((html) => {
    const strike = (el: Element) => {
      const style = getComputedStyle(el);
      return `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    };
    // Collects each distinct weight, size and family from text that is not blank, leaving out tabs
    // that are still waiting and not yet on show.
    const drawn = new Set<string>();
    const walker = document.createTreeWalker(
      document.getElementById("root")!,
      NodeFilter.SHOW_TEXT,
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      if (n.textContent?.trim() && !el.closest("[data-waiting-tab]")) drawn.add(strike(el));
    }
    // A parsed document has no layout or page styles, so the block is moved into the live body for
    // a moment, where its computed styles can be compared with those of the drawn text.
    const type = new DOMParser()
      .parseFromString(html, "text/html")
      .querySelector("body > .first-frame-type")!;
    document.body.prepend(type);
    const set = new Set([...type.children].map(strike));
    type.remove();
    // Checked both ways: "missing" is type Today draws that was not set up, "spare" is type set up
    // that nothing draws.
    return {
      missing: [...drawn].filter((s) => !set.has(s)).sort(),
      spare: [...set].filter((s) => !drawn.has(s)).sort(),
    };
  }, html);
  // Comparing both lists at once makes a failure print the exact weights, sizes and families that
  // differ.
  expect(strikes).toEqual({ missing: [], spare: [] });
});

test("a period start 30 days after the last one becomes a record of 30 and the usual length", async ({
  page,
}) => {
  await openHerToday(page);
  await saveCycleStart(page, -40);
  // From 40 days ago to 10 days ago is 30 days. The start itself counts as day 1, so today is day
  // 11.
  await confirmPeriodStart(page, -10);
  await expect(statusTitle(page)).toHaveText("Cycle Day 11");

  await expect.poll(async () => (await stored(page)).cycleLength).toBe(30);
  const doc = await stored(page);
  expect(doc.lastPeriodStart).toContain(iso(-10));
  // Filtered, not found, so that a second record for the same day would fail the comparison below.
  const added = doc.history.filter((r) => r.start.startsWith(iso(-10)));
  expect(added).toEqual([
    { start: `${iso(-10)}T00:00:00.000`, length: 30, periodLength: 5, ignoredForPrediction: false },
  ]);
  // The three records of the seeded document and the new one.
  expect(doc.history).toHaveLength(4);
  startsInOrder(doc.history);

  // Kept across a reload, and the sheet shows the new usual length.
  await page.reload();
  await expect(statusTitle(page)).toHaveText("Cycle Day 11");
  const sheet = await openCycleDates(page);
  await expect(sheet.getByText(longDate(-10))).toBeVisible();
  await expect(sheet.getByRole("slider", { name: "Usual cycle length" })).toHaveValue("30");
});

// Last start, chosen start and expected length. From -20 to -5 is 15 days, raised to 21; from -70
// to -10 is 60 days, lowered to 45.
for (const [last, chosen, expected] of [
  [-20, -5, 21],
  [-70, -10, 45],
] as const) {
  test(`a period start ${chosen - last} days after the last one is bounded to ${expected}`, async ({
    page,
  }) => {
    await openHerToday(page);
    await saveCycleStart(page, last);
    await confirmPeriodStart(page, chosen);
    await expect.poll(async () => (await stored(page)).cycleLength).toBe(expected);
    const doc = await stored(page);
    expect(doc.history.find((r) => r.start.startsWith(iso(chosen)))?.length).toBe(expected);
    startsInOrder(doc.history);
  });
}

test("a period start on the last start's own day falls back to the learned length", async ({
  page,
}) => {
  // The sample: last start 26 days ago, three records averaging 29 days.
  await openHerToday(page);
  // The same day gives a gap of 0 days, which is no cycle length. The average of the records is
  // used instead: 29, 28 and 30 make 87, and a third of that is 29.
  await confirmPeriodStart(page, -26);
  // The history growing from three to four shows that the save has landed, so the length read next
  // is the new one.
  await expect.poll(async () => (await stored(page)).history.length).toBe(4);
  const doc = await stored(page);
  expect(doc.cycleLength).toBe(29);
  expect(doc.history.at(-1)).toMatchObject({ start: `${iso(-26)}T00:00:00.000`, length: 29 });
  startsInOrder(doc.history);
});

test("a period start today shows at once on Today, Calendar and Insights", async ({ page }) => {
  await openHerToday(page);
  // Tabs cross-fade: the page is settled once only the new tab's header is left.
  const showTab = async (name: string) => {
    await page
      .getByRole("navigation", { name: "Tabs" })
      .getByRole("button", { name, exact: true })
      .click();
    await expect(page.locator('[data-tab-index] [data-block="header-bar"]')).toHaveCount(1);
  };
  const todayCell = () =>
    page
      .getByTestId("month-grid")
      .getByRole("button", { name: new RegExp(`${longDate(0)}\\. Today`) });
  // Calendar is visited before the change, so a month kept from that first visit without being
  // updated would be caught on the second.
  await showTab("Calendar");
  await expect(todayCell()).not.toHaveAccessibleName(/Period day/);

  await showTab("Today");
  await confirmPeriodStart(page, 0);
  await expect(statusTitle(page)).toHaveText("Period Day 1");

  await showTab("Calendar");
  await expect(todayCell()).toHaveAccessibleName(/Period day/);
  await showTab("Insights");
  // The sample's 29, 28 and 30 and the new 26 average 28.
  const average = page.locator('[data-block="metric-card"]').filter({ hasText: "Average cycle" });
  await expect(average).toContainText("28 days");
  await expect(average).toContainText("4 cycles included");
});

test("cycle dates saved 10 days ahead show cycle day -9 everywhere on Today", async ({ page }) => {
  await openToday(page);
  const sheet = await openCycleDates(page);
  await sheet.getByLabel("Last period started").fill(iso(10));
  await sheet.getByRole("slider", { name: "Usual cycle length" }).fill("32");
  await sheet.getByRole("slider", { name: "Usual period length" }).fill("6");
  await expect(sheet.getByText("32 days")).toBeVisible();
  await sheet.getByRole("button", { name: "Save Cycle Dates" }).click();
  await expect(sheet).toBeHidden();

  // The start counts as day 1, so with a start 10 days ahead today is 1 - 10 = -9.
  await expect(statusTitle(page)).toHaveText("Cycle Day -9");
  await expect(page.getByTestId("cycle-ring").getByText("Day -9")).toBeVisible();
  const tile = (label: string) =>
    page.locator('[data-block="metric-card"]').filter({ hasText: label });
  await expect(tile("Cycle Day")).toContainText("Day -9");
  // With the start still ahead, the next period is that start itself, not the start plus 32 days.
  await expect(tile("Next Period")).toContainText(shortDate(10));
  await expect.poll(async () => (await stored(page)).cycleLength).toBe(32);
  expect((await stored(page)).periodLength).toBe(6);
});

test("the shell's first frame has the ring drawn at its size", async ({ page }) => {
  // Once the ring is in the page, what it holds when its first frame is out.
  await page.addInitScript(() => {
    // Set up before the page's own scripts run, so the ring's arrival cannot be missed. It stops
    // at the first ring it sees.
    new MutationObserver((_, observer) => {
      const svg = document.querySelector("[data-testid=cycle-ring-svg]");
      if (!svg) return;
      observer.disconnect();
      // An animation frame callback runs before the frame is painted. A message posted from it is
      // handled as a later task, so the ring is read once that frame's work is over.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          (window as unknown as { __firstFrame: unknown }).__firstFrame = {
            height: svg.getAttribute("height"),
            arcs: svg.querySelectorAll("[data-part]").length,
          };
        };
        channel.port2.postMessage(0);
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await openToday(page);
  const arcs = await page.getByTestId("cycle-ring-svg").locator("[data-part]").count();
  // Without this, a ring with no arcs now and none in the first frame would pass as equal.
  expect(arcs).toBeGreaterThan(0);
  expect(
    await page.evaluate(() => (window as unknown as { __firstFrame: unknown }).__firstFrame),
  ).toEqual({ height: "226", arcs });
});

test("the ring fills its 226-high box with a radius of 97 and grows to full length", async ({
  page,
}) => {
  await openToday(page);
  const svg = page.getByTestId("cycle-ring-svg");
  await expect(svg).toHaveAttribute("height", "226");
  await expect(svg.locator('[data-part="track"]')).toHaveAttribute("r", "97");
  // Once grown, the period arc of the sample (P 5, L 29) ends 5/29 of a turn past 12 o'clock.
  const periodTurn = () =>
    svg.evaluate((el) => {
      const d = el.querySelector('[data-part="period"]')?.getAttribute("d") ?? "";
      // The path is a move (two numbers) and an arc (seven), so the first seven numbers are
      // skipped and the last two are the arc's end point.
      const [, , , , , , , x, y] = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
      // The centre is half the width across and 113 down. Angles run clockwise from 3 o'clock
      // because y grows downwards; a quarter turn added makes 12 o'clock zero. An end at 9 o'clock
      // gives 0.75.
      const t = (Math.atan2(y! - 113, x! - el.clientWidth / 2) + Math.PI / 2) / (2 * Math.PI);
      // Ends between 9 and 12 o'clock come out negative, from -0.25 up to 0; this wraps them to
      // 0.75 and above.
      return (t + 1) % 1;
    });
  await expect.poll(periodTurn).toBeCloseTo(5 / 29, 3);
});

test("the ring's arcs grow linearly over 950 ms from the first showing, and again on the next visit", async ({
  page,
}) => {
  // The page's clock for animations runs ten times slower, so the growth can be caught midway.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
  await openToday(page);
  const svg = page.getByTestId("cycle-ring-svg");
  /** How much of each arc is drawn at `ms` into its growth, the growth held there. */
  const drawnAt = (ms: number) =>
    svg.evaluate((el, t) => {
      const drawn: Record<string, number> = {};
      // Each arc's animation is paused and set to the same time, so the reading does not depend on
      // how fast the test runs. An offset of 1 hides the arc and 0 draws it whole, hence one minus
      // the offset.
      for (const a of el.getAnimations({ subtree: true })) {
        const target = (a.effect as KeyframeEffect).target!;
        a.pause();
        a.currentTime = t;
        drawn[target.getAttribute("data-part")!] =
          1 - parseFloat(getComputedStyle(target).strokeDashoffset);
      }
      return drawn;
    }, ms);
  // Quarters of 950 ms. Linear growth gives the same share of the arc as of the time: 237.5 ms is
  // 0.25.
  for (const [ms, part] of [
    [0, 0],
    [237.5, 0.25],
    [475, 0.5],
    [712.5, 0.75],
  ] as const) {
    const drawn = await drawnAt(ms);
    expect(Object.keys(drawn).sort()).toEqual(["fertile", "period"]);
    for (const v of Object.values(drawn)) expect(v).toBeCloseTo(part, 3);
  }
  // Finished animations are no longer listed, so the empty result below shows that nothing is left
  // growing.
  await svg.evaluate((el) => el.getAnimations({ subtree: true }).forEach((a) => a.finish()));
  expect(await drawnAt(0)).toEqual({});

  const bar = page.getByRole("navigation", { name: "Tabs" });
  await bar.getByRole("button", { name: "Calendar", exact: true }).click();
  // Waits until the old tab has gone. Today then has to be built again on return, and that is what
  // starts the second growth.
  await expect(page.locator("[data-tab-index]")).toHaveCount(1);
  await expect(statusCard(page)).toHaveCount(0);
  await bar.getByRole("button", { name: "Today", exact: true }).click();
  await expect(statusCard(page)).toBeVisible();
  // At a tenth of the speed the growth lasts 9.5 seconds, long enough to find both arcs still
  // running.
  await expect
    .poll(() =>
      shown(page)
        .getByTestId("cycle-ring-svg")
        .evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState)),
    )
    .toEqual(["running", "running"]);
});

/**
 * Ways to close a sheet without saving. Each gets the page and the open sheet, and leaves the wait
 * for it to close to the caller. Going back resolves to a response, which is dropped to fit the
 * type.
 */
const dismissals: Array<[string, (page: Page, sheet: Locator) => Promise<void>]> = [
  [
    "dragged down",
    async (page, sheet) => {
      const handle = sheet.getByTestId("sheet-handle");
      // Hovering waits for the sheet to finish sliding in before the handle is measured.
      await handle.hover();
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Moving in 12 steps sends the moves in between, so the sheet sees a drag and not one jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 600, { steps: 12 });
      await page.mouse.up();
    },
  ],
  [
    "tapped behind",
    (page, sheet) => sheet.getByTestId("sheet-barrier").click({ position: { x: 200, y: 30 } }),
  ],
  ["closed with back", (page) => page.goBack().then(() => undefined)],
  ["closed with Escape", (page) => page.keyboard.press("Escape")],
];

/**
 * Controls of the page and its tab bar that must be out of reach under a sheet. The focus test
 * also expects them all back once it closes, which shows that the names are right and the empty
 * result meant something.
 */
const BENEATH = ["Mark period started", "Update Cycle Dates", "Today", "Calendar", "Insights"];

test("an open sheet keeps focus and assistive technology to itself, and lets go when it closes", async ({
  page,
}) => {
  await openToday(page);
  const sheet = await openPeriodStarted(page);
  await expect(sheet).toHaveAttribute("aria-modal", "true");
  // Focus moves in once the sheet is drawn.
  await expect(sheet.locator("[data-block=modal-sheet-content]")).toBeFocused();
  // What the browser hands a screen reader: the sheet's buttons, nothing beneath it.
  const cdp = await page.context().newCDPSession(page);
  const buttons = async () => {
    // Read from the browser's own accessibility tree, since attributes in the markup alone would
    // not show what a screen reader is given.
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    return nodes
      .filter((n) => !n.ignored && n.role?.value === "button")
      .map((n) => String(n.name?.value ?? ""));
  };
  await expect.poll(async () => (await buttons()).filter((b) => BENEATH.includes(b))).toEqual([]);
  expect(await buttons()).toEqual(expect.arrayContaining(["Change Date", "Confirm"]));
  // Focus moved on either way never lands on the page beneath (past the last
  // control it may leave for the browser's own, as from any page).
  const focus = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return "browser";
      return el.closest("dialog") ? "sheet" : `beneath: ${el.textContent ?? el.tagName}`;
    });
  const seen = new Set([await focus()]);
  // Three steps back and then five forward, so focus is tried past the sheet's first control as
  // well as further on.
  for (const key of ["Shift+Tab", "Shift+Tab", "Shift+Tab", "Tab", "Tab", "Tab", "Tab", "Tab"]) {
    await page.keyboard.press(key);
    seen.add(await focus());
  }
  expect([...seen].filter((f) => f !== "browser")).toEqual(["sheet"]);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  expect(await buttons()).toEqual(expect.arrayContaining(BENEATH));
  // Focus goes back to what opened the sheet.
  await expect(page.getByRole("button", { name: "Mark period started" })).toBeFocused();
  await page.keyboard.press("Tab");
  expect(await focus()).not.toBe("sheet");
});

for (const [how, dismiss] of dismissals) {
  test(`a sheet ${how} changes nothing, and opens afresh`, async ({ page }) => {
    await openToday(page);
    // Kept from before any sheet opens, to compare with the title after all four dismissals.
    const title = await statusTitle(page).textContent();

    let sheet = await openCycleDates(page);
    await sheet.getByLabel("Last period started").fill(iso(-3));
    await sheet.getByRole("slider", { name: "Usual cycle length" }).fill("40");
    await expect(sheet.getByText(longDate(-3))).toBeVisible();
    await dismiss(page, sheet);
    await expect(sheet).toBeHidden();
    // Opened again, the sheet must show the sample's 26 days ago and 28, not the abandoned 3 days
    // ago and 40.
    sheet = await openCycleDates(page);
    await expect(sheet.getByText(longDate(-26))).toBeVisible();
    await expect(sheet.getByRole("slider", { name: "Usual cycle length" })).toHaveValue("28");
    await dismiss(page, sheet);
    await expect(sheet).toBeHidden();

    sheet = await openPeriodStarted(page);
    await sheet.getByLabel("Start date").fill(iso(-4));
    await expect(sheet.getByText(longDate(-4))).toBeVisible();
    await dismiss(page, sheet);
    await expect(sheet).toBeHidden();
    sheet = await openPeriodStarted(page);
    await expect(sheet.getByText(longDate(0))).toBeVisible();
    await dismiss(page, sheet);
    await expect(sheet).toBeHidden();

    await expect(statusTitle(page)).toHaveText(title!);
    await expect(page.getByText(/^Period start updated/)).toHaveCount(0);
    // Nothing was saved: the app writes only on a change, and none was made.
    const text = await readStoredDocument(page);
    if (text !== null) {
      const doc = JSON.parse(text) as StoredState;
      // The sample's own figures: a document may exist by now, but it must hold no trace of the
      // abandoned choices.
      expect([doc.cycleLength, doc.history.length]).toEqual([28, 3]);
      expect(doc.lastPeriodStart).toContain(iso(-26));
    }
  });
}

test("the period-started picker refuses a future day and one beyond 90 days, even typed", async ({
  page,
}) => {
  await openToday(page);
  const sheet = await openPeriodStarted(page);
  const field = sheet.getByLabel("Start date");
  await expect(field).toHaveAttribute("min", iso(-90));
  await expect(field).toHaveAttribute("max", iso(0));
  // Tomorrow, a month ahead and one day past the limit. Filling the field goes round the picker's
  // own greyed-out days, so the sheet itself has to turn these down and return to today.
  for (const refused of [1, 30, -91]) {
    await field.fill(iso(refused));
    await expect(sheet.getByText(longDate(0))).toBeVisible();
    await expect(field).toHaveValue(iso(0));
  }
  // The limit is inclusive: exactly 90 days ago is taken and can be confirmed.
  await field.fill(iso(-90));
  await expect(sheet.getByText(longDate(-90))).toBeVisible();
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText(`Period start updated to ${longDate(-90)}.`)).toBeVisible();
});

test("the cycle-dates picker allows two years back to 90 days ahead", async ({ page }) => {
  await openToday(page);
  const sheet = await openCycleDates(page);
  const field = sheet.getByLabel("Last period started");
  await expect(field).toHaveAttribute("min", iso(-730));
  await expect(field).toHaveAttribute("max", iso(90));
  // One day beyond each end. The sheet keeps the start it opened with, the sample's 26 days ago.
  for (const refused of [91, -731]) {
    await field.fill(iso(refused));
    await expect(sheet.getByText(longDate(-26))).toBeVisible();
  }
  await field.fill(iso(90));
  await expect(sheet.getByText(longDate(90))).toBeVisible();
});

test("a stored start older than two years is shown as it is and preselects the oldest allowed day", async ({
  page,
}) => {
  await openToday(page);
  // Saves the sample's own start so that there is a stored document to copy; on a fresh page there
  // may be none to read.
  await saveCycleStart(page, -26);
  const doc = await stored(page);
  await seedDocument(
    page,
    JSON.stringify({ ...doc, lastPeriodStart: `${iso(-800)}T00:00:00.000` }),
  );
  const sheet = await openCycleDates(page);
  // The text keeps the true start, while the field, which cannot go past its minimum, stands at
  // 730 days ago.
  await expect(sheet.getByText(longDate(-800))).toBeVisible();
  await expect(sheet.getByLabel("Last period started")).toHaveValue(iso(-730));
});

test("the sheets stay within 72 % and 86 % of the screen height", async ({ page }) => {
  await openToday(page);
  const screenHeight = page.viewportSize()!.height;
  // Measures the handle's parent, the panel itself, since the dialog also holds the barrier behind
  // it. The extra pixel in the checks below allows for rounding.
  const panelHeight = async (sheet: Locator) =>
    (await sheet.getByTestId("sheet-handle").locator("..").boundingBox())!.height;

  let sheet = await openPeriodStarted(page);
  expect(await panelHeight(sheet)).toBeLessThanOrEqual(0.72 * screenHeight + 1);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  // The cycle-dates sheet is taller than its cap at this size, so it scrolls to its button.
  sheet = await openCycleDates(page);
  expect(await panelHeight(sheet)).toBeLessThanOrEqual(0.86 * screenHeight + 1);
  const save = sheet.getByRole("button", { name: "Save Cycle Dates" });
  await save.scrollIntoViewIfNeeded();
  await expect(save).toBeInViewport();
});

/**
 * The open sheet passes the WCAG A and AA rules. Contrast is left to the
 * accessibility suite, which weighs the fixed palette's findings on its own.
 */
async function expectNoAxeViolations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa"])
    .disableRules(["color-contrast"])
    .analyze();
  // Turned into short texts of rule and elements, so a failure says what broke and where.
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`),
  ).toEqual([]);
}

async function useDarkLook(page: Page) {
  // Saving the same start the sample shows creates a stored document without changing the dates on
  // screen. The theme is then changed in that document and the page reloaded.
  await saveCycleStart(page, -26);
  const doc = await stored(page);
  await seedDocument(page, JSON.stringify({ ...doc, themeMode: "dark" }));
  await expect(statusCard(page)).toBeVisible();
}

// The pictures are written out but not compared with earlier ones; what can fail here are the
// steps between them and the accessibility checks.
for (const look of ["light", "dark"] as const) {
  test(`screenshots of Today and its sheets, ${look}`, async ({ page }) => {
    await openToday(page);
    if (look === "dark") await useDarkLook(page);
    // Let the ring finish growing and the theme settle.
    await page.waitForTimeout(1200);
    const dir = "e2e/screenshots";
    await page.screenshot({ path: `${dir}/today-${look}.png` });
    await shown(page).getByText("Today's Check-in").scrollIntoViewIfNeeded();
    await shown(page).locator('[data-block="medical-disclaimer"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${dir}/today-${look}-lower.png` });

    let sheet = await openPeriodStarted(page);
    // Gives the sheet time to finish sliding in, so that neither the picture nor the check catches
    // it halfway.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/today-period-started-${look}.png` });
    await expectNoAxeViolations(page);
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    sheet = await openCycleDates(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/today-cycle-dates-${look}.png` });
    await expectNoAxeViolations(page);
    await expect(sheet).toBeVisible();
  });
}
