import type { ReactNode } from "react";
import styles from "./responsive_grid.module.css";

/**
 * Lays its children out two to a row, 12 apart both ways, each row as tall as
 * its taller tile. Only where the reader's text is set so large that two tiles
 * could no longer hold a word does it fall back to one tile a row.
 */
export function ResponsiveGrid({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.frame}>
      <div className={styles.grid} data-block="responsive-grid">
        {children}
      </div>
    </div>
  );
}
