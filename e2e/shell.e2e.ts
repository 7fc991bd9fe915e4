/**
 * The shell in a real browser. Most cases run on the harness, whose probe
 * screens show what the shell hands them; the bar's long press runs on the
 * built app.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/harness_server";
import { shown } from "./shell_fixtures";

const bar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
/**
 * Exact, so that a name is not matched inside a longer one; looked up in the bar, so a button of
 * the same name on a screen does not count.
 */
const tab = (page: Page, name: string) => bar(page).getByRole("button", { name, exact: true });

async function openShell(page: Page, harness: string, query = ""): Promise<void> {
  await page.goto(`${harness}?${query}`);
  await expect(bar(page)).toBeVisible();
}

async function select(page: Page, name: string): Promise<void> {
  // Ends when no screen is marked as leaving. Without that wait the old and the new screen could
  // both be in the document, and the next step could meet the old one on its way out.
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute("aria-current", "page");
  await expect(page.locator("[data-leaving]")).toHaveCount(0);
}

/** Lets the sheet's entrance finish, so that its handle is where it will stay. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/**
 * Looks within the shown screen, because the screens built ahead hold probe buttons of the same
 * names.
 */
function probeButton(page: Page, name: string | RegExp): Locator {
  return shown(page).getByRole("button", { name });
}

test("each bar item shows its tab, and a tab shown again starts afresh", async ({
  page,
  harness,
}) => {
  await openShell(page, harness);
  await probeButton(page, /^Taps/).click();
  await probeButton(page, /^Taps/).click();
  await expect(probeButton(page, /^Taps/)).toHaveText("Taps 2");
  // Today comes last, so the round ends on a tab visited before. Its counter stood at 2; 0
  // afterwards means the screen was made anew.
  for (const name of ["Calendar", "Log", "Insights", "Self-Care", "Today"]) {
    await select(page, name);
    await expect(shown(page).getByRole("heading", { level: 1 })).toHaveText(name);
  }
  await expect(probeButton(page, /^Taps/)).toHaveText("Taps 0");
});

test("switching tabs keeps the state, and a change of state keeps the tab", async ({
  page,
  harness,
}) => {
  await openShell(page, harness);
  // One press of Rename adds an exclamation mark, so Ada! and Ada!! count the changes and show
  // which tab has seen them.
  await probeButton(page, "Rename").click();
  await expect(shown(page).getByTestId("probe-state")).toContainText("name=Ada!");
  await select(page, "Insights");
  await expect(shown(page).getByTestId("probe-state")).toContainText("name=Ada!");
  await probeButton(page, "Rename").click();
  await expect(shown(page).getByTestId("probe-state")).toContainText("name=Ada!!");
  await expect(tab(page, "Insights")).toHaveAttribute("aria-current", "page");
  await select(page, "Today");
  await expect(shown(page).getByTestId("probe-state")).toContainText("name=Ada!!");
});

test("Log opened from Today at a section keeps it after a visit to Calendar; cancel lands on Today", async ({
  page,
  harness,
}) => {
  await openShell(page, harness);
  await select(page, "Log");
  // Opened from the bar, Log has no section yet; opened by the button on Today it gets mood, and
  // that stays through the later visits.
  await expect(shown(page).getByTestId("log-section")).toHaveText("section=none");
  await select(page, "Today");
  await probeButton(page, "Log mood").click();
  await expect(tab(page, "Log")).toHaveAttribute("aria-current", "page");
  await expect(shown(page).getByTestId("log-section")).toHaveText("section=mood");
  await select(page, "Calendar");
  await select(page, "Log");
  await expect(shown(page).getByTestId("log-section")).toHaveText("section=mood");
  // First round: Log is already shown and Cancel goes to Today. Second round: she goes to
  // Self-Care, then Log, and Cancel still goes to Today, not back to Self-Care.
  for (const before of ["Log", "Self-Care"]) {
    await select(page, before);
    if (before !== "Log") await select(page, "Log");
    await probeButton(page, "Cancel").click();
    await expect(tab(page, "Today")).toHaveAttribute("aria-current", "page");
  }
  await select(page, "Log");
  await expect(shown(page).getByTestId("log-section")).toHaveText("section=mood");
});

