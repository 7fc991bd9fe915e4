import { useCallback, useState } from "react";
import { now } from "../../../core/utils/date_utils";
import type { AppState, DailyLog } from "../../../data_model/app_state";
import type { DailyLogDraft } from "./daily_log_draft";
import {
  cancelDraft,
  editDraft,
  hasUnsavedEdits,
  initialDraft,
  markSaved,
  receiveTodayLog,
  sameSource,
} from "./daily_log_draft";

export interface DailyLogDraftControls {
  readonly draft: DailyLog;
  readonly saved: boolean;
  /** Whether a change of day would throw edits away. */
  readonly unsaved: boolean;
  /**
   * Every edit goes through here: the draft becomes what `change` makes of
   * it. It stays the same function for the screen's life, so a card whose own
   * fields did not change need not be drawn again on every keystroke.
   */
  readonly edit: (change: (draft: DailyLog) => DailyLog) => void;
  readonly _save: () => void;
  readonly _cancel: () => void;
}

/**
 * The Log tab's draft over the state it is given, for today (`day` null) or
 * another day. A new state or day is looked at while rendering, so a reset
 * draft never shows a frame of the old one.
 */
export function useDailyLogDraft(
  state: AppState,
  day: Date | null,
  onChanged: (next: AppState) => void,
  onCancel: () => void,
): DailyLogDraftControls {
  const source = day === null ? state.todayLog : state.logFor(day);
  const dayKey = day === null ? null : day.getTime();
  const [stored, setStored] = useState<DailyLogDraft>(() => initialDraft(source));
  const [shownDay, setShownDay] = useState(dayKey);
  let current = stored;
  if (shownDay !== dayKey) {
    // Another day: its own log, whatever was being edited (the screen asked first).
    current = initialDraft(source);
    setShownDay(dayKey);
    setStored(current);
  } else if (!sameSource(stored, source, day !== null)) {
    current = receiveTodayLog(stored, source);
    setStored(current);
  }
  const draft = current.draft;
  const edit = useCallback(
    (change: (draft: DailyLog) => DailyLog) => setStored((s) => editDraft(s, change(s.draft))),
    [],
  );
  return {
    draft,
    saved: current.saved,
    unsaved: hasUnsavedEdits(current),
    edit,
    _save: () => {
      // The root saves in the background; the button turns to "Saved" at once.
      onChanged(state.saveLogFor(day ?? now(), draft));
      setStored(markSaved);
    },
    _cancel: () => {
      setStored(cancelDraft(source));
      onCancel();
    },
  };
}
