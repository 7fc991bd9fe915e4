/*
 * Draws a heading and, if given, a note whose length goes to the stylesheet as `--note-letters`:
 * "3 days" gives 6.
 */
import type { CSSProperties } from "react";
import styles from "./section_title.module.css";

export interface SectionTitleProps {
  title: string;
  /**
   * Only undefined leaves the note out; an empty string still draws the span, with a length of 0.
   */
  trailing?: string | undefined;
}

/** A heavy section heading with an optional muted note on the right. */
export function SectionTitle({ title, trailing }: SectionTitleProps) {
  return (
    <div className={styles.row} data-block="section-title">
      <h2 className={styles.title}>{title}</h2>
      {trailing !== undefined && (
        <span
          className={styles.trailing}
          style={{ "--note-letters": trailing.length } as CSSProperties}
        >
          {trailing}
        </span>
      )}
    </div>
  );
}