test("while the lock overlay is up the bar is gone and the tabs cannot be touched", async ({
  page,
  harness,
}) => {
  await openShell(page, harness);
  await select(page, "Insights");
  const taps = probeButton(page, /^Taps/);
  // Measured before the lock, so the taps can aim at bare coordinates. A click through the locator
  // would wait for the button to be free of the overlay instead of testing it.
  const box = (await taps.boundingBox())!;
  await page.evaluate(() => window.harness.setLock(true));
  await expect(page.getByTestId("lock-overlay")).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Checking your phone lock" })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Keys must not reach a control either: a Tab and Enter that got through could press the counter
  // or another button beneath the overlay.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("lock-overlay")).toBeVisible();
  await page.evaluate(() => window.harness.setLock(false));
  await expect(bar(page)).toBeVisible();
  await expect(tab(page, "Insights")).toHaveAttribute("aria-current", "page");
  // Still 0 after a mouse click, a touch and Enter, so none of them reached the button.
  await expect(taps).toHaveText("Taps 0");
});

test.describe("a sheet", () => {
  const open = async (page: Page) => {
    await probeButton(page, "Open sheet").click();
    await expect(page.getByRole("dialog", { name: "Probe sheet" })).toBeVisible();
  };
  // What the probe screen says the sheet gave back: dismissed after Escape, the back action, a
  // drag or a tap behind it, confirmed after the Confirm button.
  const result = (page: Page) => shown(page).getByTestId("sheet-result");

  test("holds off building ahead while it is open; once it has closed the screens follow", async ({
    page,
    harness,
  }) => {
    await openShell(page, harness);
    const waiting = page.locator("[data-waiting-tab]");
    // Her first change of tab, back again and the sheet opened, all before the
    // phone has been idle: nothing has been built ahead when the sheet opens.
    await page.evaluate(async () => {
      // These steps run inside the page, because calls from the test come one by one with time
      // between them, and in such a gap the page could count as idle.
      const bar = (name: string) =>
        document.querySelector<HTMLButtonElement>(`[data-tab="${name}"]`)!;
      // A tab whose code is still coming is shown once it has come: the change
      // counts from the bar showing it, and what follows comes in the same task.
      await new Promise<void>((resolve) => {
        const shown = new MutationObserver(() => {
          if (bar("Calendar").getAttribute("aria-current") !== "page") return;
          shown.disconnect();
          resolve();
        });
        // Watching starts before the click, so a change made at once is not missed.
        shown.observe(bar("Calendar"), { attributes: true, attributeFilter: ["aria-current"] });
        bar("Calendar").click();
      });
      bar("Today").click();
      // Each tap is drawn in a microtask.
      await Promise.resolve();
      [...document.querySelectorAll<HTMLButtonElement>("[data-tab-index] button")]
        .find((b) => b.textContent === "Open sheet")!
        .click();
    });
    await expect(page.getByRole("dialog", { name: "Probe sheet" })).toBeVisible();
    // Building starts within a second or two of the tab change when nothing lies over the tabs.
    await page.waitForTimeout(2500);
    // Counted now but compared at the end, after the four other screens have come. That shows the
    // building was held back and not lost.
    const whileOpen = await waiting.count();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(waiting).toHaveCount(4);
    expect(whileOpen).toBe(0);
  });

  test("stays open under the lock overlay, whose Escape is its own", async ({ page, harness }) => {
    await openShell(page, harness);
    await open(page);
    await page.evaluate(() => window.harness.setLock(true));
    await expect(page.getByTestId("lock-overlay")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("lock-overlay")).toBeVisible();
    await page.evaluate(() => window.harness.setLock(false));
    await expect(page.getByRole("dialog", { name: "Probe sheet" })).toBeVisible();
    // The first Escape belonged to the lock; had it reached the sheet, the result would already
    // read dismissed. The second one, with the lock gone, closes the sheet.
    await expect(result(page)).not.toHaveText("dismissed");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(result(page)).toHaveText("dismissed");
  });

  test("closes on a tap behind it", async ({ page, harness }) => {
    await openShell(page, harness);
    await open(page);
    await page.mouse.click(200, 80);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(result(page)).toHaveText("dismissed");
  });

  test("closes on the back action and leaves the shell in place", async ({ page, harness }) => {
    await openShell(page, harness);
    await open(page);
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(result(page)).toHaveText("dismissed");
    await expect(bar(page)).toBeVisible();
    // The same origin shows that the back step was spent on the sheet and did not leave the
    // harness.
    expect(new URL(page.url()).origin).toBe(new URL(harness).origin);
  });

  test("closes on a drag down by its handle, and gives back what it was closed with", async ({
    page,
    harness,
  }) => {
    await openShell(page, harness);
    await open(page);
    // Measured while still sliding in, the handle would have moved on before the press.
    await settled(page);
    const handle = (await page.getByTestId("sheet-handle").boundingBox())!;
    // Pressed at the middle of the handle's width and pulled down in eight moves, so the sheet
    // sees a drag and not a single jump.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 20);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, 910, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(result(page)).toHaveText("dismissed");
    await open(page);
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(result(page)).toHaveText("confirmed");
    // Its history entry went with it: a sheet opened now still closes on one back step.
    await open(page);
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(bar(page)).toBeVisible();
  });
});

