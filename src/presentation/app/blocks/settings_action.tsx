import ChevronIcon from "@material-symbols/svg-400/rounded/chevron_right.svg?react";
import type { IconComponent } from "./icon";
import { BlockIcon } from "./icon";
import cardStyles from "./soft_card.module.css";
import styles from "./settings_action.module.css";

export interface SettingsActionProps {
  icon: IconComponent;
  title: string;
  subtitle: string;
  /** Coral title and icon on a pale red circle, for actions that remove data. */
  destructive?: boolean;
  onTap: () => void;
}

/** A whole-card button: icon circle, title over subtitle, and a chevron. */
export function SettingsAction({
  icon,
  title,
  subtitle,
  destructive = false,
  onTap,
}: SettingsActionProps) {
  return (
    <button
      type="button"
      className={`${cardStyles.tappable} ${styles.action}${destructive ? ` ${styles.destructive}` : ""}`}
      onClick={onTap}
      data-block="settings-action"
    >
      <span className={styles.row}>
        <span className={styles.circle}>
          <BlockIcon icon={icon} size={22} />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        <BlockIcon icon={ChevronIcon} size={24} className={styles.chevron} />
      </span>
    </button>
  );
}
