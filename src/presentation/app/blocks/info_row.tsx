import type { IconComponent } from "./icon";
import { BlockIcon } from "./icon";
import { SoftCard } from "./soft_card";
import styles from "./info_row.module.css";

export interface InfoRowProps {
  icon: IconComponent;
  title: string;
  text: string;
}

/** A card with a rose icon beside a heavy title and a muted explanation. */
export function InfoRow({ icon, title, text }: InfoRowProps) {
  return (
    <SoftCard padding={14} className={styles.card}>
      <div className={styles.row} data-block="info-row">
        <BlockIcon icon={icon} size={24} className={styles.icon} />
        <div className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.text}>{text}</span>
        </div>
      </div>
    </SoftCard>
  );
}
