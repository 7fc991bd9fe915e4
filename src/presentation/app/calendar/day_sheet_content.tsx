/*
 * Draws one date as a heading and five rows. The date's log is looked up once from the state, and
 * the mood, symptoms and notes rows read it alone. The status row needs only the date and the
 * prediction, while the flow row takes the log and the prediction together.
 */
import EditNoteIcon from "@material-symbols/svg-400/outlined/edit_note.svg?react";
import HealingIcon from "@material-symbols/svg-400/outlined/healing.svg?react";
import SmileIcon from "@material-symbols/svg-400/outlined/sentiment_satisfied.svg?react";
import TrendingUpIcon from "@material-symbols/svg-400/outlined/trending_up.svg?react";
import WaterDropIcon from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import { t, tKnown } from "../../../core/i18n/messages";
import { formatDate } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { InfoRow } from "../blocks";
import type { CalendarPrediction } from "./day_marks";
import { dayFlowText, dayNotesText, dayStatus, daySymptomsText } from "./day_marks";
import styles from "./day_sheet_content.module.css";

export interface DaySheetContentProps {
  state: AppState;
  date: Date;
  /**
   * Handed in by the opener, not worked out here; the status and flow rows read the same one.
   */
  prediction: CalendarPrediction;
}

/** What the day sheet shows of one date: read only, it changes nothing. */
export function DaySheetContent({ state, date, prediction }: DaySheetContentProps) {
  // A date without a saved log yields a default log, so the rows below have no empty case.
  const log = state.logFor(date);
  return (
    <div className={styles.sheet} data-testid="day-sheet">
      <h2 className={styles.title}>{formatDate(date)}</h2>
      <InfoRow icon={TrendingUpIcon} title={t("Cycle status")} text={dayStatus(date, prediction)} />
      <InfoRow icon={WaterDropIcon} title={t("Flow")} text={dayFlowText(log, date, prediction)} />
      <InfoRow icon={SmileIcon} title={t("Mood")} text={tKnown(log.mood)} />
      <InfoRow icon={HealingIcon} title={t("Symptoms")} text={daySymptomsText(log)} />
      <InfoRow icon={EditNoteIcon} title={t("Notes")} text={dayNotesText(log)} />
    </div>
  );
}