test("settings is a pushed page: back pops it, and it is built from the shell's current state", async ({
  page,
  harness,
}) => {
  await openShell(page, harness);
  await select(page, "Self-Care");
  await probeButton(page, "Open settings").click();
  const settings = page.locator("[data-block=page]");
  await expect(settings.getByRole("heading", { name: "Settings" })).toBeVisible();
  // The shell under the page takes no touches and no focus.
  await expect(page.getByTestId("main-shell").locator("> div").first()).toHaveAttribute(
    "inert",
    "",
  );
  // The name must change on the settings page at once and later show on the tab beneath, as both
  // draw from the shell's state.
  await settings.getByRole("button", { name: "Rename" }).click();
  await expect(settings.getByTestId("settings-state")).toHaveText("name=Ada!");
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(tab(page, "Self-Care")).toHaveAttribute("aria-current", "page");
  await expect(shown(page).getByTestId("probe-state")).toContainText("name=Ada!");
  // Opened again to try the other way out, the page's own Back button.
  await probeButton(page, "Open settings").click();
  await settings.getByRole("button", { name: "Back" }).click();
  await expect(settings).toHaveCount(0);
  await expect(bar(page)).toBeVisible();
});

test("a new language on the settings page draws the app again in it and keeps her place", async ({
  page,
  harness,
}) => {
  await openShell(page, harness);
  await select(page, "Self-Care");
  await probeButton(page, "Open settings").click();
  const settings = page.locator("[data-block=page]");
  await settings.getByRole("button", { name: "Rename" }).click();
  await expect(settings.getByTestId("settings-state")).toHaveText("name=Ada!");
  await settings.getByRole("button", { name: "Arabic" }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // The page stays open over the tab she came from, with her state as it was.
  await expect(settings.getByRole("heading", { name: "Settings" })).toBeVisible();
  await expect(settings.getByTestId("settings-state")).toHaveText("name=Ada!");
  await settings.getByRole("button", { name: "Phone's language" }).click();
  // Without a language of her own choosing the page follows the browser's, here US English, and
  // the direction turns back with it.
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await settings.getByRole("button", { name: "Back" }).click();
  await expect(settings).toHaveCount(0);
  await expect(tab(page, "Self-Care")).toHaveAttribute("aria-current", "page");
  await expect(shown(page).getByTestId("probe-state")).toContainText("name=Ada!");
});

test("the theme switch changes the computed colours of the page", async ({ page, harness }) => {
  await openShell(page, harness);
  // A function, so that polling measures anew on each try; colours read in the middle of a
  // transition simply fail that try.
  const colours = () =>
    page.evaluate(() => {
      const heading = document.querySelector("[data-tab-index]:not([data-leaving]) h1")!;
      const barEl = document.querySelector("[data-block=bottom-nav]")!;
      return {
        page: getComputedStyle(document.documentElement).backgroundColor,
        muted: getComputedStyle(barEl.querySelector("button:not([aria-current])")!).color,
        heading: getComputedStyle(heading).color,
      };
    });
  await expect.poll(colours).toEqual({
    page: "rgb(255, 248, 250)",
    muted: "rgb(95, 83, 101)",
    heading: "rgb(43, 34, 48)",
  });
  await probeButton(page, "Switch theme").click();
  await expect.poll(colours).toEqual({
    page: "rgb(5, 6, 7)",
    muted: "rgb(230, 202, 218)",
    heading: "rgb(248, 237, 245)",
  });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});

test("grid tiles are (width - 12) / 2 wide, 174 at 360, and chips stay within the screen less 52", async ({
  page,
  harness,
}) => {
  // 396 is the 360 of the title plus 36 around the grid. Less the gap of 12, the 360 leaves 348
  // for two tiles, 174 each.
  await page.setViewportSize({ width: 396, height: 915 });
  await page.goto(`${harness}?view=gallery`);
  const tiles = page.locator("[data-block=responsive-grid] > *");
  await expect(tiles).toHaveCount(4);
  // toJSON turns the rectangles into plain objects, which can cross from the page to the test.
  const boxes = await tiles.evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect().toJSON()),
  );
  expect(boxes.map((b) => b.width)).toEqual([174, 174, 174, 174]);
  expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBe(12);
  expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
  // The two tiles of a row share its height, so the rows stay even though their texts differ.
  expect(boxes[2].height).toBe(boxes[3].height);
  const contents = await tiles.evaluateAll((els) =>
    els.map((e) => e.firstElementChild!.getBoundingClientRect().height),
  );
  // The contents differ in height while their tiles do not, so the equal tiles come from the row
  // and not from texts of the same length.
  expect(contents[2]).not.toBe(contents[3]);

  const long = page.getByRole("button", { name: /A very long mood label/ });
  const chip = (await long.boundingBox())!;
  // 396 - 52 = 344 is the widest the chip may be. The check below that its text overflows shows
  // that the label is long enough to put the limit to use.
  expect(chip.width).toBeLessThanOrEqual(396 - 52);
  const cut = await long
    .locator("span")
    .last()
    .evaluate((e) => e.scrollWidth > e.clientWidth);
  expect(cut).toBe(true);
});

