/*
 * Shows the cycle dates form in a modal sheet, gives it the sheet's own `close`, and passes
 * `onChanged` through so the caller receives the next state from the form rather than from the
 * awaited promise, which carries no value.
 */
import { t } from "../../../core/i18n/messages";
import { dateOnly, now } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { showModalSheet } from "../blocks";
import { CycleDatesForm } from "./cycle_dates_form";
import { cycleStartRange } from "./today_figures";

function CycleDatesSheet({
  onChanged,
  close,
}: {
  onChanged: (next: AppState) => void;
  close: () => void;
}) {
  // The form's first day comes from the state it hands to `firstStart`, cut to a date, while the
  // allowed range is worked out from the clock on every render.
  return (
    <CycleDatesForm
      title={t("Cycle Dates")}
      text={t(
        "Update the exact date your period started. Orvella uses this everywhere: Today, Calendar, Insights, and Self-Care.",
      )}
      saveLabel={t("Save Cycle Dates")}
      firstStart={(state) => dateOnly(state.lastPeriodStart)}
      range={cycleStartRange(now())}
      onChanged={onChanged}
      close={close}
    />
  );
}

/** Sets the last period start and the usual lengths directly; completes when the sheet has closed. */
export async function _showCycleDatesSheet(onChanged: (next: AppState) => void): Promise<void> {
  await showModalSheet<void>((close) => <CycleDatesSheet onChanged={onChanged} close={close} />, {
    maxHeightFraction: 0.86,
    label: t("Cycle Dates"),
  });
}
