/*
 * Draws one care tip as an info row with its icon, title and text.
 */
import type { CareTip } from "./care_tips";
import styles from "./self_care_screen.module.css";
import { InfoRow } from "../blocks";

export function CareTipCard({ tip }: { tip: CareTip }) {
  return (
    <div className={styles.tip}>
      <InfoRow icon={tip.icon} title={tip.title} text={tip.text} />
    </div>
  );
}
