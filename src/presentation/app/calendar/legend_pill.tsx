import { t } from "../../../core/i18n/messages";
import cells from "./calendar_day.module.css";
import styles from "./legend_pill.module.css";

/** The marks of the month grid, as the legend shows them. */
export type LegendMark = "period" | "predicted" | "fertile" | "ovulation" | "today";

const SWATCH: Record<LegendMark, string> = {
  period: `${cells.cell} ${cells.period}`,
  predicted: `${cells.cell} ${cells.predicted}`,
  fertile: `${cells.cell} ${cells.fertile}`,
  ovulation: "",
  today: `${cells.cell} ${cells.today}`,
};

export interface LegendPillProps {
  mark: LegendMark;
  label: string;
}

/** One entry of the legend under the grid: the same mark as on the days, in small. */
export function LegendPill({ mark, label }: LegendPillProps) {
  return (
    <li className={styles.pill} data-mark={mark}>
      <span className={`${SWATCH[mark]} ${styles.swatch}`} aria-hidden="true">
        {mark === "ovulation" ? <span className={`${cells.dot} ${cells.ovulation}`} /> : null}
      </span>
      <span className={styles.label}>{label}</span>
    </li>
  );
}

/** The five entries in their order: solid, dashed, dotted, a ring, and today's edge. */
export function CalendarLegend() {
  return (
    <ul className={styles.row} aria-label={t("Calendar colors")}>
      <LegendPill mark="period" label={t("Period")} />
      <LegendPill mark="predicted" label={t("Predicted period")} />
      <LegendPill mark="fertile" label={t("Fertile window")} />
      <LegendPill mark="ovulation" label={t("Ovulation")} />
      <LegendPill mark="today" label={t("Today")} />
    </ul>
  );
}
