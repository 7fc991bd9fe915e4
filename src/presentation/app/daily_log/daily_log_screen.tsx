import CloseIcon from "@material-symbols/svg-400/rounded/close.svg?react";
import { createRef, useState } from "react";
import { dateOnly, now, sameDay } from "../../../core/utils/date_utils";
import type { RefObject } from "react";
import { predictionFor } from "../../../core/logic/cycle_prediction";
import type { AppState } from "../../../data_model/app_state";
import { AppScrollView, HeaderBar, ScrollController } from "../blocks";
import { ChipSectionView } from "./chip_sections";
import type { DailyLogSectionName } from "./daily_log_options";
import {
  ACTIVITY_SECTION,
  DISCHARGE_SECTION,
  FLOW_SECTION,
  MOOD_SECTION,
  SECTION_NAMES,
  SYMPTOMS_SECTION,
} from "./daily_log_options";
import { IntimacyCard } from "./intimacy_card";
import { PillTakenRow } from "../self_care/pill_taken_row";
import { askDiscard } from "./discard_sheet";
import { CancelButton, SaveButton } from "./log_buttons";
import { logDayShort, saveLabel } from "./log_day";
import { LogDayRow } from "./log_day_row";
import { NotesCard } from "./notes_card";
import { PainCard } from "./pain_card";
import { useDailyLogDraft } from "./use_daily_log_draft";
import type { SectionKeys } from "./use_scroll_to_initial";
import { useScrollToInitial } from "./use_scroll_to_initial";
import styles from "./daily_log_screen.module.css";
import { useSaveProblem } from "../save_status";
import { t } from "../../../core/i18n/messages";

export interface DailyLogScreenProps {
  state: AppState;
  /** The section to bring into view; absent when the tab was opened from the bottom bar. */
  initialSection?: string | undefined;
  onChanged: (next: AppState) => void;
  onCancel: () => void;
}

function makeSectionKeys(): SectionKeys {
  const keys = {} as Record<DailyLogSectionName, RefObject<HTMLElement | null>>;
  for (const name of SECTION_NAMES) keys[name] = createRef<HTMLElement>();
  return keys;
}

/**
 * The Log tab: a day's log as a private draft, today's unless she picks
 * another day. Nothing reaches the state until Save, which stores the draft as
 * the log of that day.
 */
export function DailyLogScreen({
  state,
  initialSection,
  onChanged,
  onCancel,
}: DailyLogScreenProps) {
  // Null while she logs today, so the tab follows the day turning.
  const [day, setDay] = useState<Date | null>(null);
  const { draft, saved, unsaved, edit, _save, _cancel } = useDailyLogDraft(
    state,
    day,
    onChanged,
    onCancel,
  );
  const moment = now();
  const shownDay = day ?? dateOnly(moment);
  const chooseDay = async (next: Date) => {
    if (sameDay(next, shownDay)) return;
    if (unsaved && !(await askDiscard(logDayShort(shownDay, moment)))) return;
    setDay(sameDay(next, now()) ? null : dateOnly(next));
  };
  // "Saved" only while her log is stored or still being written, never after a failure.
  const saveProblem = useSaveProblem();
  const [_scrollController] = useState(() => new ScrollController());
  const [_sectionKeys] = useState(makeSectionKeys);
  useScrollToInitial(initialSection, _sectionKeys, _scrollController);
  // Read on every build, so the header follows the day turning while the tab is
  // open; the history's part of a prediction is kept per list, so a keystroke
  // in the notes costs a few date sums.
  const cycleDay = predictionFor(state).cycleDay;

  return (
    <AppScrollView topPadding={18} controller={_scrollController}>
      <HeaderBar
        title={t("Record Daily Health")}
        subtitle={t("Cycle Day {day}", { day: cycleDay })}
        icon={CloseIcon}
        onAction={_cancel}
        tooltip={t("Cancel")}
      />
      <LogDayRow day={shownDay} moment={moment} onChoose={(d) => void chooseDay(d)} />
      <div className={styles.afterHeader} />
      <PillTakenRow state={state} day={shownDay} onChanged={onChanged} />
      <ChipSectionView
        section={FLOW_SECTION}
        value={draft.flow}
        onEdit={edit}
        sectionRef={_sectionKeys.flow}
      />
      <ChipSectionView
        section={MOOD_SECTION}
        value={draft.mood}
        onEdit={edit}
        sectionRef={_sectionKeys.mood}
      />
      <ChipSectionView
        section={SYMPTOMS_SECTION}
        value={draft.symptoms}
        onEdit={edit}
        sectionRef={_sectionKeys.symptoms}
      />
      <ChipSectionView
        section={DISCHARGE_SECTION}
        value={draft.discharge}
        onEdit={edit}
        sectionRef={_sectionKeys.discharge}
      />
      <PainCard painLevel={draft.painLevel} onEdit={edit} sectionRef={_sectionKeys.pain} />
      <div className={styles.gap14} />
      <ChipSectionView
        section={ACTIVITY_SECTION}
        value={draft.activity}
        onEdit={edit}
        sectionRef={_sectionKeys.activity}
      />
      <IntimacyCard
        hideIntimacy={draft.hideIntimacy}
        hadSex={draft.hadSex}
        protectedSex={draft.protectedSex}
        onEdit={edit}
      />
      <div className={styles.gap14} />
      <NotesCard notes={draft.notes} onEdit={edit} sectionRef={_sectionKeys.notes} />
      <CancelButton onPressed={_cancel} />
      <SaveButton
        saved={saved && saveProblem === null}
        label={saveLabel(day, moment)}
        onPressed={_save}
      />
    </AppScrollView>
  );
}
