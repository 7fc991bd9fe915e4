import { msg } from "../../core/i18n/messages";

/** Today's card while the sample stands, and the label the Calendar and Insights show meanwhile. */
export const SAMPLE_DATA = {
  title: msg("Sample data"),
  text: msg("These cycles are made up to show how Orvella works. Add your own to begin."),
  addLastPeriod: msg("Add my last period"),
  bringInData: msg("Bring in my data"),
} as const;
