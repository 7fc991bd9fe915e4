/*
 * Draws the card for the current cycle from a single prediction and keeps no state. A paused
 * prediction swaps the next-period dates and the likely window for a short notice, while the
 * title, confidence badge, ring and both buttons stay. The buttons change nothing themselves: they
 * call back to the owner, which decides what opens.
 */
import EditCalendar from "@material-symbols/svg-400/outlined/edit_calendar.svg?react";
import DropFilled from "@material-symbols/svg-400/rounded/water_drop-fill.svg?react";
import type { CyclePrediction } from "../../../core/logic/cycle_prediction";
import { t } from "../../../core/i18n/messages";
import { DateRange } from "../blocks/date_range";
import { RoundIconButton } from "../blocks/icon_button";
import { CycleRing } from "./cycle_ring";
import { LikelyWindow } from "./likely_window";
import { TodayButton } from "./today_buttons";
import { confidenceWord } from "./today_figures";
import styles from "./status_card.module.css";

/**
 * The card computes no dates, so the owner must pass a new prediction whenever the cycle changes.
 */
export interface StatusCardProps {
  prediction: CyclePrediction;
  /**
   * Called by the wide rose button.
   */
  onUpdateCycleDates: () => void;
  /**
   * Called by the round drop button, whose label is the only text that names it.
   */
  onPeriodStarted: () => void;
}

/** Where she stands in her cycle, the ring, and the two ways to correct the cycle. */
export function StatusCard({ prediction, onUpdateCycleDates, onPeriodStarted }: StatusCardProps) {
  // The paused check wraps DateRange and LikelyWindow together, so neither is mounted without an
  // active forecast. CycleRing and the badge sit outside it and receive a paused prediction too.
  return (
    <section className={styles.card} data-testid="status-card" aria-label={t("Cycle status")}>
      <div className={styles.head}>
        <div className={styles.texts}>
          <h2 className={styles.title}>{prediction.statusTitle}</h2>
          {prediction.paused ? (
            <p className={styles.next} data-testid="predictions-paused">
              {t("Predictions paused")}
            </p>
          ) : (
            <>
              <p className={styles.next}>
                {t("Next period:")}{" "}
                <DateRange start={prediction.nextPeriodStart} end={prediction.nextPeriodEnd} />
              </p>
              <LikelyWindow prediction={prediction} />
            </>
          )}
        </div>
        <span className={styles.badge}>{confidenceWord(prediction.confidenceLevel)}</span>
      </div>
      <div className={styles.ringBox}>
        <CycleRing prediction={prediction} />
      </div>
      <div className={styles.actions}>
        <TodayButton kind="rose" icon={EditCalendar} onPressed={onUpdateCycleDates}>
          {t("Update Cycle Dates")}
        </TodayButton>
        <RoundIconButton
          icon={DropFilled}
          label={t("Mark period started")}
          onPressed={onPeriodStarted}
        />
      </div>
    </section>
  );
}
