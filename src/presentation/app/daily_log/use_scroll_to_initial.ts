import { useLayoutEffect, useRef } from "react";
import type { RefObject } from "react";
import type { ScrollController } from "../blocks";
import type { DailyLogSectionName } from "./daily_log_options";
import { isSectionName } from "./daily_log_options";
import { scrollCardIntoView } from "./scroll_to_section";

export type SectionKeys = Readonly<Record<DailyLogSectionName, RefObject<HTMLElement | null>>>;

/**
 * `_scrollToInitial`: once after the first frame, and once after each change
 * of `initialSection`, bring that section's card into view. A name equal to the
 * one last scrolled to is not scrolled to again, even when given anew.
 */
export function useScrollToInitial(
  initialSection: string | undefined,
  sectionKeys: SectionKeys,
  controller: ScrollController,
): void {
  const lastScrolledSection = useRef("");
  useLayoutEffect(() => {
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      const s = initialSection;
      if (s === undefined || s === "overview" || s === lastScrolledSection.current) return;
      lastScrolledSection.current = s;
      if (!isSectionName(s)) return;
      const card = sectionKeys[s].current;
      const list = controller.element;
      if (!card || !list) return;
      stop = scrollCardIntoView(list, card);
    });
    // Leaving the screen (or a new section) stops a scroll that has not run or finished.
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [initialSection, sectionKeys, controller]);
}
