import CalendarMonth from "@material-symbols/svg-400/outlined/calendar_month.svg?react";
import Drop from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import Check from "@material-symbols/svg-400/rounded/check.svg?react";
import { useState } from "react";
import { formatDate, now, today } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { InfoRow, showModalSheet } from "../blocks";
import { CycleLengthSliders } from "../cycle_length_sliders";
import { useRootState } from "../root_context";
import { SAMPLE_DATA } from "../sample_data";
import { useDayPicker } from "./day_picker";
import { TodayButton } from "./today_buttons";
import { logDayRange } from "../daily_log/log_day";
import styles from "./today_sheets.module.css";

export const ADD_LAST_PERIOD = {
  text: "When did your last period start? Orvella counts from there and learns your cycle as you track.",
  startTracking: "Start tracking",
} as const;

function AddLastPeriodSheet({
  onChanged,
  close,
}: {
  onChanged: (next: AppState) => void;
  close: () => void;
}) {
  // The state current when she saves, not when the sheet opened.
  const state = useRootState();
  const [draft, setDraft] = useState(() => ({
    lastPeriodStart: today(),
    cycleLength: state.cycleLength,
    periodLength: state.periodLength,
  }));
  const picker = useDayPicker(
    "Last period started",
    draft.lastPeriodStart,
    logDayRange(now()),
    (day) => setDraft((d) => ({ ...d, lastPeriodStart: day })),
  );
  const save = () => {
    // Her start ends the sample: its made-up cycles and logs go with it.
    onChanged(state.copyWith(draft));
    close();
  };
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>{SAMPLE_DATA.addLastPeriod}</h2>
      <p className={styles.text}>{ADD_LAST_PERIOD.text}</p>
      <InfoRow icon={Drop} title="Last period started" text={formatDate(draft.lastPeriodStart)} />
      <div className={styles.single}>
        <TodayButton kind="filled" icon={CalendarMonth} onPressed={picker.open}>
          Choose Start Date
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
          {ADD_LAST_PERIOD.startTracking}
        </TodayButton>
      </div>
      {picker.field}
    </div>
  );
}

/** Puts her own last period start in the sample's place; completes when the sheet has closed. */
export async function _showAddLastPeriodSheet(onChanged: (next: AppState) => void): Promise<void> {
  await showModalSheet<void>(
    (close) => <AddLastPeriodSheet onChanged={onChanged} close={close} />,
    { maxHeightFraction: 0.86, label: SAMPLE_DATA.addLastPeriod },
  );
}
