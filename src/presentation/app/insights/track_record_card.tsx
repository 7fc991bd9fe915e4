import TargetIcon from "@material-symbols/svg-400/outlined/target.svg?react";
import { useId } from "react";
import type { CSSProperties } from "react";
import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { trackRecordOf } from "../../../core/logic/prediction_track_record";
import { BlockIcon, SoftCard } from "../blocks";
import { oneDecimal } from "./insight_figures";
import styles from "./track_record_card.module.css";

/** Errors this far off or more sit at the end of their marker's track. */
const TRACK_REACH = 7;

/** The days as they are written: a plus for late, a true minus sign for early. */
export function signedDays(error: number): string {
  if (error > 0) return `+${error}`;
  if (error < 0) return `\u2212${-error}`;
  return "0";
}

function errorLabel(error: number): string {
  if (error === 0) return "On the predicted day";
  const days = Math.abs(error) === 1 ? "1 day" : `${Math.abs(error)} days`;
  return error > 0 ? `${days} late` : `${days} early`;
}

/**
 * One cycle's error, a row of its own: a dot left of the "on time" line when
 * early, right of it when late, its days at the row's end. The dot is drawn
 * by the item itself, in a box of 24 px that a finger exploring the list by
 * touch can find.
 */
function ErrorMarker({ error }: { error: number }) {
  const at = Math.max(-1, Math.min(1, error / TRACK_REACH));
  const far = Math.abs(error) > 2;
  return (
    <li
      className={far ? `${styles.marker} ${styles.far}` : styles.marker}
      style={{ "--at": at } as CSSProperties}
      aria-label={errorLabel(error)}
    >
      {signedDays(error)}
    </li>
  );
}

/**
 * How far the learned cycle length has been off for her lately, worked out
 * from the history alone, so she can judge how much to trust the dates.
 */
export function TrackRecordCard({ prediction }: { prediction: CyclePrediction }) {
  const titleId = useId();
  const record = trackRecordOf(prediction);
  const { errors, meanAbsoluteError, withinTwoDays } = record;
  return (
    <SoftCard padding={18}>
      <section className={styles.card} aria-labelledby={titleId} data-testid="track-record">
        <div className={styles.head}>
          <span className={styles.iconBox}>
            <BlockIcon icon={TargetIcon} size={20} />
          </span>
          <h2 id={titleId} className={styles.title}>
            Prediction track record
          </h2>
        </div>
        {meanAbsoluteError === undefined || withinTwoDays === undefined ? (
          <p className={styles.within}>Shows once 6 cycles are recorded.</p>
        ) : (
          <>
            <p className={styles.average}>Off by {oneDecimal(meanAbsoluteError)} days on average</p>
            <p className={styles.within}>
              Within 2 days in {withinTwoDays} of {errors.length} cycles
            </p>
            <div className={styles.scale} aria-hidden="true">
              <span>early</span>
              <span className={styles.onTime}>on time</span>
              <span>late</span>
            </div>
            <ol
              className={styles.markers}
              aria-label="Each cycle against its prediction, oldest first"
            >
              {errors.map((e, i) => (
                <ErrorMarker key={i} error={e} />
              ))}
            </ol>
          </>
        )}
        <p className={styles.note}>
          Each cycle is compared with the average of up to six cycles before it, skipping those you
          left out.
        </p>
      </section>
    </SoftCard>
  );
}
