import type { IconComponent } from "./icon";
import { RoundIconButton } from "./icon_button";
import styles from "./header_bar.module.css";

export interface HeaderBarProps {
  title: string;
  subtitle: string;
  icon: IconComponent;
  onAction?: (() => void) | undefined;
  /**
   * The button's tooltip and accessible name. Give "Open settings" where the
   * action opens the settings page.
   */
  tooltip?: string | undefined;
}

/** The page header: a heavy title over a muted subtitle, and a round tonal action button. */
export function HeaderBar({ title, subtitle, icon, onAction, tooltip }: HeaderBarProps) {
  return (
    <header className={styles.bar} data-block="header-bar">
      <div className={styles.texts}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
      <RoundIconButton icon={icon} label={tooltip ?? title} onPressed={onAction} />
    </header>
  );
}
