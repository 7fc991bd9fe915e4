/*
 * Draws a button with the switch role that keeps no state: a click reports the opposite of value,
 * and aria-checked follows once the parent passes the new value.
 */
import styles from "./reminder_switch.module.css";

/** The toolkit's switch with a rose thumb when on. */
export function ReminderSwitch({
  value,
  label,
  onChanged,
}: {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.switch}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.knob} />
    </button>
  );
}