test("the built app's bar shows a tooltip on long press without switching tabs", async ({
  page,
}) => {
  await page.goto("/");
  await expect(bar(page)).toBeVisible();
  const box = (await tab(page, "Calendar").boundingBox())!;
  // Playwright's own tap goes down and up at once; a long press needs the touch held, so its start
  // and end are sent separately over the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await expect(page.getByRole("tooltip")).toHaveText("Calendar");
  // No points are left on the screen when the finger lifts. The release must neither switch the
  // tab nor leave the tooltip up.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(tab(page, "Today")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("tooltip")).toHaveCount(0);
  // A short tap right after still switches, so the long press has not left the button dead.
  await tab(page, "Calendar").tap();
  await expect(tab(page, "Calendar")).toHaveAttribute("aria-current", "page");
});

test("screens built ahead are out of sight and reach, and show a change made on another tab", async ({
  page,
  harness,
}) => {
  await openShell(page, harness);
  const waiting = page.locator("[data-waiting-tab]");
  // Nothing is built ahead until she has changed tabs (it would be built within the second).
  await page.waitForTimeout(1500);
  await expect(waiting).toHaveCount(0);
  await select(page, "Calendar");
  await select(page, "Today");
  // Five tabs less the shown one. The full count also matters for the loop below, as all() takes
  // what is there at that moment and does not wait.
  await expect(waiting).toHaveCount(4);
  // Only the shown tab is a tab, to tests and to assistive technology alike.
  await expect(shown(page)).toHaveCount(1);
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
  await expect(page.getByRole("button", { name: /^Taps/ })).toHaveCount(1);
  for (const l of await waiting.all()) {
    await expect(l).toHaveAttribute("inert", "");
    await expect(l).toHaveAttribute("aria-hidden", "true");
    await expect(l).not.toHaveAttribute("data-tab-index");
    // Beside the screen, not under the shown one, so no tap's hit test walks it.
    const box = (await l.boundingBox())!;
    // The right edge lies at 0 or left of it: a screen 396 wide, for instance, has to start at
    // -396 or further left.
    expect(box.x + box.width).toBeLessThanOrEqual(0);
  }
  // In print the waiting screens must be gone from the layout, not merely moved aside. The medium
  // is set back before the taps that follow.
  await page.emulateMedia({ media: "print" });
  await expect(waiting.first()).toHaveCSS("display", "none");
  await page.emulateMedia({ media: "screen" });

  // A tap goes to the shown one.
  await probeButton(page, /^Taps/).click();
  await expect(probeButton(page, /^Taps/)).toHaveText("Taps 1");

  await probeButton(page, "Rename").click();
  await expect(shown(page).getByTestId("probe-state")).toContainText("name=Ada!");
  // Calendar and Insights were built before the rename, so they must have been redrawn with it.
  // Today's counter stood at 1; 0 shows that coming back gives a fresh screen.
  for (const name of ["Calendar", "Insights", "Today"]) {
    await select(page, name);
    await expect(shown(page).getByTestId("probe-state")).toContainText("name=Ada! ");
    await expect(probeButton(page, /^Taps/)).toHaveText("Taps 0");
  }

  // A tap on the screen just left reaches nothing of it while it fades, not
  // even in the first frame, when the screen shown takes no touch yet.
  await expect(waiting).toHaveCount(4);
  // Today is the shown tab here. The whole sequence runs inside the page, so that the point is
  // tested before a frame has been drawn.
  const hit = await page.evaluate(async () => {
    const button = [...document.querySelectorAll("[data-tab-index] button")].find((b) =>
      b.textContent?.startsWith("Taps"),
    )!;
    const r = button.getBoundingClientRect();
    document.querySelector<HTMLButtonElement>('[data-tab="Calendar"]')!.click();
    // React commits the tap in a microtask; no frame comes in between.
    await Promise.resolve();
    // Asks which element a touch at the button's middle would hit. It may be none, so null counts
    // as not reached; the leaving flag confirms that the button's screen was in fact on its way
    // out.
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return {
      leaving: button.closest("[data-leaving]") !== null,
      reached: at !== null && button.contains(at),
    };
  });
  expect(hit).toEqual({ leaving: true, reached: false });
});

