import type { ReactNode } from "react";
import type { ScrollController } from "./scroll_controller";
import styles from "./app_scroll_view.module.css";

export interface AppScrollViewProps {
  children?: ReactNode;
  /** Space above the first item: 18 on the tabs, 8 on the information pages, 6 on settings. */
  topPadding: number;
  controller?: ScrollController | undefined;
}

/**
 * The padded scrolling list of every page. The 112 below the last item lets
 * the last card scroll clear of the floating bottom bar.
 */
export function AppScrollView({ children, topPadding, controller }: AppScrollViewProps) {
  return (
    <div
      className={styles.scroll}
      style={{ paddingTop: topPadding }}
      ref={controller ? controller.attach : undefined}
      data-block="app-scroll-view"
    >
      {children}
    </div>
  );
}
