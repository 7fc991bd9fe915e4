/*
 * Builds the home tab from the state it is given: one prediction and the log of the current day
 * feed the status card, the metric cards and the header. Changes travel the other way: the sheets
 * receive onChanged and hand back a whole new state, which returns here as a prop. The sheets are
 * opened through openWithPart, which passes the loaded module to a callback that starts the sheet.
 * Because the restore sheet can stay open while the state moves on, it reads the state through a
 * ref rather than from the render that opened it.
 */
import Cycle from "@material-symbols/svg-400/rounded/autorenew.svg?react";
import Drop from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import Flower from "@material-symbols/svg-400/outlined/local_florist.svg?react";
import Mood from "@material-symbols/svg-400/outlined/mood.svg?react";
import Bandage from "@material-symbols/svg-400/outlined/healing.svg?react";
import Verified from "@material-symbols/svg-400/outlined/verified.svg?react";
import NoteAdd from "@material-symbols/svg-400/outlined/note_add.svg?react";
import Lock from "@material-symbols/svg-400/outlined/lock.svg?react";
import Person from "@material-symbols/svg-400/outlined/person.svg?react";
import { useContext, useEffect, useRef } from "react";
import { msg, t, tKnown, tm } from "../../../core/i18n/messages";
import { predictionFor } from "../../../core/logic/cycle_prediction";
import { formatDate, formatShort, now } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
// Straight from the blocks' own files: the barrel would bring every block (and
// its styles) into the start of the app.
import { ActionPill } from "../blocks/action_pill";
import { AppScrollView } from "../blocks/app_scroll_view";
import { DateRange } from "../blocks/date_range";
import { HeaderBar } from "../blocks/header_bar";
import { MedicalDisclaimer } from "../blocks/medical_disclaimer";
import { MetricCard } from "../blocks/metric_card";
import { ResponsiveGrid } from "../blocks/responsive_grid";
import { SectionTitle } from "../blocks/section_title";
import { SoftCard } from "../blocks/soft_card";
import {
  addLastPeriodSheet,
  cycleDatesSheet,
  periodStartedSheet,
  restoreSheet,
} from "../shell/later_parts";
import { openWithPart } from "../shell/part_boundary";
import { RootOperationsContext } from "../shell/root_context";
import { SampleCard } from "./sample_card";
import { StatusCard } from "./status_card";
import { greetingTitle, symptomsCaption, symptomsValue } from "./today_figures";
import styles from "./today_screen.module.css";

/**
 * The owner holds the state; the screen reads it and asks for changes through these callbacks.
 */
export interface TodayScreenProps {
  state: AppState;
  /**
   * Takes the complete next state, not a patch. The same callback is passed to each sheet opened
   * here.
   */
  onChanged: (next: AppState) => void;
  /**
   * The promise is dropped by the header action, so nothing on this screen waits for the settings
   * to close.
   */
  onOpenSettings: () => Promise<void>;
  /**
   * Receives a section value from CHECK_INS, such as "flow" or "notes".
   */
  onOpenLogSection: (section: string) => void;
}

/**
 * The labels are messages, not finished text: tm turns them into words at each render, so this
 * module-level table fixes no language when it loads. The section doubles as the React key and
 * must stay unique.
 */
const CHECK_INS = [
  { icon: Drop, label: msg("Log flow"), section: "flow" },
  { icon: Mood, label: msg("Log mood"), section: "mood" },
  { icon: Bandage, label: msg("Symptoms"), section: "symptoms" },
  { icon: NoteAdd, label: msg("Add note"), section: "notes" },
] as const;

/**
 * The home tab: where she is in her cycle, the day's figures, quick check-ins
 * and the two sheets that correct the cycle. It keeps no state: every build
 * reads a fresh prediction of the state it is given.
 */
