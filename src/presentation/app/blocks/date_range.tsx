import { formatShort } from "../../../core/utils/date_utils";
import styles from "./date_range.module.css";

export interface DateRangeProps {
  start: Date;
  end: Date;
  /** What stands between the two dates: " - " in most places, a bare "-" in a tile. */
  separator?: string;
}

/** Two short dates, such as "Mar 12 - Mar 16", that never break inside a date. */
export function DateRange({ start, end, separator = " - " }: DateRangeProps) {
  return (
    <span className={styles.range} data-block="date-range">
      <span className={styles.date}>{formatShort(start)}</span>
      {separator}
      <span className={styles.date}>{formatShort(end)}</span>
    </span>
  );
}
