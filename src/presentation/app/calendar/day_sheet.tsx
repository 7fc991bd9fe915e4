import { formatDate } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { showModalSheet } from "../blocks";
import type { CalendarPrediction } from "./day_marks";
import { DaySheetContent } from "./day_sheet_content";

/**
 * `_showDaySheet`: the read-only sheet of one date, at most 86% of the screen
 * tall. Returns at once; nothing waits for the sheet to close.
 */
export function showDaySheet(state: AppState, date: Date, prediction: CalendarPrediction): void {
  void showModalSheet(() => <DaySheetContent state={state} date={date} prediction={prediction} />, {
    maxHeightFraction: 0.86,
    label: formatDate(date),
  });
}
