import styles from "./progress_indicator.module.css";

/** A spinning ring in the look's accent, for waits whose end is not known. */
export function CircularProgressIndicator({
  label,
  color = "var(--accent-text)",
}: {
  label: string;
  color?: string;
}) {
  return (
    <svg className={styles.spinner} viewBox="0 0 48 48" role="progressbar" aria-label={label}>
      <circle
        cx="24"
        cy="24"
        r="20"
        fill="none"
        style={{ stroke: color }}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="90 200"
      />
    </svg>
  );
}
