import TargetIcon from "@material-symbols/svg-400/outlined/target.svg?react";
import { useId } from "react";
import type { CSSProperties } from "react";
import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { trackRecordOf } from "../../../core/logic/prediction_track_record";
import { BlockIcon, SoftCard } from "../blocks";
import { oneDecimalText } from "./insight_figures";
import { t } from "../../../core/i18n/messages";
import { numberText } from "../../../core/i18n/format";
import styles from "./track_record_card.module.css";

/** Errors this far off or more sit at the end of their marker's track. */
const TRACK_REACH = 7;

/**
 * The days as they are written: a plus for late, a true minus sign for early
 * (never `Intl`'s hyphen), the digits as her language writes them.
 */
export function signedDays(error: number): string {
  const days = numberText(Math.abs(error));
  if (error > 0) return `+${days}`;
  if (error < 0) return `\u2212${days}`;
  return numberText(0);
}

function errorLabel(error: number): string {
  if (error === 0) return t("On the predicted day");
  return error > 0
    ? t("{days, plural, one {# day late} other {# days late}}", { days: error })
    : t("{days, plural, one {# day early} other {# days early}}", { days: -error });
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
      {/* Isolated left to right: in a right-to-left page a leading sign would move behind the digits. */}
      <bdi dir="ltr">{signedDays(error)}</bdi>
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
            {t("Prediction track record")}
          </h2>
        </div>
        {meanAbsoluteError === undefined || withinTwoDays === undefined ? (
          <p className={styles.within}>
            {t("Shows once {count, plural, one {# cycle is} other {# cycles are}} recorded.", {
              count: 6,
            })}
          </p>
        ) : (
          <>
            <p className={styles.average}>
              {t("Off by {days} days on average", { days: oneDecimalText(meanAbsoluteError) })}
            </p>
            <p className={styles.within}>
              {t(
                "Within {reach, plural, one {# day} other {# days}} in {within} of {count, plural, one {# cycle} other {# cycles}}",
                { reach: 2, within: withinTwoDays, count: errors.length },
              )}
            </p>
            <div className={styles.scale} aria-hidden="true">
              <span>{t("early")}</span>
              <span className={styles.onTime}>{t("on time")}</span>
              <span>{t("late")}</span>
            </div>
            <ol
              className={styles.markers}
              aria-label={t("Each cycle against its prediction, oldest first")}
            >
              {errors.map((e, i) => (
                <ErrorMarker key={i} error={e} />
              ))}
            </ol>
          </>
        )}
        <p className={styles.note}>
          {t(
            "Each cycle is compared with the average of up to six cycles before it, skipping those you left out.",
          )}
        </p>
      </section>
    </SoftCard>
  );
}
