import { SoftScaffold } from "./blocks/soft_scaffold";
import styles from "./loading_view.module.css";

/** Shown until the saved document has been read: a rose spinner on the soft page. */
export function LoadingView() {
  return (
    <div className={styles.page}>
      <SoftScaffold>
        <div className={styles.center} role="progressbar" aria-label="Loading" aria-busy="true">
          <svg className={styles.spinner} viewBox="0 0 48 48" aria-hidden="true">
            <circle
              cx="24"
              cy="24"
              r="20"
              fill="none"
              stroke="#FF4F93"
              strokeWidth="4"
              strokeLinecap="round"
              strokeDasharray="90 200"
            />
          </svg>
        </div>
      </SoftScaffold>
    </div>
  );
}
