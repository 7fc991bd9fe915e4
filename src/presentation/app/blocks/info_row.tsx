import type { ReactNode } from "react";
import type { IconComponent } from "./icon";
import { BlockIcon } from "./icon";
import { SoftCard } from "./soft_card";
import styles from "./info_row.module.css";

export interface InfoRowProps {
  icon: IconComponent;
  title: string;
  /** Text, or a view such as a date range. */
  text: ReactNode;
}

/** A card with an accent icon beside a heavy title and a muted explanation. */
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
