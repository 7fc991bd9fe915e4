import { useCallback, useState } from "react";
import { now } from "../../../core/utils/date_utils";
import type { AppState, DailyLog } from "../../../data_model/app_state";
import type { DailyLogDraft } from "./daily_log_draft";
import {
  cancelDraft,
  editDraft,
  initialDraft,
  markSaved,
  receiveTodayLog,
} from "./daily_log_draft";

export interface DailyLogDraftControls {
  readonly draft: DailyLog;
  readonly saved: boolean;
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
 * The Log tab's draft over the state it is given. A new state is looked at
 * while rendering, so a reset draft never shows a frame of the old one.
 */
export function useDailyLogDraft(
  state: AppState,
  onChanged: (next: AppState) => void,
  onCancel: () => void,
): DailyLogDraftControls {
  const [stored, setStored] = useState<DailyLogDraft>(() => initialDraft(state.todayLog));
  let current = stored;
  if (!Object.is(stored.todayLog, state.todayLog)) {
    current = receiveTodayLog(stored, state.todayLog);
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
    edit,
    _save: () => {
      // The root saves in the background; the button turns to "Saved" at once.
      onChanged(state.saveLogFor(now(), draft));
      setStored(markSaved);
    },
    _cancel: () => {
      setStored(cancelDraft(state.todayLog));
      onCancel();
    },
  };
}
