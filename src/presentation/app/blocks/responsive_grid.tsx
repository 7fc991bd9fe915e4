import type { ReactNode } from "react";
import styles from "./responsive_grid.module.css";

/** Lays its children out two to a row, 12 apart both ways. */
export function ResponsiveGrid({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.grid} data-block="responsive-grid">
      {children}
    </div>
  );
}
