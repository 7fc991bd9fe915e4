import { _isDark, useAppTheme } from "../colors";
import styles from "./legend_pill.module.css";

export interface LegendPillProps {
  color: string;
  label: string;
  outlined?: boolean;
}

/** One entry of the colour legend under the grid. */
export function LegendPill({ color, label, outlined = false }: LegendPillProps) {
  const dark = _isDark(useAppTheme());
  return (
    <li className={dark ? `${styles.pill} ${styles.dark}` : styles.pill}>
      <span
        className={outlined ? `${styles.swatch} ${styles.outlined}` : styles.swatch}
        style={{ background: color }}
        aria-hidden="true"
      />
      <span className={styles.label}>{label}</span>
    </li>
  );
}

/** The five pills in their order: the cell colours, and today's white with a rose ring. */
export function CalendarLegend() {
  return (
    <ul className={styles.row} aria-label="Calendar colors">
      <LegendPill color="var(--coral)" label="Period" />
      <LegendPill color="var(--soft-pink)" label="Predicted period" />
      <LegendPill color="var(--lavender)" label="Fertile window" />
      <LegendPill color="var(--periwinkle)" label="Ovulation" />
      <LegendPill color="#fff" label="Today" outlined />
    </ul>
  );
}
