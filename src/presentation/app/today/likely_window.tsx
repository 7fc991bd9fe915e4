import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { trackRecordOf } from "../../../core/logic/prediction_track_record";
import { formatShort, sameDay } from "../../../core/utils/date_utils";
import styles from "./likely_window.module.css";

/** The likely window's text; a window of one day names the day once. */
export function likelyWindowText(start: Date, end: Date): string {
  if (sameDay(start, end)) return `Likely ${formatShort(start)}`;
  return `Likely ${formatShort(start)} - ${formatShort(end)}`;
}

/**
 * The days the next period is likely to start in, given how far her past
 * cycles fell from their predictions; nothing until there is a record of it.
 */
export function LikelyWindow({ prediction }: { prediction: CyclePrediction }) {
  const { likelyStart, likelyEnd } = trackRecordOf(prediction);
  if (!likelyStart || !likelyEnd) return null;
  return (
    <p className={styles.likely} data-testid="likely-window">
      {likelyWindowText(likelyStart, likelyEnd)}
    </p>
  );
}
