import { useState } from "react";
import styles from "./progress_indicator.module.css";

const TURN_MS = 1400;

/**
 * A spinning ring in the look's accent, for waits whose end is not known.
 * Every ring turns in step with the page's clock, so the one the app draws in
 * place of the first frame's carries on where that one was.
 */
export function CircularProgressIndicator({
  label,
  color = "var(--accent-text)",
}: {
  label: string;
  color?: string;
}) {
  const [phase] = useState(() => `-${Math.round(performance.now() % TURN_MS)}ms`);
  return (
    <svg
      className={styles.spinner}
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label={label}
      style={{ animationDelay: phase }}
    >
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
