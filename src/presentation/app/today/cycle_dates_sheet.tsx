import CalendarMonth from "@material-symbols/svg-400/outlined/calendar_month.svg?react";
import Drop from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import Check from "@material-symbols/svg-400/rounded/check.svg?react";
import { useState } from "react";
import { dateOnly, formatDate, now } from "../../../core/utils/date_utils";
import { InfoRow, showModalSheet } from "../blocks";
import { CycleLengthSliders } from "../cycle_length_sliders";
import { useDayPicker } from "./day_picker";
import type { AppState } from "../../../data_model/app_state";
import { useRootState } from "../root_context";
import { TodayButton } from "./today_buttons";
import { cycleStartRange } from "./today_figures";
import styles from "./today_sheets.module.css";

function CycleDatesSheet({
  onChanged,
  close,
}: {
  onChanged: (next: AppState) => void;
  close: () => void;
}) {
  // The state current when she saves, not when the sheet opened.
  const state = useRootState();
  const [draft, setDraft] = useState(() => ({
    lastPeriodStart: dateOnly(state.lastPeriodStart),
    cycleLength: state.cycleLength,
    periodLength: state.periodLength,
  }));
  const picker = useDayPicker(
    "Last period started",
    draft.lastPeriodStart,
    cycleStartRange(now()),
    (day) => setDraft((d) => ({ ...d, lastPeriodStart: day })),
  );
  const save = () => {
    onChanged(state.copyWith(draft));
    close();
  };
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>Cycle Dates</h2>
      <p className={styles.text}>
        Update the exact date your period started. Orvella uses this everywhere: Today, Calendar,
        Insights, and Self-Care.
      </p>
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
          Save Cycle Dates
        </TodayButton>
      </div>
      {picker.field}
    </div>
  );
}

/** Sets the last period start and the usual lengths directly; completes when the sheet has closed. */
export async function _showCycleDatesSheet(onChanged: (next: AppState) => void): Promise<void> {
  await showModalSheet<void>((close) => <CycleDatesSheet onChanged={onChanged} close={close} />, {
    maxHeightFraction: 0.86,
    label: "Cycle Dates",
  });
}
