import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { trackRecordOf } from "../../../core/logic/prediction_track_record";
import { t } from "../../../core/i18n/messages";
import { formatShort, sameDay } from "../../../core/utils/date_utils";
import { DateRange } from "../blocks/date_range";
import styles from "./likely_window.module.css";

/**
 * The days the next period is likely to start in, given how far her past
 * cycles fell from their predictions; nothing until there is a record of it.
 */
export function LikelyWindow({ prediction }: { prediction: CyclePrediction }) {
  const { likelyStart, likelyEnd } = trackRecordOf(prediction);
  if (!likelyStart || !likelyEnd) return null;
  // A window of one day names the day once; the dates stay whole, as in every date range.
  return (
    <p className={styles.likely} data-testid="likely-window">
      {t("Likely")}{" "}
      {sameDay(likelyStart, likelyEnd) ? (
        <span className={styles.date}>{formatShort(likelyStart)}</span>
      ) : (
        <DateRange start={likelyStart} end={likelyEnd} />
      )}
    </p>
  );
}
