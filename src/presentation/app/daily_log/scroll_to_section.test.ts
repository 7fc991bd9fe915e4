import { describe, expect, it } from "vitest";
import { alignedScrollTop, easeOutCubic } from "./scroll_to_section";

describe("alignedScrollTop", () => {
  it.each([
    // 8% of the free height (900 - 200 = 700, so 56) stays above the card.
    { cardTop: 1000, cardHeight: 200, viewportHeight: 900, scrollHeight: 3000, top: 944 },
    // Near the start the list cannot scroll above 0.
    { cardTop: 30, cardHeight: 200, viewportHeight: 900, scrollHeight: 3000, top: 0 },
    // Near the end it cannot scroll past its range.
    { cardTop: 2800, cardHeight: 150, viewportHeight: 900, scrollHeight: 3000, top: 2100 },
    // A card taller than the viewport: its top goes slightly above the top edge.
    { cardTop: 1000, cardHeight: 1100, viewportHeight: 900, scrollHeight: 3000, top: 1016 },
    // A list shorter than its viewport does not scroll at all.
    { cardTop: 300, cardHeight: 100, viewportHeight: 900, scrollHeight: 800, top: 0 },
  ])("card at $cardTop ($cardHeight tall) scrolls to $top", (g) => {
    expect(alignedScrollTop(g)).toBeCloseTo(g.top, 6);
  });

  it.each([
    { t: 0, v: 0 },
    { t: 0.5, v: 0.875 },
    { t: 1, v: 1 },
  ])("ease-out cubic at $t is $v", ({ t, v }) => {
    expect(easeOutCubic(t)).toBeCloseTo(v, 9);
  });
});
