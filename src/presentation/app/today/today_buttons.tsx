import type { ReactNode } from "react";
import { BlockIcon } from "../blocks/icon";
import type { IconComponent } from "../blocks/icon";
import styles from "./today_buttons.module.css";

export interface TodayButtonProps {
  icon: IconComponent;
  children: ReactNode;
  onPressed: () => void;
  /**
   * "rose": the wide rose pill of the status card and the cycle-dates sheet;
   * "filled" and "outlined": the theme's own accent, rose by day, violet by night.
   */
  kind: "rose" | "filled" | "outlined";
}

/** A button with its icon before the label, in the looks Today's card and sheets use. */
export function TodayButton({ icon, children, onPressed, kind }: TodayButtonProps) {
  return (
    <button type="button" className={`${styles.button} ${styles[kind]}`} onClick={onPressed}>
      <BlockIcon icon={icon} size={18} />
      <span className={styles.label}>{children}</span>
    </button>
  );
}
