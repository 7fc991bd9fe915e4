import { useMemo } from "react";
import { currentIntlLocale, monthYearText } from "../../../core/i18n/format";
import { firstDayOfWeek } from "../../../core/i18n/week";
import { today as currentDate } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { BlankDay, CalendarDay } from "./calendar_day";
import type { CalendarPrediction } from "./day_marks";
import { dayMarks, hasSymptoms } from "./day_marks";
import { monthGrid, weekLetters } from "./month_grid";
import styles from "./calendar_screen.module.css";

export interface MonthGridViewProps {
  state: AppState;
  visibleMonth: Date;
  prediction: CalendarPrediction;
  onDayTap: (date: Date, cell: HTMLElement) => void;
}

/** The first day of her language's week, 0 Sunday to 6 Saturday. */
export function weekStart(): number {
  return firstDayOfWeek(currentIntlLocale());
}

/** The weekday letters above the grid. Hidden from screen readers: each cell says its weekday. */
export function WeekRow() {
  return (
    <div className={styles.weekRow} aria-hidden="true">
      {weekLetters(weekStart()).map((label, i) => (
        <WeekLabel key={i} label={label} />
      ))}
    </div>
  );
}

export function WeekLabel({ label }: { label: string }) {
  return (
    <span className={styles.weekLabel} data-weekday="">
      {label}
    </span>
  );
}

/**
 * Seven columns from the first day of her language's week, blanks before day 1
 * and nothing after the last day. The columns run in reading order, right to
 * left in Arabic, as the grid follows the page's direction.
 */
export function MonthGridView({ state, visibleMonth, prediction, onDayTap }: MonthGridViewProps) {
  const firstDay = weekStart();
  const { lead, days } = useMemo(() => monthGrid(visibleMonth, firstDay), [visibleMonth, firstDay]);
  const now = currentDate();
  return (
    <div
      className={styles.grid}
      role="group"
      aria-label={monthYearText(visibleMonth)}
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
