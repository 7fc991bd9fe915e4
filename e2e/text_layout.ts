/**
 * Text that overlaps other text, runs past the screen's sides or is cut short
 * (by its own box, an ellipsis or a line clamp), on the screen as it stands.
 * Only the topmost layer counts (an open sheet or dialog, else the page), text
 * passing under the bottom bar does not, and text cut off by its own box
 * counts as far as it shows.
 */
import type { Page } from "@playwright/test";

export interface Clash {
  readonly a: string;
  readonly b: string;
}

/** Overlapping or overflowing text on the screen as it stands. */
export function findClashes(
  page: Page,
): Promise<{ clashes: Clash[]; outside: string[]; count: number }> {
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
