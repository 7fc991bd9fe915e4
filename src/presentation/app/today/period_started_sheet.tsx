import EditCalendar from "@material-symbols/svg-400/outlined/edit_calendar.svg?react";
import EventAvailable from "@material-symbols/svg-400/outlined/event_available.svg?react";
import Check from "@material-symbols/svg-400/rounded/check.svg?react";
import { useState } from "react";
import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { formatDate, now, today } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { InfoRow, showModalSheet, showSnackBar } from "../blocks";
import { useDayPicker } from "./day_picker";
import { TodayButton } from "./today_buttons";
import { _confirmPeriodStart, periodStartRange } from "./today_figures";
import styles from "./today_sheets.module.css";

/** The state and update the sheets read when they act, not when they open. */
export interface TodayContext {
  readonly state: () => AppState;
  readonly onChanged: (next: AppState) => void;
}

function PeriodStartedSheet({
  context,
  prediction,
  close,
}: {
  context: TodayContext;
  prediction: CyclePrediction;
  close: () => void;
}) {
  const [chosen, setChosen] = useState(today);
  const picker = useDayPicker("Start date", chosen, periodStartRange(now()), setChosen);
  const confirm = () => {
    context.onChanged(_confirmPeriodStart(context.state(), prediction, chosen));
    close();
    void showSnackBar(`Period start updated to ${formatDate(chosen)}.`);
  };
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>Period Started</h2>
      <p className={styles.text}>
        Use this when bleeding begins. It updates your current cycle and improves future estimates.
      </p>
      <InfoRow icon={EventAvailable} title="Start date" text={formatDate(chosen)} />
      <div className={styles.pair}>
        <TodayButton kind="outlined" icon={EditCalendar} onPressed={picker.open}>
          Change Date
        </TodayButton>
        <TodayButton kind="filled" icon={Check} onPressed={confirm}>
          Confirm
        </TodayButton>
      </div>
      {picker.field}
    </div>
  );
}

/** Records that bleeding began on a chosen day; completes when the sheet has closed. */
export async function _showPeriodStartedSheet(
  context: TodayContext,
  prediction: CyclePrediction,
): Promise<void> {
  await showModalSheet<void>(
    (close) => <PeriodStartedSheet context={context} prediction={prediction} close={close} />,
    { maxHeightFraction: 0.72, label: "Period Started" },
  );
}