export function TodayScreen({
  state,
  onChanged,
  onOpenSettings,
  onOpenLogSection,
}: TodayScreenProps) {
  // One prediction serves the status card, the metric cards and the period-started sheet, so their
  // dates agree within a render. The sheet receives the prediction of the render in which its
  // button was pressed.
  const prediction = predictionFor(state);
  // The state as it is when the restore sheet reads it, which outlives this render.
  const latest = useRef(state);
  // May be absent, or may lack written; the restore callback below allows for both.
  const root = useContext(RootOperationsContext);
  // useRef takes its argument only on the first render, so later states have to be copied in.
  // Doing it in an effect means the ref holds a state that was really committed, not one from a
  // render React threw away.
  useEffect(() => {
    latest.current = state;
  }, [state]);
  // Read once and used for both the log and the date in the subtitle, so a render at midnight
  // cannot show one day's date with another day's log.
  const moment = now();
  const log = state.logFor(moment);

  return (
    <AppScrollView topPadding={18}>
      <div className={styles.column}>
        <HeaderBar
          title={greetingTitle(state.name)}
          subtitle={t("Today, {date}", { date: formatDate(moment, { includeYear: false }) })}
          icon={state.privacyLockEnabled ? Lock : Person}
          tooltip={t("Open settings")}
          onAction={() => void onOpenSettings()}
        />
        {state.showsSample && (
          <SampleCard
            onAddLastPeriod={() =>
              void openWithPart(addLastPeriodSheet, (m) => m._showAddLastPeriodSheet(onChanged))
            }
            onFile={(file) =>
              void openWithPart(restoreSheet, (m) =>
                m.showRestoreSheet(file, {
                  // A function, so the ref is read when the sheet asks. Passing state itself would
                  // freeze the value from the click, and a change made while the sheet is open
                  // would be missed.
                  state: () => latest.current,
                  onChanged,
                  // The settings page asks storage itself whether there is a restore to undo.
                  onUndoAvailable: () => undefined,
                  // With no root operations, or none called written, the sheet gets an already
                  // resolved "saved" instead of waiting for a write.
                  written: () => root?.written?.() ?? Promise.resolve("saved"),
                }),
              )
            }
          />
        )}
        <StatusCard
          prediction={prediction}
          onUpdateCycleDates={() =>
            void openWithPart(cycleDatesSheet, (m) => m._showCycleDatesSheet(onChanged))
          }
          onPeriodStarted={() =>
            void openWithPart(periodStartedSheet, (m) =>
              m._showPeriodStartedSheet(prediction, onChanged),
            )
          }
        />
        <ResponsiveGrid>
          <MetricCard
            icon={Cycle}
            label={t("Cycle Day")}
            value={t("Day {day}", { day: prediction.cycleDay })}
            caption={prediction.phase}
          />
          <MetricCard
            icon={Drop}
            label={t("Next Period")}
            value={prediction.paused ? t("Paused") : formatShort(prediction.nextPeriodStart)}
            caption={
              prediction.paused ? (
                t("Predictions paused")
              ) : (
                <DateRange start={prediction.nextPeriodStart} end={prediction.nextPeriodEnd} />
              )
            }
          />
          <MetricCard
            icon={Flower}
            label={t("Fertile Window")}
            value={
              prediction.paused ? (
                t("Paused")
              ) : (
                <DateRange
                  start={prediction.fertileStart}
                  end={prediction.fertileEnd}
                  separator="-"
                />
              )
            }
            caption={prediction.paused ? t("Predictions paused") : t("Estimate only")}
          />
          <MetricCard
            icon={Mood}
            label={t("Mood Today")}
            value={tKnown(log.mood)}
            caption={t("Logged check-in")}
          />
          <MetricCard
            icon={Bandage}
            label={t("Symptoms")}
            value={symptomsValue(log)}
            caption={symptomsCaption(log)}
          />
          <MetricCard
            icon={Verified}
            label={t("Prediction")}
            value={prediction.confidence}
            caption={t("Improves with history")}
          />
        </ResponsiveGrid>
        <div>
          <SectionTitle title={t("Today's Check-in")} trailing={t("Quick daily log")} />
          <SoftCard padding={14}>
            <div className={styles.pills}>
              {CHECK_INS.map((c) => (
                <ActionPill
                  key={c.section}
                  icon={c.icon}
                  label={tm(c.label)}
                  onPressed={() => onOpenLogSection(c.section)}
                />
              ))}
            </div>
          </SoftCard>
        </div>
        <MedicalDisclaimer />
      </div>
    </AppScrollView>
  );
}
