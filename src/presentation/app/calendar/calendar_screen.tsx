import ChevronLeftIcon from "@material-symbols/svg-400/rounded/chevron_left.svg?react";
import ChevronRightIcon from "@material-symbols/svg-400/rounded/chevron_right.svg?react";
import InfoIcon from "@material-symbols/svg-400/outlined/info.svg?react";
import { useCallback, useState } from "react";
import { dateText, monthYearText } from "../../../core/i18n/format";
import { t } from "../../../core/i18n/messages";
import { predictionFor } from "../../../core/logic/cycle_prediction";
import { sameDay, today } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { AppScrollView, HeaderBar, RoundIconButton, SoftCard } from "../blocks";
import { SampleLabel } from "../sample_label";
import { _showMessageSheet } from "../blocks/internal";
import { showDaySheet } from "./day_sheet";
import { CalendarLegend } from "./legend_pill";
import { addMonths, firstOfMonth } from "./month_grid";
import { MonthGridView, WeekRow } from "./month_grid_view";
import styles from "./calendar_screen.module.css";

export interface CalendarScreenProps {
  state: AppState;
}

/**
 * The Calendar tab: one month of marked days at a time. It only shows; it
 * never changes the state. The visible month lives as long as the tab does,
 * so coming back to the tab starts again at the current month.
 */
export function CalendarScreen({ state }: CalendarScreenProps) {
  const current = firstOfMonth(today());
  const [view, setView] = useState(() => ({ month: current, current }));
  let shown = view;
  if (!sameDay(view.current, current)) {
    // The month turned while the tab was open: a calendar showing the month
    // that was current moves on with it; one she had paged away stays put.
    shown = { month: sameDay(view.month, view.current) ? current : view.month, current };
    setView(shown);
  }
  const _visibleMonth = shown.month;
  const setVisibleMonth = (step: (month: Date) => Date) =>
    setView((v) => ({ ...v, month: step(v.month) }));
  const p = predictionFor(state);
  const month = dateText(_visibleMonth, { month: "long" });
  const year = dateText(_visibleMonth, { year: "numeric" });

  const _showLegend = useCallback(() => {
    _showMessageSheet(
      t("Calendar colors"),
      t(
        "Period, fertile window, ovulation, and today are highlighted without relying on color alone.",
      ),
    );
  }, []);
  // Every day sheet opened from this build reads this build's prediction and state.
  const _showDaySheet = (date: Date) => {
    showDaySheet(state, date, p);
  };

  return (
    <AppScrollView topPadding={18}>
      <HeaderBar
        title={month}
        subtitle={t("{year} cycle calendar", { year })}
        icon={InfoIcon}
        onAction={_showLegend}
        tooltip={t("Calendar colors")}
      />
      {state.showsSample && <SampleLabel />}
      <div className={styles.monthRow}>
        <RoundIconButton
          icon={ChevronLeftIcon}
          label={t("Previous month")}
          onPressed={() => setVisibleMonth((m) => addMonths(m, -1))}
        />
        <span className={styles.monthLabel} aria-live="polite">
          {monthYearText(_visibleMonth)}
        </span>
        <RoundIconButton
          icon={ChevronRightIcon}
          label={t("Next month")}
          onPressed={() => setVisibleMonth((m) => addMonths(m, 1))}
        />
      </div>
      <SoftCard padding={14} className={styles.card}>
        <WeekRow />
        <MonthGridView
          state={state}
          visibleMonth={_visibleMonth}
          prediction={p}
          onDayTap={_showDaySheet}
        />
      </SoftCard>
      <div className={styles.legend}>
        <CalendarLegend />
      </div>
    </AppScrollView>
  );
}
