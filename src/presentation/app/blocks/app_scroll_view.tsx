import type { ReactNode } from "react";
import type { ScrollController } from "./scroll_controller";
import styles from "./app_scroll_view.module.css";

export interface AppScrollViewProps {
  children?: ReactNode;
  /** Space above the first item: 18 on the tabs, 8 on the information pages, 6 on settings. */
  topPadding: number;
  controller?: ScrollController | undefined;
  /**
   * For a page of text alone, with nothing in it to take the focus: names the
   * list and lets it take the focus itself, so it can be scrolled from the keyboard.
   */
  label?: string | undefined;
}

/**
 * The padded scrolling list of every page. The 112 below the last item lets
 * the last card scroll clear of the floating bottom bar.
 */
export function AppScrollView({ children, topPadding, controller, label }: AppScrollViewProps) {
  return (
    <div
      className={styles.scroll}
      {...(label !== undefined ? { role: "region", "aria-label": label, tabIndex: 0 } : {})}
      style={{ paddingTop: topPadding }}
      ref={controller ? controller.attach : undefined}
      data-block="app-scroll-view"
    >
      {children}
    </div>
  );
}
