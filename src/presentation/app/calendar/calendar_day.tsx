import { memo } from "react";
import type { DayMarks } from "./day_marks";
import { dayCellName } from "./day_marks";
import styles from "./calendar_day.module.css";

export interface CalendarDayProps extends DayMarks {
  date: Date;
  onTap: (date: Date, cell: HTMLElement) => void;
}

const FILL_CLASS: Record<DayMarks["fill"], string | undefined> = {
  period: styles.period,
  predicted: styles.predicted,
  fertile: styles.fertile,
  plain: undefined,
};

/** One day of the month grid: its fill, border and dots, and its spoken name. */
export const CalendarDay = memo(function CalendarDay({ date, onTap, ...marks }: CalendarDayProps) {
  const classes = [styles.cell, FILL_CLASS[marks.fill], marks.today ? styles.today : undefined];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(" ")}
      aria-label={dayCellName(date, marks)}
      aria-current={marks.today ? "date" : undefined}
      data-fill={marks.fill}
      onClick={(e) => onTap(date, e.currentTarget)}
    >
      <span className={styles.number}>{date.getDate()}</span>
      <span className={styles.dots}>
        {marks.ovulation ? <TinyDot className={styles.ovulation} kind="ovulation" /> : null}
        {marks.symptoms ? <TinyDot className={styles.symptom} kind="symptoms" /> : null}
      </span>
    </button>
  );
});

/** A filled circle 6 across under the day number. */
export function TinyDot({ className, kind }: { className: string | undefined; kind: string }) {
  return <span className={`${styles.dot} ${className ?? ""}`} data-dot={kind} />;
}

/** A leading cell before day 1: shows nothing and takes no taps. */
export function BlankDay() {
  return <span className={styles.blank} aria-hidden="true" data-blank="" />;
}
