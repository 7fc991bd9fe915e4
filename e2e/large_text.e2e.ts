/**
 * With the browser's text size at 200 % on a 320 px wide phone, every screen
 * of the tour is scrolled through and no two pieces of text that can be seen
 * may overlap, nor may text run past the screen's sides or be cut short: not
 * by its own box, not by an ellipsis, not by a line clamp. Only the topmost
 * layer counts (an open sheet or dialog, else the page), text passing under
 * the bottom bar does not, and text cut off by its own box counts as far as it
 * shows. The sizes that grow with the text (the calendar's day numbers, the
 * bar's labels and icons) are held against the same screens at 100 %.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { STOPS, THEMES, openApp, settle, throughScreen } from "./tour";
import { setTextSize } from "./text_size";
import { seedDocument } from "./storage_fixtures";
import { authenticator, cover, herState, switchSealOn } from "./sealed_fixtures";
import { findClashes } from "./text_layout";

/** Rendered sizes, transforms included, of what must grow with the text. */
async function grownSizes(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector("nav[aria-label=Tabs]")!;
    const labels = [...bar.querySelectorAll("button span:not([aria-hidden=true] *)")]
      .filter((s) => (s.textContent ?? "").trim() !== "")
      .map((s) => {
        const r = s.getBoundingClientRect();
        const b = s.closest("button")!.getBoundingClientRect();
        const inside = r.left >= b.left - 0.5 && r.right <= b.right + 0.5;
        return { text: s.textContent!, height: r.height, inside };
      });
    const icons = [...bar.querySelectorAll("button > svg")].map(
      (i) => i.getBoundingClientRect().height,
    );
    const day = document.querySelector("[data-tab-index] button[data-fill] > span:first-child");
    const dayRect = day?.getBoundingClientRect();
    return {
      labels,
      icons,
      dayNumber: day ? parseFloat(getComputedStyle(day).fontSize) : 0,
      dayNumberHeight: dayRect?.height ?? 0,
      dayCellHeight: day?.parentElement?.getBoundingClientRect().height ?? 0,
    };
  });
}

test("the calendar's day numbers and the bar's labels and icons grow with the text", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  const sizes = [];
  for (const factor of [1, 2]) {
    await setTextSize(page, factor);
    await openApp(page, "light");
    await STOPS.find((s) => s.name === "tab-calendar")!.open(page);
    sizes.push(await grownSizes(page));
  }
  const [usual, large] = sizes as [
    Awaited<ReturnType<typeof grownSizes>>,
    Awaited<ReturnType<typeof grownSizes>>,
  ];
  expect(usual.labels.map((l) => l.text)).toEqual(["Today", "Calendar", "Insights", "Self-Care"]);
  expect(usual.dayNumber).toBe(14);
  expect(large.dayNumber).toBe(28);
  // The cells grow taller with their numbers, so none is cut.
  expect(large.dayCellHeight).toBeGreaterThan(large.dayNumberHeight);
  expect(large.dayCellHeight).toBeGreaterThan(usual.dayCellHeight);
  // At the usual size a long label may be shrunk to fit its fifth of the bar;
  // at 200 % every label is twice the usual type, none made smaller to fit.
  const usualType = Math.max(...usual.labels.map((l) => l.height));
  for (const label of large.labels) {
    expect(label.height, label.text).toBeCloseTo(2 * usualType, 0);
    expect(label.inside, `${label.text} inside its button`).toBe(true);
  }
  expect(large.icons).toEqual(usual.icons.map((h) => 2 * h));
  // The taller bar keeps the room above it: the list's last card scrolls clear of it.
  const [lastBottom, barTop] = await page.evaluate(() => {
    const list = document.querySelector("[data-tab-index] [data-block=app-scroll-view]")!;
    list.scrollTop = list.scrollHeight;
    const last = list.lastElementChild!.getBoundingClientRect().bottom;
    return [last, document.querySelector("nav[aria-label=Tabs]")!.getBoundingClientRect().top];
  });
  expect(lastBottom).toBeLessThanOrEqual(barTop);
});

for (const theme of THEMES) {
  test(`text at 200 % on a 320 px phone never overlaps, ${theme}`, async ({ page }) => {
    test.setTimeout(240_000);
    await page.setViewportSize({ width: 320, height: 700 });
    await setTextSize(page, 2);
    await openApp(page, theme);
    // The root's text really is twice the usual size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      "32px",
    );
    const problems: string[] = [];
    for (const stop of STOPS) {
      await stop.open(page);
      await throughScreen(page, stop, async (i) => {
        const { clashes, outside, count } = await findClashes(page);
        expect(count, `${stop.name} ${i} shows text`).toBeGreaterThan(0);
        for (const c of clashes) problems.push(`${stop.name} ${i}: ${c.a} overlaps ${c.b}`);
        for (const o of outside) problems.push(`${stop.name} ${i}: ${o} runs off the screen`);
      });
      await stop.leave(page);
    }
    expect(problems).toEqual([]);
  });
}

for (const theme of THEMES) {
  test(`the lock cover at 200 % on a 320 px phone shows all its words, ${theme}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    const { cdp, id } = await authenticator(page);
    await seedDocument(page, herState().copyWith({ themeMode: theme }).toJsonText());
    await switchSealOn(page);
    // Without her passkey the check says no, and the cover offers the recovery code.
    await cdp.send("WebAuthn.clearCredentials", { authenticatorId: id });
    await setTextSize(page, 2);
    await page.reload();
    await expect(cover(page)).toHaveAttribute("data-step", "refused");
    const problems: string[] = [];
    for (const step of ["refused", "code"]) {
      if (step === "code")
        await cover(page).getByRole("button", { name: "Use recovery code" }).click();
      await expect(cover(page)).toHaveAttribute("data-step", step);
      await settle(page);
      const { clashes, outside, count } = await findClashes(page);
      expect(count, `${step} shows text`).toBeGreaterThan(0);
      for (const c of clashes) problems.push(`${step}: ${c.a} overlaps ${c.b}`);
      for (const o of outside) problems.push(`${step}: ${o} runs off the screen`);
      await page.screenshot({ path: `test-results/lock-cover-text200-${theme}-${step}.png` });
      // Each of its buttons can be brought fully into view.
      for (const button of await cover(page).getByRole("button").all()) {
        await button.scrollIntoViewIfNeeded();
        await expect(button).toBeInViewport({ ratio: 1 });
      }
    }
    expect(problems).toEqual([]);
    // The cover's type grew with the text too.
    expect(
      await cover(page)
        .getByRole("button", { name: "Back" })
        .evaluate((b) => getComputedStyle(b).fontSize),
    ).toBe("32px");
  });
}
