import CalendarMonth from "@material-symbols/svg-400/outlined/calendar_month.svg?react";
import Drop from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import Check from "@material-symbols/svg-400/rounded/check.svg?react";
import { useState } from "react";
import { t } from "../../../core/i18n/messages";
import { formatDate } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { InfoRow } from "../blocks";
import { CycleLengthSliders } from "../cycle_length_sliders";
import { useRootState } from "../shell/root_context";
import { useDayPicker } from "./day_picker";
import { TodayButton } from "./today_buttons";
import type { DayRange } from "./today_figures";
import styles from "./today_sheets.module.css";

/**
 * A last period start and her usual lengths, saved together: the body of
 * "Cycle Dates" and of "Add my last period", which differ only in their words,
 * the first day shown and how far back she may pick.
 */
export function CycleDatesForm({
  title,
  text,
  saveLabel,
  firstStart,
  range,
  onChanged,
  close,
}: {
  title: string;
  text: string;
  saveLabel: string;
  firstStart: (state: AppState) => Date;
  range: DayRange;
  onChanged: (next: AppState) => void;
  close: () => void;
}) {
  // The state current when she saves, not when the sheet opened.
  const state = useRootState();
  const [draft, setDraft] = useState(() => ({
    lastPeriodStart: firstStart(state),
    cycleLength: state.cycleLength,
    periodLength: state.periodLength,
  }));
  const picker = useDayPicker(t("Last period started"), draft.lastPeriodStart, range, (day) =>
    setDraft((d) => ({ ...d, lastPeriodStart: day })),
  );
  const save = () => {
    // Over the sample, her start ends it: its made-up cycles and logs go with it.
    onChanged(state.copyWith(draft));
    close();
  };
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      <InfoRow
        icon={Drop}
        title={t("Last period started")}
        text={formatDate(draft.lastPeriodStart)}
      />
      <div className={styles.single}>
        <TodayButton kind="filled" icon={CalendarMonth} onPressed={picker.open}>
          {t("Choose Start Date")}
        </TodayButton>
      </div>
      <div className={styles.sliders}>
        <CycleLengthSliders
          lengths={draft}
          onChanged={(changes) => setDraft((d) => ({ ...d, ...changes }))}
        />
      </div>
      <div className={styles.single}>
        <TodayButton kind="rose" icon={Check} onPressed={save}>
          {saveLabel}
        </TodayButton>
      </div>
      {picker.field}
    </div>
  );
}
