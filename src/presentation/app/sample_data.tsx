import styles from "./sample_data.module.css";

/** Today's card while the sample stands, and the label the Calendar and Insights show meanwhile. */
export const SAMPLE_DATA = {
  title: "Sample data",
  text: "These cycles are made up to show how Orvella works. Add your own to begin.",
  addLastPeriod: "Add my last period",
  bringInData: "Bring in my data",
} as const;

/** A small label beside a screen's figures: what it shows is the sample's, not hers. */
export function SampleLabel() {
  return (
    <p className={styles.label} data-block="sample-label">
      {SAMPLE_DATA.title}
    </p>
  );
}
