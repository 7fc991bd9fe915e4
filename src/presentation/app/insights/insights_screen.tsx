/*
 * Lays out one scrolling tab from a single state. The figures are fetched once per build and
 * shared by the tiles, the track record, the pattern rows and the closing summary, while the chart
 * and the switches read the state itself. No state is kept here: a flipped switch hands a new one
 * up through onChanged, and the tab shows it once it is rendered again with it.
 */
import type { AppState } from "../../../data_model/app_state";
import { AppScrollView, HeaderBar, MedicalDisclaimer, SectionTitle, SoftCard } from "../blocks";
import { SampleLabel } from "../sample_label";
import { TrendChart } from "./trend_chart";
import { InsightCardGrid } from "./insight_cards";
import { insightFigures } from "./insight_figures";
import { InsightsIcon } from "./insights_icon";
import { PatternRows } from "./patterns_section";
import { PredictionControls } from "./prediction_controls";
import { TrackRecordCard } from "./track_record_card";
import { cssVar } from "../theme/colors";
import styles from "./insights_screen.module.css";
import { t } from "../../../core/i18n/messages";

export interface InsightsScreenProps {
  state: AppState;
  /**
   * Receives the whole next state, not just the changed record. The owner has to pass it back in
   * as `state`, or the switch keeps its old position.
   */
  onChanged: (next: AppState) => void;
}

/**
 * The Insights tab: averages, regularity and patterns from the history and the
 * saved logs, the trend chart, and a switch per cycle to leave it out of the
 * predictions. Everything is worked out afresh on each build.
 */
export function InsightsScreen({ state, onChanged }: InsightsScreenProps) {
  // The same state with the same prediction gives back the same object. Its texts are getters, so
  // they still follow a change of language.
  const f = insightFigures(state);
  return (
    <AppScrollView topPadding={18}>
      <HeaderBar
        title={t("Cycle Insights")}
        subtitle={t("Patterns, not diagnoses")}
        icon={InsightsIcon}
      />
      {state.showsSample && <SampleLabel />}
      <div className={styles.gap16} />
      <InsightCardGrid figures={f} />
      <div className={styles.gap12} />
      <TrackRecordCard prediction={f.prediction} />
      <div className={styles.gap18} />
      <SectionTitle title={t("Cycle Length Trend")} />
      <SoftCard padding={18}>
        <div className={styles.chartBox}>
          <TrendChart cycles={state.history} />
        </div>
      </SoftCard>
      <div className={styles.gap18} />
      <SectionTitle
        title={t("Prediction Controls")}
        trailing={t("Exclude unusual cycles from averages")}
      />
      <PredictionControls state={state} onChanged={onChanged} />
      <div className={styles.gap18} />
      <SectionTitle title={t("Patterns")} />
      <PatternRows figures={f} />
      <div className={styles.gap16} />
      <SoftCard padding={18} color={cssVar("summaryFill")}>
        <p className={styles.summary}>{f.summary}</p>
      </SoftCard>
      <div className={styles.gap16} />
      <MedicalDisclaimer />
    </AppScrollView>
  );
}
