/** Today's card while the sample stands, and the label the Calendar and Insights show meanwhile. */
export const SAMPLE_DATA = {
  title: "Sample data",
  text: "These cycles are made up to show how Orvella works. Add your own to begin.",
  addLastPeriod: "Add my last period",
  bringInData: "Bring in my data",
} as const;