test("the keyboard passes over a screen on its way out", async ({ page, harness }) => {
  await openShell(page, harness);
  // The exit slowed a hundredfold, so the screen is still leaving when the key comes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.01 });
  // Focus on a control of the screen, which a change of tab leaves.
  await probeButton(page, /^Taps/).focus();
  // A scripted click does not move the focus, so it stays on the control of the screen being left;
  // a mouse click would take it to the bar.
  await page.evaluate(() =>
    document.querySelector<HTMLButtonElement>('[data-tab="Calendar"]')!.click(),
  );
  await expect(page.locator("[data-leaving]")).toHaveCount(1);
  await page.keyboard.press("Tab");
  const inLeaving = await page.evaluate(
    () => document.activeElement?.closest("[data-leaving]") !== null,
  );
  expect(inLeaving).toBe(false);
  // Checked again after the key: had the screen already gone, the focus could not have been in it
  // and the test would prove nothing.
  await expect(page.locator("[data-leaving]")).toHaveCount(1);
});

test("the built app's tab shown again starts at its top, built ahead or not", async ({ page }) => {
  await page.goto("/");
  await expect(bar(page)).toBeVisible();
  const list = () => shown(page).locator("[data-block=app-scroll-view]").first();
  // The first visit opens Log before it was built ahead, the second and third after, so the same
  // steps cover both ways.
  for (let visit = 0; visit < 3; visit++) {
    await select(page, "Log");
    await expect.poll(() => list().evaluate((e) => e.scrollTop)).toBe(0);
    await list().evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // More than 200 shows that the list really was scrolled, so the 0 on the next visit means a
    // return to the top.
    await expect.poll(() => list().evaluate((e) => e.scrollTop)).toBeGreaterThan(200);
    await select(page, "Today");
    // The next Log is built ahead while the phone is idle.
    await expect(page.locator("[data-waiting-tab='2']")).toHaveCount(1);
  }
});
