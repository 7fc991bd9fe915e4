/*
 * Shows a bottom sheet in which a period start is chosen and confirmed. The exported function
 * opens the modal and passes its close callback to the component, which keeps only the chosen day
 * as its own state. The day picker writes to that day, and nothing reaches the app until Confirm
 * builds a new state, hands it to onChanged, closes the sheet and shows a snack bar.
 */
import EditCalendar from "@material-symbols/svg-400/outlined/edit_calendar.svg?react";
import EventAvailable from "@material-symbols/svg-400/outlined/event_available.svg?react";
import Check from "@material-symbols/svg-400/rounded/check.svg?react";
import { useState } from "react";
import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { t } from "../../../core/i18n/messages";
import { formatDate, now, today } from "../../../core/utils/date_utils";
import { InfoRow, showModalSheet, showSnackBar } from "../blocks";
import type { AppState } from "../../../data_model/app_state";
import { useRootState } from "../shell/root_context";
import { useDayPicker } from "./day_picker";
import { TodayButton } from "./today_buttons";
import { confirmPeriodStart } from "../../../core/logic/record_changes";
import { periodStartRange } from "./today_figures";
import styles from "./today_sheets.module.css";

function PeriodStartedSheet({
  prediction,
  onChanged,
  close,
}: {
  prediction: CyclePrediction;
  onChanged: (next: AppState) => void;
  close: () => void;
}) {
  // The state current when she confirms, not when the sheet opened.
  const state = useRootState();
  // today is passed as a function, so React calls it once, on the first render; later renders keep
  // the chosen day.
  const [chosen, setChosen] = useState(today);
  // The range is worked out again on each render and runs from 90 days back to today. The hook's
  // two results are both needed: open goes to Change Date, and field has to be rendered in the
  // sheet.
  const picker = useDayPicker(t("Start date"), chosen, periodStartRange(now()), setChosen);
  const confirm = () => {
    onChanged(confirmPeriodStart(state, prediction, chosen));
    // The new state is handed over before the sheet closes; the snack bar is not awaited, so it
    // holds up neither.
    close();
    void showSnackBar(t("Period start updated to {date}.", { date: formatDate(chosen) }));
  };
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>{t("Period Started")}</h2>
      <p className={styles.text}>
        {t(
          "Use this when bleeding begins. It updates your current cycle and improves future estimates.",
        )}
      </p>
      <InfoRow icon={EventAvailable} title={t("Start date")} text={formatDate(chosen)} />
      <div className={styles.pair}>
        <TodayButton kind="outlined" icon={EditCalendar} onPressed={picker.open}>
          {t("Change Date")}
        </TodayButton>
        <TodayButton kind="filled" icon={Check} onPressed={confirm}>
          {t("Confirm")}
        </TodayButton>
      </div>
      {picker.field}
    </div>
  );
}

/** Records that bleeding began on a chosen day; completes when the sheet has closed. */
export async function _showPeriodStartedSheet(
  prediction: CyclePrediction,
  onChanged: (next: AppState) => void,
): Promise<void> {
  await showModalSheet<void>(
    (close) => <PeriodStartedSheet prediction={prediction} onChanged={onChanged} close={close} />,
    { maxHeightFraction: 0.72, label: t("Period Started") },
  );
}
