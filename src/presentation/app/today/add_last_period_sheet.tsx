/*
 * Opens a modal sheet that asks for a period start and the usual lengths, by giving the shared
 * dates form its own words, today as the first day shown and the log's day range as the limit.
 */
import { msg, tm } from "../../../core/i18n/messages";
import { now, today } from "../../../core/utils/date_utils";
import type { AppState } from "../../../data_model/app_state";
import { showModalSheet } from "../blocks";
import { logDayRange } from "../daily_log/log_day";
import { SAMPLE_DATA } from "../sample_data";
import { CycleDatesForm } from "./cycle_dates_form";

export const ADD_LAST_PERIOD = {
  text: msg(
    "When did your last period start? Orvella counts from there and learns your cycle as you track.",
  ),
  startTracking: msg("Start tracking"),
} as const;

function AddLastPeriodSheet({
  onChanged,
  close,
}: {
  onChanged: (next: AppState) => void;
  close: () => void;
}) {
  // The range is worked out on each render, whereas the form calls firstStart only to seed its
  // draft.
  return (
    <CycleDatesForm
      title={tm(SAMPLE_DATA.addLastPeriod)}
      text={tm(ADD_LAST_PERIOD.text)}
      saveLabel={tm(ADD_LAST_PERIOD.startTracking)}
      firstStart={() => today()}
      range={logDayRange(now())}
      onChanged={onChanged}
      close={close}
    />
  );
}

/** Puts her own last period start in the sample's place; completes when the sheet has closed. */
export async function _showAddLastPeriodSheet(onChanged: (next: AppState) => void): Promise<void> {
  // The promise carries no result: a saved state leaves only through onChanged, which the form
  // calls before close.
  await showModalSheet<void>(
    (close) => <AddLastPeriodSheet onChanged={onChanged} close={close} />,
    { maxHeightFraction: 0.86, label: tm(SAMPLE_DATA.addLastPeriod) },
  );
}
