/** Where a card sits in its scrolling list, all in CSS pixels. */
export interface ScrollGeometry {
  /** The card's top edge, measured from the top of the list's content. */
  readonly cardTop: number;
  readonly cardHeight: number;
  readonly viewportHeight: number;
  readonly scrollHeight: number;
}

/**
 * The scroll position that shows the card with the given alignment: 0 puts
 * its top at the top of the visible area, 1 its bottom at the bottom, 0.08
 * leaves 8% of the free height above it. Bounded to the list's scroll range.
 */
export function alignedScrollTop(g: ScrollGeometry, alignment = 0.08): number {
  const target = g.cardTop - alignment * (g.viewportHeight - g.cardHeight);
  const max = Math.max(0, g.scrollHeight - g.viewportHeight);
  return Math.min(max, Math.max(0, target));
}

export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

function geometryOf(scroller: Element, card: Element): ScrollGeometry {
  const isDocument = scroller === document.scrollingElement;
  const viewportTop = isDocument ? 0 : scroller.getBoundingClientRect().top;
  const viewportHeight = isDocument ? window.innerHeight : scroller.clientHeight;
  const rect = card.getBoundingClientRect();
  return {
    cardTop: rect.top - viewportTop + scroller.scrollTop,
    cardHeight: rect.height,
    viewportHeight,
    scrollHeight: scroller.scrollHeight,
  };
}

/**
 * Scrolls `scroller` until `card` shows with alignment 0.08, over `duration`
 * ms on an ease-out cubic curve. Gives back a function that stops it.
 */
export function scrollCardIntoView(scroller: Element, card: Element, duration = 280): () => void {
  const from = scroller.scrollTop;
  const to = alignedScrollTop(geometryOf(scroller, card));
  if (from === to) return () => {};
  let frame = 0;
  let start: number | undefined;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / duration);
    scroller.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
