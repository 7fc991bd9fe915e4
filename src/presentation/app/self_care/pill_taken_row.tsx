import MedicationIcon from "@material-symbols/svg-400/outlined/medication.svg?react";
import type { AppState } from "../../../data_model/app_state";
import { isPillDay } from "../../../core/logic/reminder_instants";
import { SwitchTileCard } from "../blocks";
import styles from "./pill_taken_row.module.css";
import { t } from "../../../core/i18n/messages";

/**
 * "Pill taken" on the Log's day: shown while she has a pill reminder, or on a
 * day she marked. It is kept apart from the day's log, so it is set at once,
 * not with the log's Save, and takes that day out of the pill's reminders.
 */
export function PillTakenRow({
  state,
  day,
  onChanged,
}: {
  state: AppState;
  day: Date;
  onChanged: (next: AppState) => void;
}) {
  const taken = state.pillTakenOn(day);
  const pill = state.reminders.find((r) => r.kind === "pill" && r.enabled);
  if (!taken && !pill) return null;
  const breakDay = pill !== undefined && !isPillDay(pill.pack, pill.packStart ?? day, day);
  return (
    <div className={styles.row} data-testid="pill-taken">
      <SwitchTileCard
        icon={MedicationIcon}
        title={t("Pill taken")}
        subtitle={
          taken ? t("Marked for this day") : breakDay ? t("A break day of your pack") : t("Not yet")
        }
        value={taken}
        onChanged={(v) => onChanged(state.withPillTaken(day, v))}
      />
    </div>
  );
}
