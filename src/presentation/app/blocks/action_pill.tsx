import type { IconComponent } from "./icon";
import { BlockIcon } from "./icon";
import styles from "./action_pill.module.css";

export interface ActionPillProps {
  icon: IconComponent;
  label: string;
  onPressed: () => void;
}

/** A fully rounded outlined button with a small icon before its label. */
export function ActionPill({ icon, label, onPressed }: ActionPillProps) {
  return (
    <button type="button" className={styles.pill} onClick={onPressed} data-block="action-pill">
      <BlockIcon icon={icon} size={18} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
