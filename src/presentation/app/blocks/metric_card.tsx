import { t } from "../../../core/i18n/messages";
import type { ReactNode } from "react";
import type { IconComponent } from "./icon";
import { BlockIcon } from "./icon";
import { SoftCard } from "./soft_card";
import styles from "./metric_card.module.css";

export interface MetricCardProps {
  icon: IconComponent;
  label: string;
  /** Text, or a view such as a date range; an empty text shows "None". */
  value: ReactNode;
  caption: ReactNode;
}

/** A figure tile: icon square, label, a heavy value ("None" when empty) and a caption. */
export function MetricCard({ icon, label, value, caption }: MetricCardProps) {
  return (
    <SoftCard padding={14}>
      <div className={styles.column} data-block="metric-card">
        <span className={styles.iconBox}>
          <BlockIcon icon={icon} size={20} />
        </span>
        <span className={styles.label}>{label}</span>
        <span className={`${styles.value} ${styles.clamp2}`}>
          {value === "" ? t("None") : value}
        </span>
        <span className={`${styles.caption} ${styles.clamp2}`}>{caption}</span>
      </div>
    </SoftCard>
  );
}
