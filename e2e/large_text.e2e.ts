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

interface Clash {
  readonly a: string;
  readonly b: string;
}

/** Overlapping or overflowing text on the screen as it stands. */
function findClashes(page: Page): Promise<{ clashes: Clash[]; outside: string[]; count: number }> {
  return page.evaluate(() => {
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
    /** The part of the screen an element and its ancestors leave visible to its text. */
    const clipOf = (el: Element): Box => {
      let clip: Box = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 };
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== "visible" || s.overflowY !== "visible") {
          clip = meet(clip, a.getBoundingClientRect());
        }
      }
      return clip;
    };
    const label = (t: Text) => `"${(t.textContent ?? "").trim().slice(0, 40)}"`;
    // Text that shows past the sides of the screen.
    const outside: string[] = [];
    // Only the topmost layer is seen: the open sheet or dialog if there is one,
    // else the page; the bottom bar covers what scrolls under it.
    const modals = [...document.querySelectorAll("dialog[open]")].filter(
      (d) => d.matches(":modal") || d.getAttribute("aria-modal") === "true",
    );
    const layer: Element = modals[modals.length - 1] ?? document.body;
    const bar = document.querySelector("nav[aria-label=Tabs]");
    const barBox = layer === document.body && bar ? bar.getBoundingClientRect() : null;
    const pieces: Array<{ text: Text; boxes: Box[] }> = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n as Text;
      const el = text.parentElement;
      if (!el || !(text.textContent ?? "").trim()) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest("[aria-hidden=true]:not(svg), [inert]")) continue;
      const inBar = bar?.contains(el) ?? false;
      const range = document.createRange();
      range.selectNodeContents(text);
      const clip = clipOf(el);
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      // An ellipsis or a line clamp that is cutting something: at this size every word shows.
      for (let a: Element | null = el; a && a !== layer; a = a.parentElement) {
        const s = getComputedStyle(a);
        // A line's worth hidden, not the glyphs' overhang of a tight line height.
        const line = parseFloat(s.lineHeight) || 1.2 * parseFloat(s.fontSize);
        const clamped = s.webkitLineClamp !== "none" && a.scrollHeight - a.clientHeight > line / 2;
        const ellipsis = s.textOverflow === "ellipsis" && a.scrollWidth > a.clientWidth + 1;
        if (clamped || ellipsis) {
          outside.push(`${label(text)} (${clamped ? "clamped" : "cut with an ellipsis"})`);
          break;
        }
      }
      const boxes: Box[] = [];
      for (const r of range.getClientRects()) {
        // The glyphs' own height: from the caps' top to the descenders' foot of
        // the bundled Nunito, not the taller box the font asks for around them.
        const glyphs = {
          left: r.left,
          right: r.right,
          top: r.top + 0.3 * size,
          bottom: r.top + 1.26 * size,
        };
        const shown = meet(glyphs, clip);
        if (!empty(shown) && (shown.left < -1 || shown.right > width + 1)) {
          outside.push(label(text));
        }
        if (!empty(shown) && (r.left < shown.left - 1 || r.right > shown.right + 1)) {
          outside.push(`${label(text)} (cut off)`);
        }
        const box = meet(shown, { left: 0, top: 0, right: width, bottom: height });
        if (empty(box)) continue;
        if (barBox && !inBar && !empty(meet(box, barBox))) continue;
        boxes.push(box);
      }
      if (boxes.length > 0) pieces.push({ text, boxes });
    }
    const clashes: Array<{ a: string; b: string }> = [];
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const hit = pieces[i]!.boxes.some((p) =>
          pieces[j]!.boxes.some((q) => {
            const m = meet(p, q);
            return m.right - m.left > 2 && m.bottom - m.top > 2;
          }),
        );
        if (hit) clashes.push({ a: label(pieces[i]!.text), b: label(pieces[j]!.text) });
      }
    }
    return { clashes, outside, count: pieces.length };
  });
}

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
