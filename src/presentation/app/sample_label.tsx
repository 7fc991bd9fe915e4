import { tm } from "../../core/i18n/messages";
import { SAMPLE_DATA } from "./sample_data";
import styles from "./sample_label.module.css";

/** A small label beside a screen's figures: what it shows is the sample's, not hers. */
export function SampleLabel() {
  return (
    <p className={styles.label} data-block="sample-label">
      {tm(SAMPLE_DATA.title)}
    </p>
  );
}
