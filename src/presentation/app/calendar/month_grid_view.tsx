/*
 * Renders one month as a flat run of cells, and the row of weekday letters that goes above it.
 * monthGrid supplies the blanks and the dates; for each date the log's symptoms and the prediction
 * go through dayMarks, whose result is spread into the cell as props. A tap is handed to the
 * caller through onDayTap.
 */
import { useMemo } from "react";
import { today as currentDate } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { BlankDay, CalendarDay } from "./calendar_day";
import type { CalendarPrediction } from "./day_marks";
import { dayMarks, hasSymptoms } from "./day_marks";
import { MONTH_NAMES, WEEK_LETTERS, monthGrid } from "./month_grid";
import styles from "./calendar_screen.module.css";

export interface MonthGridViewProps {
  state: AppState;
  visibleMonth: Date;
  prediction: CalendarPrediction;
  onDayTap: (date: Date, cell: HTMLElement) => void;
}

/** The weekday letters above the grid. Hidden from screen readers: each cell says its weekday. */
export function WeekRow() {
  // The index serves as key because the letters S and T each occur twice.
  return (
    <div className={styles.weekRow} aria-hidden="true">
      {WEEK_LETTERS.map((label, i) => (
        <WeekLabel key={i} label={label} />
      ))}
    </div>
  );
}

export function WeekLabel({ label }: { label: string }) {
  return <span className={styles.weekLabel}>{label}</span>;
}

/** Seven columns from Sunday, blanks before day 1 and nothing after the last day. */
export function MonthGridView({ state, visibleMonth, prediction, onDayTap }: MonthGridViewProps) {
  // The memo compares the Date object by identity, so a new object for the same month builds the
  // grid again.
  const { lead, days } = useMemo(() => monthGrid(visibleMonth), [visibleMonth]);
  // Read once per render, so all cells are compared with the same today.
  const now = currentDate();
  return (
    <div
      className={styles.grid}
      role="group"
      aria-label={`${MONTH_NAMES[visibleMonth.getMonth()]!} ${visibleMonth.getFullYear()}`}
      data-testid="month-grid"
    >
      {Array.from({ length: lead }, (_, i) => (
        <BlankDay key={`blank-${i}`} />
      ))}
      {days.map((date) => (
        <CalendarDay
          key={date.getDate()}
          date={date}
          {...dayMarks(date, prediction, now, hasSymptoms(state.logFor(date)))}
          onTap={onDayTap}
        />
      ))}
    </div>
  );
}
