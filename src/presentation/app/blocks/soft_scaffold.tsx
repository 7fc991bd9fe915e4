import type { ReactNode } from "react";
import { SparkleIcon } from "./sparkle_icon";
import styles from "./soft_scaffold.module.css";

/** The soft page: a blush (or plum) gradient, two glowing orbs and a column of sparkles. */
export function SoftScaffold({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.scaffold} data-block="soft-scaffold">
      <div className={styles.orbTop} aria-hidden="true" data-block="soft-orb" />
      <div className={styles.orbLeft} aria-hidden="true" data-block="soft-orb" />
      <SparkleField />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

const SPARKLES = [0, 1, 2, 3, 4] as const;

/** Five sparkles growing from 14 to 18, every other one indented by 18. */
export function SparkleField() {
  return (
    <div className={styles.sparkles} aria-hidden="true" data-block="sparkle-field">
      {SPARKLES.map((i) => (
        <SparkleIcon
          key={i}
          className={styles.sparkle}
          width={14 + i}
          height={14 + i}
          fill="currentColor"
          style={{ marginInlineStart: i % 2 === 0 ? 18 : 0 }}
          focusable="false"
        />
      ))}
    </div>
  );
}
