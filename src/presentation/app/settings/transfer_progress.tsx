/*
 * Draws a labelled progress bar, with the percentage in words below it, from a fraction its caller
 * keeps up to date.
 */
import { numberText } from "../../../core/i18n/format";
import { t } from "../../../core/i18n/messages";
import styles from "./transfer_sheet.module.css";

/** A bar and its words while a file is read, locked or opened. */
export function TransferProgress({ label, fraction }: { label: string; fraction: number }) {
  // Clamped before rounding, so 1.2 shows 100 and -0.1 shows 0, while 0.456 shows 46. The bar's
  // width, the accessible value and the text all use this one number and cannot disagree.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <div data-progress={percent}>
      <div
        className={styles.progress}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className={styles.progressFill} style={{ width: `${percent}%` }} />
      </div>
      <p className={styles.progressText}>
        {t("{label} {percent}", {
          label,
          percent: numberText(percent / 100, { style: "percent" }),
        })}
      </p>
    </div>
  );
}
